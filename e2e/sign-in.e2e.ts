import { describe, expect, it } from 'vitest'
import { routes, useJourney, waitForHash, waitForTop, type Journey } from './harness'
import { callApi, endpointPath, type Envelope } from './helpers'

// Each test signs the demo shopper in anew, and the backend throttles code requests per phone.
const journey = useJourney({ shopPerTest: true })

const demoPhone = '13800138000'

const waysIn: [string, (j: Journey) => Promise<void>][] = [
  ['a link to the guarded route', (j) => j.open(`#${routes.userInfo}`)],
  [
    'the guarded route pushed from the home tab',
    async (j) => {
      await j.open()
      await waitForTop(j.page, routes.home)
      await j.page.goto(`${j.shop.baseUrl}/h5/#${routes.userInfo}`)
    },
  ],
]

describe('signing in where the guard stopped the shopper', () => {
  it.each(waysIn)('after %s lands on that route, signed in, with the cart badge', async (_way, openGuarded) => {
    const { page, shop } = journey
    await openGuarded(journey)
    const login = await waitForTop(page, routes.login)

    await login.getByPlaceholder('请输入手机号').fill(demoPhone)
    await login.locator('.login-agree').click()
    const codeReply = page.waitForResponse((response) => response.url().endsWith(endpointPath('GetVerifyCode')))
    await login.getByText('获取验证码', { exact: true }).click()
    const sent = (await (await codeReply).json()) as Envelope
    expect(sent.code).toBe(1)
    const smsCode = String(sent.data?.code ?? '')
    expect(smsCode).toMatch(/^\d{4}$/)
    // The screen fills the code field itself when the backend reveals the code.
    await expect.poll(() => login.getByPlaceholder('请输入验证码').inputValue()).toBe(smsCode)

    const loginReply = page.waitForResponse((response) => response.url().endsWith(endpointPath('postUserMobileLogin')))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const signedIn = (await (await loginReply).json()) as Envelope
    expect(signedIn.code).toBe(1)
    const userinfo = signedIn.data?.userinfo as { user_token?: string; mobile?: string } | undefined
    expect(userinfo?.mobile).toBe(demoPhone)
    const token = userinfo?.user_token ?? ''
    expect(token).not.toBe('')

    await waitForTop(page, routes.userInfo, 5_000)
    await waitForHash(page, `#${routes.userInfo}`)

    // The backend knows the shopper by the token the app now holds.
    const count = await callApi(shop, 'numberOfShoppingCart', {}, token)
    expect(count.code).toBe(1)
    expect(Number(count.data)).toBeGreaterThan(0)

    // Back on a tab, the cart tab shows the demo shopper's cart count.
    await page.goBack()
    await waitForTop(page, routes.home)
    const badge = page.locator('.fu-tabbar .van-tabbar-item').nth(2).locator('.van-badge')
    await badge.waitFor({ timeout: 5_000 })
    expect((await badge.innerText()).trim()).toBe(Number(count.data) > 99 ? '99+' : String(count.data))
  })
})
