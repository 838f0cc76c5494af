/*
 * Tests the payment result model against a fake backend, from the requests on load to the ways off
 * the screen. `signedInScreen` builds the navigation stack as the cashier leaves it, `everything`
 * plans the four replies, and `loaded` joins both and runs `onLoad`. Replies must be planned
 * before the model loads, so tests that need another answer skip the standard one by name and plan
 * their own. Tests that check the order of requests hold a reply and release it by hand.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { createScreenContext } from '@/core/screen-context'
import { createTestApp, createTestScreen } from '@/core/testing/test-context'
import { signIn } from '@/core/testing/open-screen'
import { payTimeText } from '@/domain/order/order-times'
import { createPaySuccess } from './model'
import { paySuccessTexts } from './texts'
import { HOME_ROUTE, ORDER_LIST_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE } from '@contract/routes'

const PAID_AT = 1766455200 // 2025-12-23 02:00:00 UTC

/**
 * The defaults describe a coupon that can still be received; `fields` is spread last and so
 * overrides them.
 */
const coupon = (id: number, fields: Record<string, unknown> = {}) => ({
  coupon_id: id, name: `券${id}`, money: '10.00', min_order_money: '99.00', is_receive: 0, is_gone: 0, ...fields,
})

type Api = ReturnType<typeof createTestScreen>['api']

/** The result screen of a signed-in shopper, opened by the cashier that replaced itself with it. */
function signedInScreen() {
  const app = createTestApp()
  signIn(app)
  const screen = createTestScreen(PAY_ORDER_ROUTE, { order_sn: 'SN1', order_type: '3' }, app)
  // The redirect puts the result screen in the cashier's place, so the stack below it is what the
  // navigation tests rely on.
  screen.services.router.redirectTo({ url: PAY_SUCCESS_ROUTE, params: { order_sn: 'SN1', order_type: '3', pay_type: 'balance' } })
  const entry = screen.services.router.top.value!
  // The context has to be made anew for the top entry, because the one in `screen` belongs to the
  // cashier's route. `ctx` comes after the spread and replaces it.
  return { ...screen, entry, ctx: createScreenContext(screen.services, entry) }
}

/**
 * `plan` runs before `onLoad`, and the awaited `onLoad` ends only when all four parts have
 * answered or failed. `toasts` is a function, so it also sees toasts shown later in the test.
 */
async function loaded(plan: (api: Api) => void) {
  const screen = signedInScreen()
  plan(screen.api)
  const model = createPaySuccess(screen.ctx)
  await model.onLoad(screen.ctx.route.params)
  return { ...screen, model, toasts: () => screen.platform.prompt.toasts.map((toast) => toast.title) }
}

// Fresh records for every screen: the model marks received coupons in place.
const replies = () => ({
  getOrderDetail: { code: 1, msg: '', data: { pay_type: 'balance', pay_time: PAID_AT } },
  getSendGift: { code: 1, msg: '', data: { gift: { ...coupon(3, { name: '满199减30', money: '30.00', is_receive: 1 }), is_new: 1 } } },
  getPaySuccessCoupon: { code: 1, msg: '', data: { list: [coupon(3, { is_receive: 1 }), coupon(4), coupon(7, { is_gone: 1 })] } },
  postWinningList: { code: 1, msg: '', data: { list: [{ nickname: '青**', name: '满199减30', money: '30.00', time: PAID_AT }] } },
})
type ReplyName = keyof ReturnType<typeof replies>

/** Plans the four replies of a paid order; `skip` leaves some for the test to plan itself. */
const everything = (api: Api, ...skip: ReplyName[]) => {
  for (const [name, reply] of Object.entries(replies()) as [ReplyName, ReturnType<typeof replies>[ReplyName]][]) {
    if (!skip.includes(name)) api.reply(name, reply)
  }
  // Returned so that a test can go on planning with the same api.
  return api
}

describe('payment result', () => {
  it('asks for the order, the gift, the coupons and the winners of the order in the route', async () => {
    const { model, api, platform } = await loaded(everything)
    expect(platform.page.title).toBe('支付结果')
    // Only the order number is sent, although the route also carries the order type and the pay
    // way.
    expect(api.sent('getOrderDetail').map((r) => [r.method, r.fields])).toEqual([['get', { order_sn: 'SN1' }]])
    for (const name of ['getSendGift', 'getPaySuccessCoupon', 'postWinningList'] as const) expect(api.sent(name)[0].fields).toEqual({ order_sn: 'SN1' })
    expect(model.state).toMatchObject({ order_sn: 'SN1', pay_type: 'balance', pay_time: PAID_AT })
    expect(model.payTime.value).toBe(payTimeText(PAID_AT))
    expect(model.payWay.value).toBe('余额支付')
    expect(model.state.gift).toMatchObject({ name: '满199减30', is_new: 1 })
    expect(model.state.coupon_list.map((c) => c.coupon_id)).toEqual([3, 4, 7])
    expect(model.state.winning_list).toHaveLength(1)
  })

  it('reads the coupons only once the gift has answered, so the gift shows as received in the list', async () => {
    const screen = signedInScreen()
    everything(screen.api)
    // While this reply is held, the coupon request must not go out, since the model chains it to
    // the end of the gift request.
    screen.api.hold('getSendGift')
    const model = createPaySuccess(screen.ctx)
    const loading = model.onLoad(screen.ctx.route.params)
    // Lets the waiting promises run, so an early coupon request would have shown up by now.
    await flush()
    expect(screen.api.sent('getPaySuccessCoupon')).toEqual([])
    await screen.api.release('getSendGift')
    await loading
    expect(screen.api.sent('getPaySuccessCoupon')).toHaveLength(1)
  })

  // Each case replaces only the order reply; the extras answer normally, so a toast could only
  // come from the order request, which the model loads quietly.
  it.each([
    ['a refusal', (api: Api) => api.reply('getOrderDetail', { code: 0, msg: '订单不存在', data: null })],
    ['a lost request', (api: Api) => api.fail('getOrderDetail')],
    ['an order without a pay time', (api: Api) => api.reply('getOrderDetail', { code: 1, msg: '', data: { pay_type: '', pay_time: 0 } })],
  ])('after %s of the order the pay way is empty and the time line hidden, without a toast', async (_, plan) => {
    const { model, toasts } = await loaded((api) => plan(everything(api, 'getOrderDetail')))
    expect(model.state.pay_type).toBe('')
    expect(model.payTime.value).toBe('')
    expect(toasts()).toEqual([])
  })

  it('shows a refusal of the extras and leaves them empty; a lost one stays silent', async () => {
    const { model, toasts } = await loaded((api) => {
      everything(api, 'getPaySuccessCoupon', 'postWinningList', 'getSendGift')
      // Three outcomes in one load: refused coupons give the only toast, lost winners give none,
      // and a null gift is a normal answer.
      api.reply('getPaySuccessCoupon', { code: 0, msg: '订单尚未支付', data: null }).fail('postWinningList').reply('getSendGift', { code: 1, msg: '', data: { gift: null } })
    })
    expect(model.state.coupon_list).toEqual([])
    expect(model.state.winning_list).toEqual([])
    expect(model.state.gift).toBeNull()
    expect(toasts()).toEqual(['订单尚未支付'])
  })

  it('receives a coupon once however often it is tapped, marks it received and leaves received or gone ones alone', async () => {
    const { model, api, toasts } = await loaded(everything)
    // Holding the reply keeps the first receipt running while the other taps arrive.
    api.hold('postReceiveCoupon').reply('postReceiveCoupon', { code: 1, msg: '领取成功', data: { coupon_id: 4, is_receive: 1 } })
    const first = model.receiveCoupon(1)
    // Index 1 is coupon 4, tapped twice; index 0 is coupon 3, already received, and index 2 is
    // coupon 7, gone. Only the first tap may send a request.
    void model.receiveCoupon(1)
    void model.receiveCoupon(0)
    void model.receiveCoupon(2)
    expect(api.sent('postReceiveCoupon').map((r) => r.fields)).toEqual([{ coupon_id: 4 }])
    await api.release('postReceiveCoupon')
    await first
    expect(model.state.coupon_list[1].is_receive).toBe(1)
    // -1 means that no coupon is being received, so the panel is free again.
    expect(model.couponPanel.receiving).toBe(-1)
    expect(toasts()).toEqual(['领取成功'])
  })

  it('keeps a coupon receivable after a refusal and shows its text', async () => {
    const { model, api, toasts } = await loaded(everything)
    api.reply('postReceiveCoupon', { code: 0, msg: '优惠券已领完', data: null })
    await model.receiveCoupon(1)
    // The model marks a coupon only from the panel's callback, which a refusal must not reach.
    expect(model.state.coupon_list[1].is_receive).toBe(0)
    expect(toasts()).toEqual(['优惠券已领完'])
  })

  it('"查看订单" replaces the result with the order list; going back does not reach the cashier', async () => {
    const { model, services } = await loaded(everything)
    model.lookOrder()
    await flush()
    const stack = services.router.stack.map((entry) => entry.route)
    expect(stack.at(-1)).toBe(ORDER_LIST_ROUTE)
    // The list took the place of the result, just as the result had taken the cashier's.
    expect(stack).not.toContain(PAY_SUCCESS_ROUTE)
  })

  it('"返回首页" leaves the home tab as the only screen', async () => {
    const { model, services } = await loaded(everything)
    // Puts one more screen on the stack, so the test shows that `goHome` clears all of it and not
    // just the top.
    services.router.navigateTo(PAY_ORDER_ROUTE)
    model.goHome()
    await flush()
    expect(services.router.stack.map((entry) => entry.route)).toEqual([HOME_ROUTE])
  })

  it('looks up only texts of its own table', () => {
    const here = (name: string) => fileURLToPath(new URL(name, import.meta.url))
    const looked = ['model.ts', 'PaySuccess.vue']
      .flatMap((name) => [...readFileSync(here(name), 'utf8').matchAll(/\bt\(([^()]*)\)/g)])
      .flatMap((call) => [...call[1].matchAll(/'([^']+)'/g)].map((m) => m[1]))
    // Proves that the scan found something. The model doesn't look this text up itself, so it also
    // shows that the component was read.
    expect(looked).toContain('支付成功')
    expect(looked.filter((text) => !paySuccessTexts.includes(text))).toEqual([])
  })
})
