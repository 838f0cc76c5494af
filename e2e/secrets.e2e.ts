/*
 * Walks one shopper through SMS-code sign-in, sign-out, password sign-in and a balance payment in
 * the real pages, gathering secrets as they appear. Each code or token joins one list as soon as
 * it is known, and that list is held against the journey's record once the payment is through.
 * Browser storage is checked on the spot after the first sign-in, because signing out clears the
 * record again. The token of the second sign-in also authorises the backend calls that prepare the
 * payment, so they have to follow it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER } from '../server/src/db/seed'
import { keepSecret, leakedSecrets, routes, useJourney, waitForTop, type Journey } from './harness'
import { callApi, db, replyOf } from './helpers'

/**
 * The test sets a pay password and places an order, so it works on a shop of its own.
 */
const journey = useJourney({ shopPerTest: true })

/**
 * Digits only: it is typed key by key on the number keyboard.
 */
const PAY_PASSWORD = '802461'

/** Every stored entry of the page: local and session storage. */
const storage = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page, so it sees none of the test's variables and hands back a
    // plain object that can be serialised.
    const entries: Record<string, string> = {}
    for (const store of [localStorage, sessionStorage]) for (let i = 0; i < store.length; i++) entries[store.key(i)!] = store.getItem(store.key(i)!) ?? ''
    return entries
  })

/** An unpaid order of the demo shopper, placed through the backend. */
async function unpaidOrder(j: Journey, token: string): Promise<string> {
  // Picks the lowest SKU id that is on sale and in stock. With no such row `get()` gives undefined
  // and the next statement throws, so the seed must hold at least one.
  const sku = db(j).prepare('SELECT s.id, s.goods_id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.is_on_sale = 1 AND s.stock > 0 ORDER BY s.id LIMIT 1').get() as { id: number; goods_id: number }
  const priced = await callApi(j.shop, 'postBuyNowOrderInfo', { goods_id: sku.goods_id, sku_id: sku.id, number: 1, use_not_coupon: 1 }, token)
  const info = priced.data as Record<string, unknown>
  // The amount, address and goods go back just as the pricing reply gave them, with `order_info`
  // as a JSON string inside the request body.
  const created = await callApi(j.shop, 'postCreateOrder', {
    order_type: 3, payable_money: info.payable_money, coupon_id: 0, order_info: JSON.stringify({ address: info.address, send_type: 0, goods: info.goods, remark: '' }),
  }, token)
  // The backend's message is the assertion's label, so a refused order shows its reason.
  expect(created.code, created.msg).toBe(1)
  return String((created.data as { order_sn: string }).order_sn)
}

describe('secrets of the shopper', () => {
  it('signing in by code and by password and paying with the pay password put no secret in the console, an address or storage beyond the user record', async () => {
    const { page, open, trouble } = journey
    // These two are known beforehand; the SMS code and both tokens are added once the backend has
    // issued them.
    const secrets: string[] = [DEMO_SHOPPER.password, PAY_PASSWORD]

    await open(`#${routes.login}`)
    const byCode = await waitForTop(page, routes.login)
    await byCode.getByPlaceholder('请输入手机号').fill(DEMO_SHOPPER.mobile)
    await byCode.locator('.login-agree').click()
    const sent = await replyOf(page, 'GetVerifyCode', () => byCode.getByText('获取验证码', { exact: true }).click())
    const code = String(sent.data?.code ?? '')
    expect(code).toMatch(/^\d{4,6}$/)
    // Nothing is typed here: the screen fills in the code itself, and signing in before that would
    // send an empty field.
    await expect.poll(() => byCode.getByPlaceholder('请输入验证码').inputValue()).toBe(code)
    const signedIn = await replyOf(page, 'postUserMobileLogin', () => byCode.getByRole('button', { name: '登录', exact: true }).click())
    expect(signedIn.code, signedIn.msg).toBe(1)
    const record = signedIn.data?.userinfo as Record<string, unknown>
    const firstToken = String(record.user_token)
    secrets.push(code, firstToken)
    keepSecret(code, firstToken)
    // The storage read below happens once, without polling, so the sign-in has to be over first.
    await expect.poll(() => page.locator(`.screen-host > .screen[data-route="${routes.login}"]`).count()).toBe(0)

    // USER_INFO is the record the sign-in gave, and no other entry holds the token or the code.
    const stored = await storage(page)
    // A missing entry becomes the text 'null', so the failure is a comparison with the record and
    // not a parse error.
    expect(JSON.parse(stored.USER_INFO ?? 'null')).toEqual(record)
    // The region's code and the invitation code are the shopper's own plain facts, not secrets.
    expect(Object.keys(record).filter((key) => /pass|code|hash|secret/i.test(key) && !/^is_set_|^(invite|address)_code$/.test(key))).toEqual([])
    expect(stored.USER_INFO).not.toContain(code)
    // Mapping to the key names lets a failure point at the entry without printing the value it
    // holds.
    expect(Object.entries(stored).filter(([key, value]) => key !== 'USER_INFO' && (value.includes(firstToken) || value.includes(code))).map(([key]) => key)).toEqual([])

    // Signing out removes the record.
    await open(`#${routes.setting}`)
    const settings = await waitForTop(page, routes.setting)
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForTop(page, routes.home)
    // Polled, since the home tab may show before the entry is gone.
    await expect.poll(async () => Object.keys(await storage(page)).filter((key) => key === 'USER_INFO')).toEqual([])

    await open(`#${routes.passwordLogin}`)
    const byPassword = await waitForTop(page, routes.passwordLogin)
    await byPassword.getByPlaceholder('请输入手机号').fill(DEMO_SHOPPER.mobile)
    await byPassword.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(DEMO_SHOPPER.password)
    await byPassword.locator('.login-agree').click()
    const again = await replyOf(page, 'postloginByAccount', () => byPassword.getByRole('button', { name: '登录', exact: true }).click())
    expect(again.code, again.msg).toBe(1)
    const token = String((again.data?.userinfo as Record<string, unknown>).user_token)
    secrets.push(token)
    keepSecret(token)
    // Until the record is stored the parse gives null and the optional chain undefined, so the
    // poll just tries again.
    await expect.poll(async () => JSON.parse((await storage(page)).USER_INFO ?? 'null')?.user_token).toBe(token)
    // The sign-in screen leaves on its own once signed in; the cashier then opens on a fresh load.
    await expect.poll(() => page.locator(`.screen-host > .screen[data-route="${routes.passwordLogin}"]`).count()).toBe(0)

    // The pay password must exist before the cashier asks for it.
    expect((await callApi(journey.shop, 'postUserSetPayPassword', { pay_password: PAY_PASSWORD }, token)).code).toBe(1)
    const sn = await unpaidOrder(journey, token)
    // Going to an address that differs only in its hash would not load the page again; passing
    // through a blank page forces a full load.
    await page.goto('about:blank')
    await open(`#${routes.cashier}?order_sn=${sn}&order_type=3`)
    const cashier = await waitForTop(page, routes.cashier)
    // The test chooses no way to pay: it relies on balance being preselected and waits for that
    // before pressing pay.
    await cashier.locator('.pay-order-way[data-pay-type="balance"] .van-radio__icon--checked').waitFor()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const keyboard = page.locator('.van-number-keyboard').last()
    await keyboard.waitFor()
    // The pattern is anchored so that a key matches by its whole text, and the taps are awaited
    // one by one to keep the digits in order.
    for (const digit of PAY_PASSWORD) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
    // Ending on the success screen puts the payment's own traffic in the record before it is
    // searched.
    await waitForTop(page, routes.paySuccess)

    // The journey did talk to the backend: the addresses below are the real traffic.
    expect(trouble.requestUrls.filter((url) => url.includes('/api/')).length).toBeGreaterThan(10)
    expect(leakedSecrets(trouble, secrets)).toEqual([])
  })
})
