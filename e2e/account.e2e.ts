/*
 * Drives the account screens in a browser page: registering, signing in by password or SMS code,
 * signing out, the my tab's order counters and the shopper's coupons. A test opens a hash route or
 * clicks its way to a screen, and the locator from `waitForTop` becomes the scope for its next
 * steps. Replies caught with `replyOf` are compared with what the screen shows. Where the UI
 * offers no shortcut or no view, a test writes to or reads from the backend of its own journey
 * directly, so orders and carts made in one test don't reach another.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_SHOPPER } from '../server/src/db/seed'
import { artifactsDir, routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { backendOf, callApi, replyOf, swipeLeft, toast } from './helpers'
import { GOODS_DETAIL_ROUTE, LOGIN_PASSWORD_ROUTE, MY_COUPON_ROUTE, REGISTER_ROUTE, SETTING_ROUTE } from '@contract/routes'

// Every test registers or signs in anew, and SMS codes are limited per phone: a backend per test.
const journey = useJourney({ shopPerTest: true })

const accountRoutes = {
  register: REGISTER_ROUTE,
  password: LOGIN_PASSWORD_ROUTE,
  setting: SETTING_ROUTE,
  coupons: MY_COUPON_ROUTE,
  goods: GOODS_DETAIL_ROUTE,
}
/**
 * Registration needs a number that has no account yet. Its last four digits come back in the
 * default nickname, so the test looks for `用户7000`.
 */
const newPhone = '13700137000'

/**
 * The index counts from zero: 0 is home, 2 holds the cart badge and 3 is the my tab.
 */
const tab = (page: Page, index: number) => page.locator('.fu-tabbar .van-tabbar-item').nth(index)
const cartBadge = (page: Page) => tab(page, 2).locator('.van-badge')

/** From the my tab through the guard to the SMS sign-in screen. */
async function openSignInFromMyTab(j: Journey): Promise<Locator> {
  // Starting on the my tab matters for what follows: after signing in, the callers go back one
  // step and expect to be on this screen again.
  await j.open(`#${routes.my}`)
  const my = await waitForTop(j.page, routes.my)
  await my.getByText('登录/注册', { exact: true }).click()
  return waitForTop(j.page, routes.login)
}

/**
 * The phone must be filled in and the agreement ticked on `screen` beforehand; otherwise the
 * control answers with a toast, as the SMS test below shows. The code comes from the reply itself,
 * so no message has to be received.
 */
async function askForCode(page: Page, screen: Locator): Promise<string> {
  const sent = await replyOf(page, 'GetVerifyCode', () => screen.getByText('获取验证码', { exact: true }).click())
  expect(sent.code).toBe(1)
  return String(sent.data?.code ?? '')
}

describe('account journeys', () => {
  it('registers from the my tab with the handed-back code, lands where the guard stopped, and a reload keeps the session', async () => {
    const { page } = journey
    const login = await openSignInFromMyTab(journey)
    await login.getByText('注册账号', { exact: true }).click()
    const register = await waitForTop(page, accountRoutes.register)

    await register.getByPlaceholder('请输入手机号').fill(newPhone)
    await register.locator('.login-agree').click()
    const code = await askForCode(page, register)
    // Exactly four digits are required, so the empty string that `askForCode` gives for a missing
    // code fails here and not in a later, less clear step.
    expect(code).toMatch(/^\d{4}$/)
    await toast(page, `验证码为${code}请注意查收`).waitFor({ timeout: 5_000 })
    // The test never types the code: the app has to put it in the field by itself, hence the poll.
    await expect.poll(() => register.getByPlaceholder('请输入验证码').inputValue()).toBe(code)
    // Asked once, the control stays shut for the countdown.
    const control = register.getByRole('button', { name: /s后重新获取$/ })
    // The label starts with the seconds left, which change while the test runs, so the locator
    // matches only its fixed ending.
    await expect.poll(() => control.isDisabled()).toBe(true)

    await register.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('pass1234')
    await register.getByPlaceholder('请输入邀请码').fill('QS13800')
    const signedUp = await replyOf(page, 'postRegisterByMobile', () => register.getByRole('button', { name: '注册', exact: true }).click())
    expect(signedUp).toMatchObject({ code: 1, msg: '注册成功' })
    const userinfo = signedUp.data?.userinfo as { id: number; user_token: string }
    const backend = backendOf(journey)
    // `parent_id` 1 shows that the invitation code typed above tied the new shopper to user 1.
    expect(backend.repos.users.findById(userinfo.id)).toMatchObject({ mobile: newPhone, parent_id: 1 })
    // Meanwhile the new shopper put goods in the cart on another phone.
    backend.db
      .prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at) SELECT ?, goods_id, id, 2, 0 FROM goods_skus ORDER BY id LIMIT 1')
      .run(userinfo.id)

    await waitForTop(page, routes.userInfo)
    // One step back has to reach the my tab, so the sign-in and register screens must no longer
    // lie in the history between it and the user info screen.
    await page.goBack()
    const my = await waitForTop(page, routes.my)
    await my.getByText(`用户${newPhone.slice(-4)}`, { exact: true }).waitFor()
    // The cart holds one row with `num` 2, so the badge counts pieces and not rows. The page did
    // not add that row, so it can know the number only from the backend.
    await expect.poll(() => cartBadge(page).innerText()).toBe('2')

    // A reload drops everything held in memory; the nickname and the badge can then return only
    // through the stored session.
    await page.reload()
    const again = await waitForTop(page, routes.my)
    await again.getByText(`用户${newPhone.slice(-4)}`, { exact: true }).waitFor()
    await expect.poll(() => cartBadge(page).innerText()).toBe('2')
    expect(page.url()).not.toContain(userinfo.user_token)
  })

  it('refuses a wrong password with the backend message, signs in by password, signs out in the settings and the old token is dead', async () => {
    const { page, shop } = journey
    const login = await openSignInFromMyTab(journey)
    await login.getByText('密码登录', { exact: true }).click()
    const byPassword = await waitForTop(page, accountRoutes.password)
    await byPassword.getByPlaceholder('请输入手机号').fill(DEMO_SHOPPER.mobile)
    // This password is wrong but well formed, eight letters and digits as the placeholder asks, so
    // the refusal comes from the backend and not from the form.
    await byPassword.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('abc12346')
    await byPassword.locator('.login-agree').click()
    const refused = await replyOf(page, 'postloginByAccount', () => byPassword.getByRole('button', { name: '登录', exact: true }).click())
    expect(refused).toMatchObject({ code: 0, msg: '账号或密码错误' })
    await toast(page, '账号或密码错误').waitFor({ timeout: 5_000 })
    expect(await byPassword.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO_SHOPPER.mobile)
    expect(await byPassword.getByPlaceholder('请输入密码(6-12位字母+数字)').inputValue()).toBe('abc12346')

    // Only the password is replaced. The phone number and the ticked agreement carry over from the
    // refused attempt, so this sign-in also depends on the screen having kept them.
    await byPassword.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(DEMO_SHOPPER.password)
    const signedIn = await replyOf(page, 'postloginByAccount', () => byPassword.getByRole('button', { name: '登录', exact: true }).click())
    expect(signedIn.code).toBe(1)
    // Kept from before the sign-out, because the test later presents this same token to the
    // backend.
    const token = (signedIn.data?.userinfo as { user_token: string }).user_token
    await waitForTop(page, routes.userInfo)
    await page.goBack()
    const my = await waitForTop(page, routes.my)
    await my.getByText('青穗小集', { exact: true }).waitFor()

    await my.locator(`[data-url="${accountRoutes.setting}"]`).click()
    const settings = await waitForTop(page, accountRoutes.setting)
    await settings.getByRole('button', { name: '退出登录' }).click()
    // The settings button only opens a dialog; the sign-out request goes out when the dialog is
    // confirmed.
    const signedOut = await replyOf(page, 'postUserLogout', () => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click())
    expect(signedOut.code).toBe(1)
    await waitForTop(page, routes.home)
    // Calling the API past the browser shows that the server itself has ended the session, not
    // merely that the page forgot its token.
    expect(await callApi(shop, 'postGetUserInfo', {}, token)).toEqual({ code: 401, msg: '请先登录', data: null })

    await page.reload()
    await waitForTop(page, routes.home)
    await tab(page, 3).click()
    await (await waitForTop(page, routes.my)).getByText('登录/注册', { exact: true }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
  })

  it('shows the order counters on the my tab and asks again at every showing', async () => {
    const { page, shop } = journey
    const { db } = backendOf(journey)
    // The two placeholders are the order number and the status. The orders go to user 1 directly
    // in the database, which spares the test from buying and shipping eight times.
    const addOrder = db.prepare('INSERT INTO orders (order_sn, user_id, status, payable_money_cents, created_at) VALUES (?, 1, ?, 100, 0)')
    ;[0, 0, 1, 2, 3, 3, 3, 4].forEach((status, i) => addOrder.run(`E2E${i}`, status))
    // One open after-sale request, on a line of the finished order.
    const line = db
      .prepare(
        `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, shop_price_cents, num)
         SELECT o.id, s.goods_id, s.id, 'x', 'x.png', 100, 1 FROM orders o, goods_skus s WHERE o.order_sn = 'E2E7' ORDER BY s.id LIMIT 1`,
      )
      .run().lastInsertRowid
    // The order id is copied from the goods line, so the request and its line cannot point at
    // different orders. Status 0 leaves the request open, which is what the last counter counts.
    db.prepare(
      `INSERT INTO after_sales (server_no, user_id, order_id, order_goods_id, refund_type, status, refund_reason, refund_content, num, goods_money_cents, refund_money_cents, created_at)
       SELECT 'SH-E2E', 1, order_id, id, 1, 0, '其他', '坏了', 1, 100, 100, 0 FROM order_goods WHERE id = ?`,
    ).run(line)
    const reply = await callApi(shop, 'postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password })
    // The init script runs before the app's own scripts on the next load, so it must be registered
    // before `journey.open` for the app to start signed in.
    await page.addInitScript((record) => localStorage.setItem('USER_INFO', record), JSON.stringify((reply.data as { userinfo: unknown }).userinfo))

    await journey.open(`#${routes.my}`)
    const my = await waitForTop(page, routes.my)
    // An entry without a badge yields '' and keeps its place, so a missing counter can't shift the
    // others.
    const badges = () => my.locator('.my-order').evaluateAll((entries) => entries.map((entry) => entry.querySelector('.van-badge')?.textContent?.trim() ?? ''))
    // Two orders have status 0, one has 1, one has 2 and three have 3. The order with status 4,
    // `E2E7`, adds nothing to those four; the last 1 is its after-sale request.
    await expect.poll(badges).toEqual(['2', '1', '1', '3', '1'])

    // Written behind the page's back: without a reload, the first counter can go from 2 to 3 only
    // if showing the tab again fetches the numbers.
    addOrder.run('E2E-late', 0)
    await tab(page, 0).click()
    await waitForTop(page, routes.home)
    await tab(page, 3).click()
    await waitForTop(page, routes.my)
    await expect.poll(badges).toEqual(['3', '1', '1', '3', '1'])
  })

  it('answers bad input on the SMS sign-in with its own texts and keeps what was typed', async () => {
    const { page } = journey
    const login = await openSignInFromMyTab(journey)
    const phone = login.getByPlaceholder('请输入手机号')
    const code = login.getByPlaceholder('请输入验证码')

    // Eleven digits, so length alone doesn't give it away. The first click meets both an unticked
    // agreement and a bad number, and the agreement is reported first.
    await phone.fill('12345678901')
    await login.getByText('获取验证码', { exact: true }).click()
    await toast(page, '请阅读并勾选页面协议').waitFor({ timeout: 5_000 })
    await login.locator('.login-agree').click()
    await login.getByText('获取验证码', { exact: true }).click()
    await toast(page, '请输入正确的手机号').waitFor({ timeout: 5_000 })
    expect(await phone.inputValue()).toBe('12345678901')

    await phone.fill(DEMO_SHOPPER.mobile)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '验证码不能为空').waitFor({ timeout: 5_000 })

    const sent = await askForCode(page, login)
    // One above the real code, wrapped and padded so that it stays four digits and always differs:
    // 0041 gives 0042, and 9999 gives 0000.
    const wrong = String((Number(sent) + 1) % 10_000).padStart(4, '0')
    const messages = []
    for (let i = 0; i < 3; i++) {
      await code.fill(wrong)
      const refused = await replyOf(page, 'postUserMobileLogin', () => login.getByRole('button', { name: '登录', exact: true }).click())
      messages.push(refused.msg)
      await toast(page, refused.msg).waitFor({ timeout: 5_000 })
      expect(await code.inputValue()).toBe(wrong)
    }
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误次数过多,请重新获取'])
    // Even the right code is refused now: the three wrong attempts have used it up, and the
    // shopper stays on the sign-in screen.
    await code.fill(sent)
    const spent = await replyOf(page, 'postUserMobileLogin', () => login.getByRole('button', { name: '登录', exact: true }).click())
    expect(spent.msg).toBe('验证码已失效,请重新获取')
    await waitForTop(page, routes.login)
  })

  it('the home grid\'s "我的优惠券" opens the shopper\'s coupons: unused, used and expired, and a goods coupon leads to its goods', async () => {
    const { page } = journey
    const token = await signInDemoShopper(journey)
    // Received before any screen opens, so the coupon list fetched later already includes it.
    await callApi(journey.shop, 'postReceiveCoupon', { coupon_id: 4 }, token)
    await journey.open(`#${routes.home}`)
    const home = await waitForTop(page, routes.home)
    const tile = home.locator('.fu-grid-entry', { hasText: '我的优惠券' })
    // Waits for `attached` only, since the tile may sit on a page of the swipe that is not showing
    // yet.
    await tile.waitFor({ state: 'attached' })
    const track = home.locator('.fu-grid-swipe .van-swipe__track')
    // Playwright also calls an element visible when it lies outside the viewport, so the position
    // is checked too: a tile at x 420 is still on a later page, and the swiping goes on until x is
    // 400 or less.
    while (!(await tile.isVisible()) || (await tile.boundingBox())!.x > 400) await swipeLeft(track)
    await tile.click()

    const coupons = await waitForTop(page, accountRoutes.coupons)
    const rows = coupons.locator('.my-coupon-row')
    await expect.poll(() => rows.locator('h3').allInnerTexts()).toEqual(['生鲜水果满30减5', '满99减10', '阳光玫瑰专享券'])
    await page.screenshot({ path: join(artifactsDir, 'my-coupons.png') })
    expect(await rows.last().innerText()).toMatch(/¥15\s*满100可用[\s\S]*仅限.*阳光玫瑰.*使用[\s\S]*有效期 \d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}[\s\S]*去使用/)
    // In both tabs the stamp takes the place of the use button. The loop's `tab` hides the helper
    // of the same name inside this block.
    for (const [tab, names, stamp] of [['已使用', ['新人专享券'], '已使用'], ['已过期', ['中秋满减券'], '已过期']] as const) {
      await coupons.locator('.van-tab', { hasText: tab }).click()
      await expect.poll(() => rows.locator('h3').allInnerTexts()).toEqual(names)
      expect(await rows.locator('.my-coupon-stamp').allInnerTexts()).toEqual([stamp])
      expect(await rows.getByRole('button', { name: '去使用' }).count()).toBe(0)
    }
    // The loop ends on the expired tab, which has no use button, so the unused tab must be chosen
    // again first.
    await coupons.locator('.van-tab', { hasText: '未使用' }).click()
    await rows.filter({ hasText: '阳光玫瑰专享券' }).getByRole('button', { name: '去使用' }).click()
    const goods = await waitForTop(page, accountRoutes.goods)
    await goods.locator('.goods-name', { hasText: '阳光玫瑰' }).waitFor()
  })
})
