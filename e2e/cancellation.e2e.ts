/*
 * Follows an account cancellation from the settings screen to its two outcomes: refused because of
 * a recent order, or filed, approved with the shop's command-line script and then enforced against
 * the old token and password. Both tests first prepare their shopper, then walk the same screens
 * through applyForCancellation and part at the screen that follows the submitted reason. The
 * account_cancellations table tells whether an application was really recorded.
 */
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { keepSecret, routes, useJourney, waitForTop, type Journey } from './harness'
import { callApi, db, replyOf, toast } from './helpers'
import { APPLES, placeOrder } from './order-fixture'

// Each test cancels or tries to cancel an account.
const journey = useJourney({ shopPerTest: true })
/**
 * As a promise, execFile rejects when the command exits with a non-zero code, so a failed approval
 * fails the test by itself.
 */
const run = promisify(execFile)
const SHOP_COMMAND = fileURLToPath(new URL('../scripts/shop.mjs', import.meta.url))

const flow = {
  agreement: '/pages/index/setting/cancelAccount/index',
  risks: '/pages/index/setting/affirm-cancel-account/index',
  apply: '/pages/index/setting/cancel-apply/index',
  sent: '/pages/index/setting/cancel-success/index',
  result: '/pages/index/setting/result/index',
}

const NEW_SHOPPER = { mobile: '13700137001', password: 'qs2026ok' }

/** A shopper registered just now, with no orders and no money, signed in on the phone. */
async function registerNewShopper(j: Journey): Promise<string> {
  const sent = await callApi(j.shop, 'GetVerifyCode', { mobile: NEW_SHOPPER.mobile, type: '1', is_test: 1 })
  const code = String((sent.data as { code: string }).code)
  // The code comes straight from the reply to the request above, so that request has to go first
  // and with the same mobile number.
  const registered = await callApi(j.shop, 'postRegisterByMobile', { mobile: NEW_SHOPPER.mobile, code, password: NEW_SHOPPER.password })
  expect(registered.code, registered.msg).toBe(1)
  const userinfo = (registered.data as { userinfo: { user_token: string } }).userinfo
  keepSecret(userinfo.user_token)
  // Init scripts run again on every load. Without the mark in sessionStorage, the next load would
  // put USER_INFO back after the app had removed it, and the check that the phone signed out could
  // never hold. The mark lasts as long as the tab, so the record is planted once.
  await j.context.addInitScript((record) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('USER_INFO', record)
      sessionStorage.setItem('seeded', '1')
    }
  }, JSON.stringify(userinfo))
  return userinfo.user_token
}

/** From the settings through the agreement and the risks to the application, which goes out with a reason and text. */
async function applyForCancellation(j: Journey): Promise<Locator> {
  const { page } = j
  await j.open(`#${routes.setting}`)
  const settings = await waitForTop(page, routes.setting)
  await settings.getByText('注销账号', { exact: true }).click()
  const agreement = await waitForTop(page, flow.agreement)
  // Either text will do as the sign that the agreement is shown; first() is needed because a
  // locator that matches both would break Playwright's strict mode.
  await agreement.getByText('账号注销协议').or(agreement.getByText('在您申请注销青穗集账号前')).first().waitFor()
  // Pressed once before the box is ticked, to show that the agreement cannot be skipped; the same
  // button works after the tick.
  await agreement.getByRole('button', { name: '下一步' }).click()
  await toast(page, '请勾选同意协议后操作').waitFor()
  await agreement.getByText('我已阅读并同意以上协议').click()
  await agreement.getByRole('button', { name: '下一步' }).click()
  const risks = await waitForTop(page, flow.risks)
  await risks.getByRole('button', { name: '我已清楚风险，确定继续' }).click()
  const apply = await waitForTop(page, flow.apply)
  await apply.getByText('有多个账号', { exact: true }).click()
  await apply.getByPlaceholder('请填写注销原因').fill('换了新号码')
  // The reply is awaited but not judged here, since one test expects a refusal and the other a
  // success; the caller decides by the screen that opens next.
  await replyOf(page, 'cancelAccountSub', () => apply.getByRole('button', { name: '下一步' }).click())
  return apply
}

describe('account cancellation', () => {
  it('is refused while an order was traded within 15 days, naming the order', async () => {
    const { page } = journey
    const { sn } = await placeOrder(journey, { goods: APPLES, number: 1, paid: true })
    await applyForCancellation(journey)
    const result = await waitForTop(page, flow.result)
    await result.getByText('注销失败').waitFor()
    await result.getByText(`异常订单号：${sn}`).waitFor()
    // A refusal must leave nothing behind for the shop to approve.
    expect(db(journey).prepare('SELECT COUNT(*) AS n FROM account_cancellations').get()).toEqual({ n: 0 })
    await result.getByRole('button', { name: '确认' }).click()
    await waitForTop(page, routes.setting)
  })

  it('sends the application of a shopper without orders; once the shop approves, the old token is refused and the sign-in fails', async () => {
    const { page, shop } = journey
    const token = await registerNewShopper(journey)
    await applyForCancellation(journey)
    const sent = await waitForTop(page, flow.sent)
    await sent.getByText('注销申请提交成功').waitFor()
    // Reading the first row without a filter is enough, because this test's backend is its own and
    // holds no other application.
    const application = db(journey).prepare('SELECT id, status, reason, content FROM account_cancellations').get() as { id: number }
    expect(application).toMatchObject({ status: 0, reason: '有多个账号', content: '换了新号码' })

    // Back in the flow, the application shows as under review.
    await sent.locator('.van-nav-bar__left').click()
    const settings = await waitForTop(page, routes.setting)
    await settings.getByText('注销账号', { exact: true }).click()
    const processing = await waitForTop(page, '/pages/index/setting/cancel-loading/index')
    await processing.getByText('处理中').waitFor()
    await processing.getByText('有多个账号').waitFor()

    // The command runs as a separate process and learns which shop to act on from these two
    // variables, so they must name this test's backend. The rest of the environment is passed
    // along.
    const env = { ...process.env, MALL_SHOP_URL: shop.baseUrl, MALL_SHOP_KEY: shop.app.shopKey }
    // process.execPath runs the script with the same Node binary as the tests, whatever is on the
    // PATH.
    const approved = await run(process.execPath, [SHOP_COMMAND, 'cancellation', 'approve', String(application.id)], { env })
    expect(approved.stdout.trim()).toBe('账号已注销')
    // The token was issued before the approval, so this shows that existing sessions end too, not
    // just new sign-ins.
    expect(await callApi(shop, 'postGetUserInfo', {}, token)).toMatchObject({ code: 401 })

    // The phone signs out at its next request, and the sign-in screen takes the my tab's place.
    await journey.open(`#${routes.my}`)
    // Polled because the record goes away only once a request has been answered; getItem gives
    // null when the key is gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
    await waitForTop(page, routes.login)

    await journey.open(`#${routes.passwordLogin}`)
    const byPassword = await waitForTop(page, routes.passwordLogin)
    await byPassword.getByPlaceholder('请输入手机号').fill(NEW_SHOPPER.mobile)
    await byPassword.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(NEW_SHOPPER.password)
    await byPassword.locator('.login-agree').click()
    const refused = await replyOf(page, 'postloginByAccount', () => byPassword.getByRole('button', { name: '登录', exact: true }).click())
    // The number and password are the right ones, yet the answer is the one for a wrong password:
    // it does not reveal that the account was cancelled.
    expect(refused).toMatchObject({ code: 0, msg: '账号或密码错误' })
    await toast(page, '账号或密码错误').waitFor()
  })
})
