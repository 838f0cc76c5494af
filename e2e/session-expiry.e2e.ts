import { describe, expect, it } from 'vitest'
import {
  keepSecret,
  routes,
  screensOf,
  signInDemoShopper,
  useJourney,
  waitForHash,
  waitForTop,
  type Shop,
} from './harness'
import { callApi, endpointPath, type Envelope } from './helpers'

// The backend ends a session and the shopper signs in anew: a fresh backend per test.
const journey = useJourney({ shopPerTest: true })

/** The first goods of the demo shop's list, with the name its screen shows. */
async function someGoods(shop: Shop): Promise<{ id: number; name: string }> {
  const list = (await callApi(shop, 'getGoodsGetGoodsList', { page: 1, list_rows: 1 })) as { data: { data: { id: number; goods_name?: string; name?: string }[] } }
  const row = list.data.data[0]
  const detail = (await callApi(shop, 'getGoodsDetail', { goods_id: row.id })) as { data: { name: string } }
  return { id: row.id, name: detail.data.name }
}

/** The backend forgets the session of this token, as when it is revoked or expires. */
function revokeSession(shop: Shop, token: string): void {
  expect(shop.app.shop.repos.sessions.close(token)).toBe(true)
}

describe('a session the backend ended under the shopper', () => {
  it('sends the next tap to the sign-in, and after signing in by SMS code the shopper is back on the same goods', async () => {
    const { page, shop } = journey
    const token = await signInDemoShopper(journey)
    const goods = await someGoods(shop)
    const goodsHash = `#${routes.goods}?goods_id=${goods.id}`
    await journey.open(goodsHash)
    let screen = await waitForTop(page, routes.goods)
    await expect.poll(() => screen.locator('.goods-name').innerText()).toBe(goods.name)

    revokeSession(shop, token)
    // Favouring needs a signed-in shopper: the backend now refuses the session.
    const refused = page.waitForResponse((response) => response.url().endsWith(endpointPath('postGoodsCollection')))
    await screen.locator('.goods-collect').click()
    expect(((await (await refused).json()) as Envelope).code).toBe(401)

    const login = await waitForTop(page, routes.login)
    expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
    expect(await screensOf(page, routes.goods).count()).toBe(0)

    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.locator('.login-agree').click()
    const codeReply = page.waitForResponse((response) => response.url().endsWith(endpointPath('GetVerifyCode')))
    await login.getByText('获取验证码', { exact: true }).click()
    const sent = (await (await codeReply).json()) as Envelope
    expect(sent.code).toBe(1)
    await expect.poll(() => login.getByPlaceholder('请输入验证码').inputValue()).toBe(String(sent.data?.code))
    const loginReply = page.waitForResponse((response) => response.url().endsWith(endpointPath('postUserMobileLogin')))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const signedIn = (await (await loginReply).json()) as Envelope
    expect(signedIn.code).toBe(1)
    const newToken = (signedIn.data?.userinfo as { user_token?: string } | undefined)?.user_token ?? ''
    keepSecret(newToken)
    expect(newToken).not.toBe(token)

    // Back on the same goods, opened anew under the new session, once.
    screen = await waitForTop(page, routes.goods)
    await waitForHash(page, goodsHash)
    await expect.poll(() => screen.locator('.goods-name').innerText()).toBe(goods.name)
    expect(await screensOf(page, routes.goods).count()).toBe(1)

    // The tap that met the ended session now goes through.
    const favoured = page.waitForResponse((response) => response.url().endsWith(endpointPath('postGoodsCollection')))
    await screen.locator('.goods-collect').click()
    expect(((await (await favoured).json()) as Envelope).code).toBe(1)
    await expect.poll(() => screen.locator('.goods-collect.is-collect').count()).toBe(1)
  })
})
