/*
 * Drives the recharge model through openScreen with a fake API and a fake payment platform. The
 * shared open helper queues the replies an ordinary payment needs, and a test that wants a refused
 * or failed order passes orders: false and sets its own. A payment goes from a chosen amount
 * through payFn to the order, the prepay and the platform, and the tests read what was sent, the
 * messages and the screen stack. Fake timers let them step through the delay before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { WALLET_ROUTES } from '../paths'
import { ALIPAY, BACK_AFTER_PAID_MS, createRecharge } from './model'

const RULES = [{ id: 1, money: '50.00' }, { id: 2, money: '100.00' }]
const PREPAY = { prepay_id: 'pp-1', amount: '50.00' }

/** `orders: false` leaves the order and prepay replies to the test. */
function open(options: { rules?: unknown; providers?: ('wxpay' | 'alipay')[]; platform?: string; orders?: boolean } = {}) {
  // The wallet lies under the recharge screen, so that going back after a payment has a place to
  // land.
  return openScreen(WALLET_ROUTES.recharge, createRecharge, {
    signedIn: true,
    under: [WALLET_ROUTES.myWallet],
    plan: ({ api, platform }) => {
      // RULES is used only when a test gives no rules, so an odd reply such as an object with
      // money 5 reaches the model unchanged.
      api.reply('getRechargeRule', { data: options.rules ?? RULES })
      if (options.orders !== false) {
        api.reply('postAddOrder', { data: { order_sn: 'R2026' } })
        api.reply('wxpayOrder', { data: PREPAY })
        api.reply('alipayOrder', { data: PREPAY })
      }
      // The overrides belong in the plan because the model reads the providers and the system info
      // while it loads.
      if (options.providers) platform.payment.providers = options.providers
      if (options.platform) platform.systemInfo.record.platform = options.platform
    },
  })
}

describe('recharge', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the presets and the offered providers; a reply that is no list shows none', async () => {
    const { model, api } = await open()
    expect(api.sent('getRechargeRule').map((r) => [r.method, r.fields])).toEqual([['get', { group: 0 }]])
    expect(model.state).toMatchObject({ moneyData: RULES, wxChannel: 'wxpay', aliChannel: 'alipay', is_show: true, acc_type: ALIPAY })
    // The backend replied with an object instead of a list; the model turns it into an empty list.
    expect((await open({ rules: { money: 5 } })).model.state.moneyData).toEqual([])
  })

  it('on iOS is_show is off; with WeChat Pay alone offered it is the choice', async () => {
    const { model } = await open({ providers: ['wxpay'], platform: 'ios' })
    expect(model.state.is_show).toBe(false)
    // Only value 2, WeChat Pay, remains, and the preselected Alipay has given way to it.
    expect(model.methods.value.map((method) => method.value)).toEqual([2])
    expect(model.isAlipay.value).toBe(false)
  })

  // The amount is compared as a number, so 0, -3 and 0.5 all fall under the minimum of 1, while an
  // empty field has its own message.
  it.each([
    ['', '请输入充值金额'],
    ['0.5', '输入金额不能小于1元'],
    ['-3', '输入金额不能小于1元'],
    ['0', '输入金额不能小于1元'],
  ])('an own amount %j is stopped on the screen: %s', async (amount, message) => {
    const { model, api, toasts } = await open()
    model.handleChange(amount)
    await model.payFn()
    expect(toasts()).toEqual([message])
    expect(api.sent('postAddOrder')).toEqual([])
  })

  // None of these is below 1 for the screen: 1e3 counts as 1000 and abc as NaN, for which the
  // comparison with 1 is false. The text is sent exactly as typed.
  it.each(['1.005', '1e3', 'abc', '50000.01'])('an own amount %j goes to the backend, whose refusal the screen shows', async (amount) => {
    const { model, api, toasts, platform } = await open({ orders: false })
    api.reply('postAddOrder', { code: 0, msg: '充值金额不正确' })
    model.handleChange(amount)
    await model.payFn()
    expect(api.sent('postAddOrder').map((r) => r.fields.order_money)).toEqual([amount])
    expect(toasts()).toEqual(['充值金额不正确'])
    expect(platform.payment.requests).toEqual([])
  })

  it('an own amount of 1 is ordered and paid by Alipay, then the screen goes back', async () => {
    const screen = await open()
    screen.model.handleChange('1')
    await screen.model.payFn()
    expect(screen.api.sent('postAddOrder').map((r) => r.fields)).toEqual([{ order_type: 1, pay_type: 'alipay', order_money: '1', product_id: 0 }])
    expect(screen.api.sent('alipayOrder').map((r) => r.fields)).toEqual([{ order_sn: 'R2026' }])
    expect(screen.platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: PREPAY }])
    expect(screen.toasts()).toEqual(['支付成功'])
    // One millisecond before the 800 ms are over the recharge screen is still on top; the next one
    // goes back.
    vi.advanceTimersByTime(BACK_AFTER_PAID_MS - 1)
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.recharge)
    vi.advanceTimersByTime(1)
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.myWallet)
  })

  it('a preset is sent as its id and its own amount, by WeChat Pay for any method but 1, without checks', async () => {
    const screen = await open({ rules: [{ id: 9, money: '0.50' }] })
    // The preset of 0.50 is below the minimum for an own amount, which shows that presets skip
    // that check.
    screen.model.get_money(screen.model.state.moneyData[0], 0)
    expect(screen.model.state).toMatchObject({ act_type: 0, product_id: 9, change_money: '0.50', money: '0.50' })
    // Value 7 is no listed method; whatever is not 1 pays by WeChat Pay.
    screen.model.RadioChange({ detail: { value: 7 } })
    await screen.model.payFn()
    expect(screen.api.sent('postAddOrder')[0].fields).toEqual({ order_type: 1, pay_type: 'wxpay', order_money: '0.50', product_id: 9 })
    expect(screen.api.sent('wxpayOrder')[0].fields).toEqual({ order_sn: 'R2026', wxpaytype: 'apppay' })
  })

  it('editing the amount after a preset makes it the own amount again, checked again', async () => {
    const { model, toasts, api } = await open()
    model.get_money(RULES[0], 0)
    model.handleChange('0.5')
    // With act_type -1 and product_id 0 the amount counts as the shopper's own, so the 0.5 typed
    // over the preset of 50.00 is checked and refused.
    expect(model.state).toMatchObject({ act_type: -1, product_id: 0 })
    await model.payFn()
    expect(toasts()).toEqual(['输入金额不能小于1元'])
    expect(api.sent('postAddOrder')).toEqual([])
  })

  it.each([
    ['requestPayment:fail canceled', '取消支付'],
    ['requestPayment:fail network', '支付失败,请稍后重试'],
  ])('%s shows %s and stays; a new tap makes a new order', async (errMsg, message) => {
    const screen = await open()
    screen.model.get_money(RULES[0], 0)
    screen.platform.payment.nextResult = { errMsg }
    await screen.model.payFn()
    expect(screen.toasts()).toEqual([message])
    // Twice the delay passes without the screen going back, so no return was scheduled for the
    // failed payment.
    vi.advanceTimersByTime(BACK_AFTER_PAID_MS * 2)
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.recharge)
    // The preset is still chosen and paying is off again, which lets the next tap start afresh.
    expect(screen.model.state).toMatchObject({ paying: false, product_id: 1 })
    screen.platform.payment.nextResult = { errMsg: 'requestPayment:ok' }
    await screen.model.payFn()
    expect(screen.api.sent('postAddOrder')).toHaveLength(2)
  })

  it('a failed order request, a refused prepay and a failed prepay', async () => {
    // Three attempts run in turn: the order request fails, the prepay is refused with code 0, and
    // the prepay request fails.
    const screen = await open({ orders: false })
    screen.model.get_money(RULES[0], 0)
    screen.api.fail('postAddOrder')
    await screen.model.payFn()
    screen.api.reply('postAddOrder', { data: { order_sn: 'R2' } })
    screen.api.reply('alipayOrder', { code: 0, msg: '订单已关闭' })
    await screen.model.payFn()
    screen.api.fail('alipayOrder')
    await screen.model.payFn()
    // The refused prepay shows the screen's own text instead of the backend's msg, and the prepay
    // request that fails adds no message.
    expect(screen.toasts()).toEqual(['网络繁忙,请稍后重试', '订单无效，支付失败!'])
    expect(screen.platform.payment.requests).toEqual([])
  })

  it('taps while an attempt runs create no second order', async () => {
    const screen = await open()
    screen.model.get_money(RULES[0], 0)
    screen.api.hold('postAddOrder')
    // The calls are not awaited, so the nine later ones run while the first still waits for the
    // held order reply.
    for (let i = 0; i < 10; i++) void screen.model.payFn()
    await screen.api.release('postAddOrder')
    await flush()
    expect(screen.api.sent('postAddOrder')).toHaveLength(1)
  })

  it('the navigation-bar popup leads to the recharge records', async () => {
    const screen = await open()
    screen.model.openPopup()
    expect(screen.model.state.showPopup).toBe(true)
    screen.model.openRecords()
    expect(screen.model.state.showPopup).toBe(false)
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.rechargeLog)
  })
})
