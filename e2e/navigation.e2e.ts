import { describe, expect, it } from 'vitest'
import { routes, screensOf, topScreen, useJourney, waitForHash, waitForTop } from './harness'
import { goodsName } from './helpers'

const journey = useJourney()

describe('sign-in guard', () => {
  it.each([routes.userInfo, routes.wallet])('sends a visitor from %s to the SMS sign-in screen', async (route) => {
    const { page, open } = journey
    await open(`#${route}`)
    const login = await waitForTop(page, routes.login)
    await login.getByPlaceholder('请输入手机号').waitFor()
    await waitForHash(page, `#${routes.login}`)
    expect(await screensOf(page, route).count()).toBe(0)
  })
})

describe('addresses the app does not know', () => {
  it('shows a page-not-found screen whose button leads home', async () => {
    const { page, open } = journey
    await open('#/pages/nope/index')
    const top = topScreen(page)
    await top.getByText('页面不存在').waitFor()
    await top.getByText('返回首页').click()
    await waitForTop(page, routes.home)
    await waitForHash(page, `#${routes.home}`)
    await page.locator('.fu-tabbar').waitFor()
    await expect(page.getByText('页面不存在').count()).resolves.toBe(0)
  })
})

describe('the address bar follows the screens', () => {
  const goods = `#${routes.goods}?goods_id=12`

  it('reopens the goods screen with its parameters after a reload', async () => {
    const { page, open, shop } = journey
    const name = await goodsName(shop, 12)
    await open(goods)
    await (await waitForTop(page, routes.goods)).getByText(name).first().waitFor()
    await page.reload()
    const again = await waitForTop(page, routes.goods)
    await again.getByText(name).first().waitFor()
    await waitForHash(page, goods)
  })

  it('pops the goods screen on the browser back', async () => {
    const { page, open, shop } = journey
    await open()
    await waitForTop(page, routes.home)
    await page.goto(`${shop.baseUrl}/h5/${goods}`)
    await waitForTop(page, routes.goods)
    await waitForHash(page, goods)

    await page.goBack()
    await waitForTop(page, routes.home)
    await waitForHash(page, `#${routes.home}`)
    expect(await screensOf(page, routes.goods).count()).toBe(0)
  })
})
