/*
 * Checks that the address bar and the stack of screens agree, whether a screen is reached by a
 * link, a typed address, a reload or the browser's back. Each test opens an address, waits for the
 * expected screen on top and, in most cases, compares the hash too. Counting a route's screens
 * afterwards shows whether one was really removed or merely covered by another.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { NOT_BUILT_ROUTES } from '@contract/routes'
import { artifactsDir, routes, screensOf, signInDemoShopper, topScreen, useJourney, waitForHash, waitForTop } from './harness'
import { goodsName } from './helpers'

const journey = useJourney()

describe('sign-in guard', () => {
  it.each([routes.userInfo, routes.wallet])('sends a visitor from %s to the SMS sign-in screen', async (route) => {
    const { page, open } = journey
    await open(`#${route}`)
    const login = await waitForTop(page, routes.login)
    await login.getByPlaceholder('请输入手机号').waitFor()
    await waitForHash(page, `#${routes.login}`)
    // The guarded screen must not sit beneath the sign-in screen either, so the count covers the
    // whole stack and not just its top.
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

// Runs while some route of the app still has no screen: it is the one the journey opens.
describe.runIf(NOT_BUILT_ROUTES.length > 0)('routes of the app whose screens are not built yet', () => {
  // Undefined when the list is empty. The block's body still runs then, but its tests are skipped
  // and never use it.
  const NOT_BUILT = NOT_BUILT_ROUTES[0]

  // Signed in, so that a guarded one opens as well.
  it('a link to one opens "coming soon", whose button goes back to the screen below', async () => {
    const { page, open } = journey
    await signInDemoShopper(journey)
    await open()
    await waitForTop(page, routes.home)
    // Setting the hash inside the running page acts like following a link: home stays below, which
    // is what the button goes back to.
    await page.evaluate((route) => void (location.hash = `#${route}`), NOT_BUILT)
    const soon = await waitForTop(page, NOT_BUILT)
    await soon.getByText('功能即将上线').waitFor()
    expect(await soon.getByText('页面不存在').count()).toBe(0)
    await page.screenshot({ path: join(artifactsDir, 'coming-soon.png') })
    // The exact match matters, because 返回 is also the start of 返回首页, the label used when there is
    // no screen below.
    await soon.getByRole('button', { name: '返回', exact: true }).click()
    await waitForTop(page, routes.home)
    await waitForHash(page, `#${routes.home}`)
    expect(await screensOf(page, NOT_BUILT).count()).toBe(0)
  })

  it('opened from an address, its button leads to the home tab', async () => {
    const { page, open } = journey
    await signInDemoShopper(journey)
    // Opened straight from its address, the screen has nothing beneath it, so the button offers
    // home instead of a step back.
    await open(`#${NOT_BUILT}`)
    const soon = await waitForTop(page, NOT_BUILT)
    await soon.getByText('功能即将上线').waitFor()
    await soon.getByRole('button', { name: '返回首页' }).click()
    await waitForTop(page, routes.home)
    await page.locator('.fu-tabbar').waitFor()
  })
})

describe('the address bar follows the screens', () => {
  const goods = `#${routes.goods}?goods_id=12`

  it('reopens the goods screen with its parameters after a reload', async () => {
    const { page, open, shop } = journey
    // The name is read from the shop, so the test follows the goods data and still proves that
    // goods_id=12 survived the reload.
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
    // Only the hash differs from the home address, so the page is not loaded again and the browser
    // gains a history entry for goBack to undo.
    await page.goto(`${shop.baseUrl}/h5/${goods}`)
    await waitForTop(page, routes.goods)
    await waitForHash(page, goods)

    await page.goBack()
    await waitForTop(page, routes.home)
    await waitForHash(page, `#${routes.home}`)
    // Zero means the goods screen was taken off the stack, not left hidden under home.
    expect(await screensOf(page, routes.goods).count()).toBe(0)
  })
})
