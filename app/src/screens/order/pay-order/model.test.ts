/*
 * Drives the cashier model, in its order and VIP kinds, against a fake API, router, payment
 * platform and clock. openCashier opens the screen with prepared replies and records the bus
 * events sent afterwards. A test then prepares the payment replies, acts on the model and checks
 * its state, the toasts, the route and the requests sent. The fake clock has to be set before a
 * screen opens, because closing times are counted from NOW. Moving the clock does not wait for
 * replies, so tests also await flush or the model's own promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EndpointName } from '@/core/api/endpoints'
import { flush } from '@/core/testing/fake-api'
import { mountScreen, openScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import { CASHIER_ROUTES, createCashier, type CashierKind } from './model'
import { CHANGE_PAY_PASSWORD_ROUTE, HOME_ROUTE } from '@contract/routes'

/**
 * In milliseconds, while the order's cancel_time is in seconds, hence the divisions by 1000 below.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0)
const HOUR = 3600
/**
 * One status is a string and the others are numbers, so the model has to accept both. No expected
 * row list contains unionpay, which checks that this way is left out.
 */
const WAYS = [
  { id: 1, pay_type: 'wxpay', name: '微信支付', status: 1 },
  { id: 2, pay_type: 'alipay', name: '支付宝支付', status: '1' },
  { id: 3, pay_type: 'balance', name: '余额支付', status: 1 },
  { id: 4, pay_type: 'unionpay', name: '银联', status: 1 },
]

const ORDER_PARAMS = { order_sn: 'SN1', order_type: '3' }

interface Setup {
  kind?: CashierKind
  params?: Record<string, string>
  payable?: string
  balance?: string
  /**
   * Seconds from NOW until the order closes; a negative value describes an order already past its
   * time.
   */
  cancelIn?: number
  goods_is_sale?: number
}

/**
 * Without arguments this is an order of 100.00 with no balance, still on sale and closing in two
 * hours. Payment endpoints get no reply here, so each test that pays has to prepare its own.
 */
async function openCashier({ kind = 'order', params, payable = '100.00', balance = '0.00', cancelIn = 2 * HOUR, goods_is_sale = 1 }: Setup = {}) {
  const route = kind === 'vip' ? CASHIER_ROUTES.vip : CASHIER_ROUTES.order
  const routeParams = params ?? (kind === 'vip' ? { order_sn: 'V1' } : ORDER_PARAMS)
  const screen = await openScreen(route, (ctx) => createCashier(ctx, kind), {
    params: routeParams,
    signedIn: true,
    plan: ({ api }) => {
      api.reply('getOrderDetail', { data: { order_sn: routeParams.order_sn, payable_money: payable, goods_is_sale, cancel_time: NOW / 1000 + cancelIn } })
      api.reply('getMyMoney', { data: { user_money: balance } })
      api.reply('postPayWaysList', { data: WAYS })
      api.reply('postIosShelves', { data: { app_type: 0 } })
    },
  })
  const { api, services } = screen
  // The order cashier holds back the WeChat Pay and Alipay rows for 300 ms; after this step tests
  // see the full list. It is too short to take a whole second off the countdown.
  vi.advanceTimersByTime(300)
  const events: string[] = []
  for (const name of ['onPageUpdata', 'onOrederDetailPageUpdata', 'paySuccess'] as const) {
    // Listening starts after the screen has opened, so events holds just what the test's own steps
    // cause. An event without payload is recorded by its bare name.
    services.bus.on(name, (payload) => events.push(payload === undefined ? name : `${name} ${JSON.stringify(payload)}`))
  }
  return {
    ...screen,
    events,
    top: () => services.router.top.value?.route,
    topParams: () => services.router.top.value?.params,
    sent: (name: EndpointName) => api.sent(name),
  }
}

/** The order cashier with the replies `plan` gives, loaded. */
const openOrderCashier = (plan: (screen: TestScreen) => void) =>
  openScreen(CASHIER_ROUTES.order, (ctx) => createCashier(ctx, 'order'), { params: ORDER_PARAMS, signedIn: true, plan })

describe('order cashier', () => {
  // Runs before the test body opens a screen, so the model's timers and its idea of the current
  // time both come from the fake clock.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('loads the order and the balance together with the route fields', async () => {
    const { sent, model } = await openCashier()
    expect(sent('getOrderDetail')[0]).toMatchObject({ method: 'get', fields: { order_sn: 'SN1', order_type: '3' } })
    expect(sent('getMyMoney')).toHaveLength(1)
    expect(model.state.order_money).toBe(100)
  })

  // An empty balance adds no row, a partial one adds 'mix', and one that covers the price adds
  // 'balance'; the added way is preselected. In the last case 0.00 covers 0.00, so an order that
  // costs nothing is paid by balance.
  it.each([
    ['0.00', '100.00', 'wxpay', ['wxpay', 'alipay']],
    ['30.00', '100.00', 'mix', ['wxpay', 'alipay', 'mix']],
    ['100.00', '100.00', 'balance', ['wxpay', 'alipay', 'balance']],
    ['0.00', '0.00', 'balance', ['wxpay', 'alipay', 'balance']],
  ])('balance %s for an order of %s preselects %s and shows %j', async (balance, payable, payType, rows) => {
    const { model } = await openCashier({ balance, payable })
    expect(model.state.payType).toBe(payType)
    expect(model.payRows.value.map((row) => row.payType)).toEqual(rows)
  })

  // The text has two decimals and no thousands separator, whatever form the backend sent. Each
  // balance covers its order, since otherwise there would be no balance row to read.
  it.each([
    ['1288.5', '9.90', '1288.50'],
    ['0', '0.00', '0.00'],
    ['100', '100.00', '100.00'],
  ])('the balance row shows a balance of %s (order of %s) as %s', async (balance, payable, shown) => {
    const { model } = await openCashier({ balance, payable })
    expect(model.payRows.value.find((row) => row.payType === 'balance')?.balance).toBe(shown)
  })

  it('shows the WeChat Pay and Alipay rows only 300 ms after opening', async () => {
    // openCashier would already have moved the clock on by 300 ms, so this test opens the screen
    // through the plain helper.
    const { model } = await openOrderCashier(({ api }) => {
      api.reply('getOrderDetail', { data: { payable_money: '100.00', cancel_time: NOW / 1000 + HOUR } })
      api.reply('getMyMoney', { data: { user_money: '30.00' } }).reply('postPayWaysList', { data: WAYS }).reply('postIosShelves', {})
    })
    // The 'mix' row does not wait for the delay.
    expect(model.payRows.value.map((row) => row.payType)).toEqual(['mix'])
    vi.advanceTimersByTime(300)
    expect(model.payRows.value.map((row) => row.payType)).toEqual(['wxpay', 'alipay', 'mix'])
  })

  it('counts down days, hours, minutes and seconds, and goes back when the time runs out', async () => {
    // One day, one hour and 61 seconds. With the 300 ms spent at opening, 2000 ms more make two
    // full ticks, so 01:01:01 becomes 01:00:59, and the 90059 seconds left are then run down to
    // zero.
    const { model, top } = await openCashier({ cancelIn: 86400 + HOUR + 61 })
    expect(model.remainingText.value).toBe('1 天01:01:01')
    expect(model.leaveText.value).toBe('1天01时01分01秒')
    vi.advanceTimersByTime(2000)
    expect(model.remainingText.value).toBe('1 天01:00:59')
    vi.advanceTimersByTime((86400 + HOUR + 59) * 1000)
    expect(top()).toBe(HOME_ROUTE)
    expect(model.leaveText.value).toBe('')
  })

  it('closes only itself when the time runs out under another screen', async () => {
    const { services, top } = await openCashier({ cancelIn: 10 })
    services.router.navigateTo(CHANGE_PAY_PASSWORD_ROUTE)
    // One second more than the order has left. The cashier must be taken out from beneath the top
    // screen; simply going back would close the password screen instead.
    vi.advanceTimersByTime(11_000)
    expect(services.router.stack.map((e) => e.route)).toEqual([HOME_ROUTE, CHANGE_PAY_PASSWORD_ROUTE])
    expect(top()).toBe(CHANGE_PAY_PASSWORD_ROUTE)
  })

  it('leaves out the zero parts of the leave text', async () => {
    // The hours are zero here: the leave text drops them, while the clock text keeps its 00.
    const { model } = await openCashier({ cancelIn: 2 * 86400 + 5 * 60 + 9 })
    expect(model.leaveText.value).toBe('2天05分09秒')
    expect(model.remainingText.value).toBe('2 天00:05:09')
  })

  it('closes at once for an order past its closing time', async () => {
    const { top } = await openCashier({ cancelIn: -5 })
    expect(top()).toBe(HOME_ROUTE)
  })

  it('keeps the cashier on a back press: nothing before the order loaded, the leave dialog afterwards', async () => {
    // Unlike openCashier, the test continues while the order is still loading, which lets it press
    // back before the order is there.
    const screen = mountScreen(CASHIER_ROUTES.order, (ctx) => createCashier(ctx, 'order'), {
      params: ORDER_PARAMS,
      signedIn: true,
      plan: ({ api }) => {
        // The reply is kept back until release is called, so the first back press meets a cashier
        // without an order.
        api.hold('getOrderDetail').reply('getOrderDetail', { data: { payable_money: '9.90', cancel_time: NOW / 1000 + 600 } })
        api.reply('getMyMoney', { data: { user_money: '0' } }).reply('postPayWaysList', { data: WAYS }).reply('postIosShelves', {})
      },
    })
    const { model } = screen
    screen.services.router.backKey()
    expect(screen.services.router.top.value?.route).toBe(CASHIER_ROUTES.order)
    expect(model.state.isContinuePay).toBe(false)
    await screen.api.release('getOrderDetail')
    screen.services.router.backKey()
    expect(model.state.isContinuePay).toBe(true)
    // 600 seconds are 10 minutes, and the zero parts are left out.
    expect(model.leaveText.value).toBe('10分')
    model.continuePay()
    expect(screen.services.router.top.value?.route).toBe(CASHIER_ROUTES.order)
    screen.services.router.backKey()
    model.confirmLeave()
    expect(screen.services.router.top.value?.route).toBe(HOME_ROUTE)
  })

  it('refuses to pay an order with goods taken off the shelf and goes back a second later', async () => {
    const { model, toasts, top, api } = await openCashier({ goods_is_sale: 0 })
    // The count is the same after submit, which shows that the refusal is decided from the loaded
    // order without asking the server.
    const before = api.requests.length
    model.submit()
    expect(toasts()).toEqual(['该订单下包含有已下架商品，请重新下单'])
    expect(api.requests).toHaveLength(before)
    vi.advanceTimersByTime(1000)
    expect(top()).toBe(HOME_ROUTE)
  })

  it('starts one payment for ten taps within two seconds', async () => {
    const { model, api, sent } = await openCashier()
    // The reply stays open during the ten taps, then refuses the payment, so the cashier remains
    // on screen for the later taps.
    api.hold('wxpayOrder').reply('wxpayOrder', { code: 0, msg: '' })
    for (let i = 0; i < 10; i++) {
      model.handleSubmit()
      vi.advanceTimersByTime(150)
    }
    await api.release('wxpayOrder')
    // The ten taps took 1500 ms, so the next one comes at 1800 ms. The first request has been
    // answered by then, so it is the two-second limit that stops this tap, not a payment still
    // running.
    vi.advanceTimersByTime(300)
    model.handleSubmit()
    await flush()
    expect(sent('wxpayOrder')).toHaveLength(1)
    // Now 3800 ms after the first tap, so the next tap pays again.
    vi.advanceTimersByTime(2000)
    model.handleSubmit()
    await flush()
    expect(sent('wxpayOrder')).toHaveLength(2)
  })

  // A mixed payment sends the balance as the number 30 and settles the rest, here 70.00 of 100.00,
  // through the provider named in the reply.
  it.each([
    ['wxpay', 'wxpayOrder', { order_sn: 'SN1', wxpaytype: 'apppay' }, 'wxpay'],
    ['alipay', 'alipayOrder', { order_sn: 'SN1' }, 'alipay'],
    ['mix', 'mixinpayOrder', { order_sn: 'SN1', ismini: 0, balance: 30 }, 'wxpay'],
  ] as const)('pays by %s: the order info goes unchanged to the platform, then the result screen', async (payType, endpoint, fields, provider) => {
    const { model, api, platform, sent, top, topParams, events } = await openCashier({ balance: '30.00', params: { order_sn: 'SN1', order_type: '3', itemIndex: '2' } })
    const info = { provider, prepay_id: 'P1', amount: '70.00' }
    api.reply(endpoint, { data: info })
    model.changePayType(payType)
    model.submit()
    await flush()
    expect(sent(endpoint)[0].fields).toEqual(fields)
    // Compared apart from the fields, because the key differs on each run; only its UUID-like form
    // can be checked.
    expect(sent(endpoint)[0].headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(platform.payment.requests).toEqual([{ provider, orderInfo: info }])
    // The order of the events is checked as well. The route's itemIndex comes back as the index in
    // the first one; the balance payment further down, opened without itemIndex, sends just
    // paySuccess.
    expect(events).toEqual(['onPageUpdata {"type":8,"index":"2"}', 'onOrederDetailPageUpdata', 'paySuccess'])
    expect(top()).toBe(CASHIER_ROUTES.paySuccess)
    expect(topParams()).toEqual({ order_sn: 'SN1', order_type: '3', pay_type: payType })
  })

  // An answer with "canceled" counts as the shopper's own choice and gets a milder text. For other
  // failures wxpay and alipay show a general text, while mix quotes the platform's whole message.
  it.each([
    ['wxpay', 'wxpayOrder', 'requestPayment:fail canceled', '取消支付'],
    ['alipay', 'alipayOrder', 'requestPayment:fail canceled', '取消支付'],
    ['mix', 'mixinpayOrder', 'requestPayment:fail canceled', '取消支付'],
    ['wxpay', 'wxpayOrder', 'requestPayment:fail 余额不足', '支付失败,请稍后重试'],
    ['alipay', 'alipayOrder', 'requestPayment:fail 余额不足', '支付失败,请稍后重试'],
    ['mix', 'mixinpayOrder', 'requestPayment:fail 余额不足', '支付失败,原因为: requestPayment:fail 余额不足'],
  ] as const)('by %s, a platform answer %s shows %s and the cashier stays ready', async (payType, endpoint, errMsg, text) => {
    const { model, api, platform, toasts, top, events } = await openCashier({ balance: '30.00' })
    api.reply(endpoint, { data: { prepay_id: 'P1' } })
    platform.payment.nextResult = { errMsg }
    model.changePayType(payType)
    model.submit()
    await flush()
    expect(toasts()).toEqual([text])
    expect(model.state.loading).toBe(false)
    expect(top()).toBe(CASHIER_ROUTES.order)
    // A failed payment must not tell other screens that the order has changed.
    expect(events).toEqual([])
  })

  // wxpay and alipay replace the server's message with fixed texts that differ in the final "!",
  // while mix shows the server's own message.
  it.each([
    ['wxpay', 'wxpayOrder', '订单无效，支付失败!'],
    ['alipay', 'alipayOrder', '订单无效，支付失败'],
    ['mix', 'mixinpayOrder', '余额已变动'],
  ] as const)('a refused %s order info shows %s and pays nothing', async (payType, endpoint, text) => {
    const { model, api, platform, toasts } = await openCashier({ balance: '30.00' })
    api.reply(endpoint, { code: 0, msg: '余额已变动' })
    model.changePayType(payType)
    model.submit()
    await flush()
    expect(toasts()).toEqual([text])
    expect(platform.payment.requests).toEqual([])
    expect(model.state.loading).toBe(false)
  })

  // Here the request itself fails, unlike the refusals above, which do get a reply. For balance
  // the first request is the password check, so that is the one made to fail.
  it.each([['wxpay', 'wxpayOrder'], ['alipay', 'alipayOrder'], ['mix', 'mixinpayOrder'], ['balance', 'isSetPay']] as const)(
    'a %s payment whose %s request fails is ready again for another tap',
    async (payType, endpoint) => {
      const { model, api, platform } = await openCashier({ balance: '30.00' })
      api.fail(endpoint)
      model.changePayType(payType)
      model.submit()
      await flush()
      expect(model.state).toMatchObject({ loading: false, payShow: false })
      expect(platform.payment.requests).toEqual([])
    },
  )

  it('does nothing of the loading when the balance cannot be read: no countdown, no choice, no pay ways', async () => {
    const screen = await openOrderCashier(({ api }) => {
      // The order is already 10 seconds past its time. Had the countdown started, the cashier
      // would have closed, so finding it still on top proves that nothing was started.
      api.reply('getOrderDetail', { data: { payable_money: '100.00', cancel_time: NOW / 1000 - 10 } }).fail('getMyMoney').reply('postIosShelves', {})
    })
    const { model } = screen
    expect(screen.services.router.top.value?.route).toBe(CASHIER_ROUTES.order)
    // order_money stays 0 although the order did arrive: one failed reply holds back the data of
    // both.
    expect(model.state).toMatchObject({ payType: 'wxpay', order_money: 0, canUseBalance: false })
    expect(screen.api.sent('postPayWaysList')).toEqual([])
  })

  it('pays by balance after the pay password: the password check, the keyboard, then the debit', async () => {
    const { model, api, sent, top, events } = await openCashier({ balance: '100.00' })
    // falg 1 means that a pay password exists. The debit reply has no code and still counts as
    // paid.
    api.reply('isSetPay', { data: { falg: 1 } }).reply('balancepayOrder', { msg: '支付成功' })
    model.submit()
    await flush()
    expect(sent('isSetPay')[0].fields).toEqual({ pay_money: '100.00' })
    expect(model.state).toMatchObject({ payShow: true, loading: false })
    // Awaiting this call lets the debit finish, so no flush is needed before the checks.
    await model.passwordEntered('123456')
    expect(sent('balancepayOrder')[0].fields).toEqual({ order_sn: 'SN1', pay_password: '123456' })
    expect(model.state.payShow).toBe(false)
    expect(events).toEqual(['paySuccess'])
    expect(top()).toBe(CASHIER_ROUTES.paySuccess)
  })

  // A refused fingerprint shows the server's message as a toast and leaves the password-error
  // dialog closed.
  it.each([
    [{ msg: '支付成功' }, [], CASHIER_ROUTES.paySuccess],
    [{ code: 0, msg: '指纹验证失败，请使用支付密码' }, ['指纹验证失败，请使用支付密码'], CASHIER_ROUTES.order],
  ])('pays by balance with the signed fingerprint (%o)', async (reply, toasts, route) => {
    const { model, api, sent, top, toasts: shown } = await openCashier({ balance: '100.00' })
    api.reply('balancepayOrder', reply)
    model.handleFingerprint()
    expect(model.state.fingerprintShow).toBe(true)
    await model.fingerprintSubmit('{"id":"cred"}')
    // The fields are compared exactly, so a pay_password sent along with the fingerprint would
    // fail the test.
    expect(sent('balancepayOrder')[0].fields).toEqual({ order_sn: 'SN1', type: 1, fingerprint: '{"id":"cred"}' })
    expect(model.state).toMatchObject({ fingerprintShow: false, isShow: false })
    expect(shown()).toEqual(toasts)
    expect(top()).toBe(route)
  })

  it('shows the password-error dialog for a wrong password; 重试 reopens the keyboard through the password check', async () => {
    const { model, api, sent } = await openCashier({ balance: '100.00' })
    api.reply('isSetPay', { data: { falg: 1 } }).reply('balancepayOrder', { code: 0, msg: '支付密码错误' })
    model.submit()
    await flush()
    await model.passwordEntered('111111')
    expect(model.state).toMatchObject({ isShow: true, payShow: false })
    model.again()
    // loading is on as soon as again returns, before the password check has been answered.
    expect(model.state).toMatchObject({ isShow: false, loading: true })
    await flush()
    expect(sent('isSetPay')).toHaveLength(2)
    expect(model.state).toMatchObject({ payShow: true, loading: false })
    // The comma expression enters the second password first and then reads the request it caused;
    // the first request was sent before.
    const [first, second] = [sent('balancepayOrder')[0], (await model.passwordEntered('222222'), sent('balancepayOrder')[1])]
    // The wrong password got a definite answer, so the next try is a new payment and needs its own
    // key. With the old one it could be answered with the first refusal.
    expect(second.headers?.['Idempotency-Key']).not.toBe(first.headers?.['Idempotency-Key'])
  })

  it('retries a balance payment whose reply was lost with the same key, so the backend answers with the first outcome', async () => {
    const { model, api, sent, top } = await openCashier({ balance: '100.00' })
    api.reply('isSetPay', { data: { falg: 1 } }).fail('balancepayOrder')
    model.submit()
    await flush()
    await model.passwordEntered('123456')
    // A lost reply leaves it open whether the money was taken, so the keyboard stays up for
    // another try.
    expect(model.state.payShow).toBe(true)
    expect(top()).toBe(CASHIER_ROUTES.order)
    api.reply('balancepayOrder', { msg: '订单已支付' })
    await model.passwordEntered('123456')
    const keys = sent('balancepayOrder').map((request) => request.headers?.['Idempotency-Key'])
    expect(keys[0]).toBeTruthy()
    // The same key lets the backend recognise the repeat, so the order is not debited twice.
    expect(keys[1]).toBe(keys[0])
    expect(top()).toBe(CASHIER_ROUTES.paySuccess)
  })

  it('sends a visitor without a pay password to set one 800 ms after the message', async () => {
    const { model, api, toasts, top, topParams } = await openCashier({ balance: '100.00' })
    api.reply('isSetPay', { msg: '请求成功', data: { falg: 0 } })
    model.submit()
    await flush()
    expect(toasts()).toEqual(['请先设置支付密码'])
    // Stays on during the 800 ms in which the message can be read, and goes off with the move to
    // the password screen.
    expect(model.state.loading).toBe(true)
    vi.advanceTimersByTime(800)
    expect(top()).toBe(CASHIER_ROUTES.setPayPassword)
    expect(topParams()).toEqual({ modle: '1' })
    expect(model.state.loading).toBe(false)
  })

  it('an order that can no longer be paid (code 2) leads to the home tab after 1500 ms', async () => {
    const { model, api, toasts, top } = await openCashier({ balance: '100.00', params: { order_sn: 'SN1', order_type: '3' } })
    // Code 2 is treated apart from code 0: the keyboard closes without the password-error dialog,
    // since another password would not help.
    api.reply('isSetPay', { data: { falg: 1 } }).reply('balancepayOrder', { code: 2, msg: '订单已关闭' })
    model.submit()
    await flush()
    await model.passwordEntered('123456')
    expect(toasts()).toEqual(['订单已关闭'])
    expect(model.state).toMatchObject({ payShow: false, isShow: false })
    vi.advanceTimersByTime(1500)
    expect(top()).toBe(HOME_ROUTE)
  })

  it('redirects a paid points goods order to the exchange result', async () => {
    // Order type 12 alone makes the difference; with type 3 the same wxpay payment ends on the
    // normal result screen.
    const { model, api, top } = await openCashier({ params: { order_sn: 'SN1', order_type: '12' } })
    api.reply('wxpayOrder', { data: {} })
    model.submit()
    await flush()
    expect(top()).toBe(CASHIER_ROUTES.exchangeSuccess)
  })

  it('hides the dialog and the keyboard when shown again', async () => {
    const { model } = await openCashier()
    // Set by hand, so the test needs no payment to get the dialog and the keyboard open.
    Object.assign(model.state, { isShow: true, payShow: true })
    model.onShow()
    expect(model.state).toMatchObject({ isShow: false, payShow: false, fingerprintShow: false })
  })
})

describe('VIP cashier', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('asks the pay ways at opening, loads order type 16 and keeps the way rows without delay', async () => {
    const { sent, model } = await openCashier({ kind: 'vip', balance: '30.00' })
    expect(sent('postPayWaysList')).toHaveLength(1)
    expect(sent('postIosShelves')).toEqual([])
    // The route carries just the order number; the model adds the type as the number 16, which
    // appears as the string '16' in the result route.
    expect(sent('getOrderDetail')[0].fields).toEqual({ order_sn: 'V1', order_type: 16 })
    expect(model.payRows.value.map((row) => [row.payType, row.picture])).toEqual([
      ['wxpay', 'member/wx.png'],
      ['alipay', 'member/zfb.png'],
      ['mix', 'member/ye.png'],
    ])
  })

  it('pays by balance and lands on the VIP result without the order events', async () => {
    const { model, api, top, topParams, events } = await openCashier({ kind: 'vip', balance: '200.00' })
    api.reply('isSetPay', { data: { falg: 1 } }).reply('balancepayOrder', {})
    model.submit()
    await flush()
    await model.passwordEntered('123456')
    // Not even paySuccess is sent, unlike after a balance payment in the order cashier.
    expect(events).toEqual([])
    expect(top()).toBe(CASHIER_ROUTES.vipSuccess)
    expect(topParams()).toEqual({ order_sn: 'V1', order_type: '16', pay_type: 'balance' })
  })

  it('sends the shopper to set a pay password without the modle parameter', async () => {
    const { model, api, topParams, top } = await openCashier({ kind: 'vip', balance: '200.00' })
    // falg is a string here and a number in the order test, and both forms have to count as no
    // password set.
    api.reply('isSetPay', { msg: '请求成功', data: { falg: '0' } })
    model.submit()
    await flush()
    vi.advanceTimersByTime(800)
    expect(top()).toBe(CASHIER_ROUTES.setPayPassword)
    expect(topParams()).toEqual({})
  })
})
