/*
 * Drives the withdrawal form against a fake API, from the loaded balance to the confirmation
 * screen. submit runs its checks in a fixed order: the bound account, the pay password, then the
 * amount; only when they pass does show_key bring up the keyboard. getPassword then sends the
 * withdrawal with an Idempotency-Key header. The shared open helper queues replies for which the
 * checks pass, and toKeyboard takes a test to the point where the password is due. Fake timers
 * step over the delay before another screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { CHANGE_PAY_PASSWORD_ROUTE } from '@contract/routes'
import { PAYOUT, WALLET_ROUTES } from '../paths'
import { createWithdraw, MIN_WITHDRAW_CODE, NEXT_SCREEN_DELAY_MS } from './model'

interface Plan {
  money?: string
  min?: unknown
  /**
   * Only an explicit false makes the account reply say that nothing is bound.
   */
  bound?: boolean
  /** The isSetPay reply. */
  setPay?: { code?: number; msg?: string; data?: unknown }
}

function open(plan: Plan = {}) {
  return openScreen(WALLET_ROUTES.withdraw, createWithdraw, {
    signedIn: true,
    under: [WALLET_ROUTES.myWallet],
    plan: ({ api }) => {
      // The balance is 50.00 and the minimum 10 unless a test says otherwise, so the usual amount
      // of 20 lies between them.
      api.reply('getMyMoney', { data: { money: plan.money ?? '50.00', freeze_money: '0.00', withdraw_handling_fee: '0.6' } })
      api.reply('postLimitWithdraw', { data: plan.min ?? 10 })
      api.reply('getWithdrawAccount', plan.bound === false ? { code: 0, msg: '未绑定', data: null } : { data: { account_type: 2 } })
      // The reply's field is spelled falg; 1 lets the checks go on and 0 leads to the pay password
      // screen.
      api.reply('isSetPay', plan.setPay ?? { data: { falg: 1 } })
    },
  })
}

/** Fills in the amount and passes the checks up to the keyboard. */
async function toKeyboard(screen: Awaited<ReturnType<typeof open>>, amount = '20') {
  screen.model.state.change_money = amount
  await screen.model.submit()
  // Asserted here so that a check that stops early shows up at once and not as a missing
  // withdrawal later.
  expect(screen.model.state.show_key).toBe(true)
}

describe('withdrawal form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the balance, the fee rate and the minimum; the minimum is 1 until the backend answers', async () => {
    const held = await open()
    expect(held.model.state).toMatchObject({ moeny: '50.00', withdraw_handling_fee: '0.6', min: 10, tabCurrentIndex: PAYOUT.alipay })
    expect(held.api.sent('postLimitWithdraw').map((r) => r.fields)).toEqual([{ code: MIN_WITHDRAW_CODE }])
    expect(held.api.sent('getMyMoney')[0].method).toBe('get')

    const screen = await openScreen(WALLET_ROUTES.withdraw, createWithdraw, {
      signedIn: true,
      // The minimum's reply is held back, so the state still shows its starting value when it is
      // read.
      plan: ({ api }) => void api.reply('getMyMoney', { data: { money: '5.00' } }).hold('postLimitWithdraw'),
    })
    expect(screen.model.state.min).toBe(1)
  })

  // The balance is compared before it is filled in: an empty or zero one and 0.50 under a minimum
  // of 1 each bring a message, and 20.00 with a minimum of 10 fills the field whole.
  it.each([
    ['0.00', 1, '没有可提现的金额', ''],
    ['', 1, '没有可提现的金额', ''],
    ['0.50', 1, '当前余额低于最低提现金额限制', ''],
    ['20.00', 10, null, '20.00'],
  ])('全部 with the balance %j and the minimum %i', async (money, min, message, filled) => {
    const { model, toasts } = await open({ money, min })
    model.all()
    expect(toasts()).toEqual(message ? [message] : [])
    expect(model.state.change_money).toBe(filled)
  })

  // No amount is entered in these cases, which shows that the account check comes before the
  // amount check.
  it.each([
    [PAYOUT.card, '请先绑定银行卡', WALLET_ROUTES.cardBind],
    [PAYOUT.wechat, '请先绑定微信', WALLET_ROUTES.wechatBind],
    [PAYOUT.alipay, '请先绑定支付宝', WALLET_ROUTES.alipayBind],
  ])('with no account of method %i it says %s and opens its binding screen with id 1, whatever the amount', async (method, message, route) => {
    const screen = await open({ bound: false })
    screen.model.chooseMethod(method)
    await screen.model.submit()
    expect(screen.api.sent('getWithdrawAccount').map((r) => [r.method, r.fields])).toEqual([['get', { account_type: method }]])
    expect(screen.toasts()).toEqual([message])
    // The missing account ends the run before the pay password is asked about.
    expect(screen.api.sent('isSetPay')).toEqual([])
    vi.advanceTimersByTime(NEXT_SCREEN_DELAY_MS)
    expect(screen.top()).toMatchObject({ route, params: { id: '1' } })
  })

  it('without a pay password it opens the pay password screen 800 ms later and says nothing; a refused check says why', async () => {
    const screen = await open({ setPay: { data: { falg: 0 } } })
    await screen.model.submit()
    // The amount is empty too, yet no message about it appears: the pay password is checked first.
    expect(screen.toasts()).toEqual([])
    vi.advanceTimersByTime(NEXT_SCREEN_DELAY_MS)
    expect(screen.stack().at(-1)).toBe(CHANGE_PAY_PASSWORD_ROUTE)

    const refused = await open({ setPay: { code: 0, msg: '请先登录' } })
    await refused.model.submit()
    expect(refused.toasts()).toEqual(['请先登录'])
    expect(refused.model.state.show_key).toBe(false)
  })

  // Against a balance of 50.00 and a minimum of 10, an amount of 5 is too little and 50.01 is 0.01
  // too much.
  it.each([
    ['', '请输入提现金额'],
    ['5', '最小提现金额为10元'],
    ['50.01', '可提现余额不足'],
  ])('the amount %j is checked after the account and the password: %s', async (amount, message) => {
    const screen = await open()
    screen.model.state.change_money = amount
    await screen.model.submit()
    expect(screen.toasts()).toEqual([message])
    // One isSetPay request shows that the account and password checks ran before the amount was
    // refused.
    expect([screen.api.sent('isSetPay').length, screen.model.state.show_key]).toEqual([1, false])
  })

  it('withdraws 20 by Alipay: one keyed request, the wallet told, the confirmation in place of the form', async () => {
    const screen = await open()
    const events: unknown[] = []
    screen.bus.on('changeMoney', (payload) => events.push(payload))
    await toKeyboard(screen)
    screen.api.reply('withdraw', { msg: '提现申请已提交' })
    await screen.model.getPassword({ password: '123456' })
    const [request] = screen.api.sent('withdraw')
    expect(request.fields).toEqual({ type: PAYOUT.alipay, money: '20', pay_password: '123456' })
    // Matches 36 characters of hex digits and hyphens, the shape of a UUID.
    expect(request.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(events).toEqual([{ msg: '页面更新' }])
    expect(screen.top()).toMatchObject({ route: WALLET_ROUTES.withdrawSuccess, params: { type: '支付宝', money: '20' } })
    // One step back reaches the wallet, so the confirmation took the form's place on the stack.
    screen.services.router.navigateBack()
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.myWallet)
  })

  it('a refused password shows the backend’s words and leaves the keyboard up; closing it is the keyboard’s own report', async () => {
    const screen = await open()
    await toKeyboard(screen)
    screen.api.reply('withdraw', { code: 0, msg: '支付密码错误，还可输入4次' })
    await screen.model.getPassword({ password: '000000' })
    expect(screen.toasts()).toEqual(['支付密码错误，还可输入4次'])
    // The keyboard stays up for another try; it is hideFun below that puts show_key to false.
    expect(screen.model.state.show_key).toBe(true)
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.withdraw)
    screen.model.hideFun()
    expect(screen.model.state.show_key).toBe(false)
  })

  it('ten taps on 提现 run the checks once, and ten deliveries of the password send one withdrawal', async () => {
    const screen = await open()
    screen.model.state.change_money = '20'
    // Holding the first check's reply keeps the first run under way while the other nine taps
    // arrive.
    screen.api.hold('getWithdrawAccount')
    for (let i = 0; i < 10; i++) void screen.model.submit()
    await screen.api.release('getWithdrawAccount')
    await flush()
    // The keyboard is up by now, and ten more taps still leave both counts at one.
    for (let i = 0; i < 10; i++) void screen.model.submit()
    expect([screen.api.sent('getWithdrawAccount').length, screen.api.sent('isSetPay').length]).toEqual([1, 1])

    screen.api.reply('withdraw', {}).hold('withdraw')
    // All ten calls arrive while the held request is unanswered, so just the first may send.
    for (let i = 0; i < 10; i++) void screen.model.getPassword({ password: '123456' })
    await screen.api.release('withdraw')
    expect(screen.api.sent('withdraw')).toHaveLength(1)
  })

  it('a retry after a lost reply carries the same key; another amount is a new withdrawal with a new key', async () => {
    const screen = await open()
    await toKeyboard(screen)
    // A lost reply leaves open whether the withdrawal was booked, so the retry must carry the same
    // key to be recognised as the same request.
    screen.api.fail('withdraw')
    await screen.model.getPassword({ password: '123456' })
    screen.api.reply('withdraw', { code: 0, msg: '可提现余额不足' })
    await screen.model.getPassword({ password: '123456' })
    screen.model.hideFun()
    await toKeyboard(screen, '30')
    await screen.model.getPassword({ password: '123456' })
    const keys = screen.api.sent('withdraw').map((r) => r.headers?.['Idempotency-Key'])
    expect(keys[0]).toBe(keys[1])
    // The amount went from 20 to 30, which makes it a different withdrawal.
    expect(keys[2]).not.toBe(keys[1])
    // Neither the failure nor the refusal leaves a busy flag on.
    expect(screen.model.busyFlags.some((flag) => flag.isOn())).toBe(false)
  })

  it('the fee line opens the numbered rules; a refused rules request opens nothing', async () => {
    const screen = await open()
    screen.api.reply('getWithdrawRule', { data: [{ content: '单笔不低于10元' }] })
    await screen.model.openRules()
    expect(screen.model.state).toMatchObject({ showPopup: true, fast_detaile: [{ content: '单笔不低于10元' }] })
    // Closed before the refused request, so that a popup still open from the first one cannot blur
    // the result.
    screen.model.closeRules()
    screen.api.reply('getWithdrawRule', { code: 0 })
    await screen.model.openRules()
    expect(screen.model.state.showPopup).toBe(false)
    screen.model.openDetail()
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.withdrawDetail)
  })
})
