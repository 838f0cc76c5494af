/*
 * Drives the order confirmation from its route parameters to the screen it lands on, against a
 * fake API, router, storage and prompt. `open` answers the background lookups with working
 * defaults, so a test names only the reply it cares about and then acts on the model or emits a
 * bus event. The first group covers pricing, pickup, coupons and addresses, the second submission,
 * and the last two points goods and the invoice screen. Fake timers run in the first two groups,
 * as their delays and throttling must be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EndpointName } from '@/core/api/endpoints'
import type { RouteParams } from '@/core/navigation/route-url'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import { CONFIRM_ORDER_ROUTE } from '@contract/routes'
import { BACK_DELAY_MS, createConfirmOrder, REDIRECT_DELAY_MS, ROUTES, SUBMIT_THROTTLE_MS } from './model'
import { LAST_PICKUP_POINT } from './pickup'

const ADDRESS = { address_id: 5, name: '张三', mobile: '13812345678', province: '浙江省', is_distribution: 0 }
const LINES = [
  { id: 11, goods_id: 1, cid: 3, shop_price: '12.50', number: 2 },
  { id: 12, goods_id: 2, cid: 4, shop_price: '8.00', number: 1 },
]
/**
 * The amounts agree with `LINES`: 12.50 x 2 + 8.00 = 33.00 for the goods, and 8.00 freight brings
 * it to 41.00. The piece count is 2 + 1 = 3. Change a line and the expected totals below have to
 * follow.
 */
const CART_PRICED = { goods: LINES, address: ADDRESS, coupon: null, order_money: '33.00', express_price: '8.00', payable_money: '41.00', coupon_search: { moeny: '33.00', category: [3, 4], goods: [1, 2] } }
const COUPONS = [
  { id: 7, money: '5.00', min_order_money: '30.00' },
  { id: 9, money: '2.00', min_order_money: '10.00' },
]

type Replies = Partial<Record<EndpointName, object>>

/** Opens the confirmation with every background lookup answered; `replies` override per endpoint. */
async function open(params: RouteParams, replies: Replies = {}, prepare?: (screen: TestScreen) => void) {
  // The pickup switch is off here, so a test gets express delivery unless it overrides
  // `postIsOpenInvite`.
  const base: Replies = {
    postCartOrderInfo: { data: CART_PRICED },
    postBuyNowOrderInfo: { data: { goods: [LINES[0]], address: ADDRESS, goods_price: '25.00', express_price: '8.00', payable_money: '33.00', is_integral_reduce: 1, reduce_money: '1.00', integral_payable_money: '32.00' } },
    postOrderCanUseCoupon: { data: COUPONS },
    postIsOpenInvite: { data: { pickup_status: 0 } },
    getTimePeriodList: { data: [{ real_date: '2026-12-24', list: [{ id: 1, name: '09:00-12:00' }, { id: 2, name: '14:00-18:00' }] }] },
    getInviteAddress: { data: { data: [{ id: 31, name: '文三路自提点' }] } },
  }
  return openScreen(CONFIRM_ORDER_ROUTE, createConfirmOrder, {
    params,
    signedIn: true,
    plan: (screen) => {
      // `replies` is spread last and so replaces a default of the same endpoint. `prepare` runs
      // after the replies are planned, for what must be in place before the screen loads, such as
      // a stored pickup point or a failing location.
      for (const [name, reply] of Object.entries({ ...base, ...replies })) screen.api.reply(name as EndpointName, reply)
      prepare?.(screen)
    },
  })
}

const CART = { type: 'cart', ids: '11,12' }

describe('order confirmation: pricing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('prices the cart rows, takes the priced order and loads the usable coupons quietly', async () => {
    const { model, api } = await open(CART)
    // The first pricing goes out with no address and no coupon chosen; `use_not_coupon` is sent
    // along with coupon "0".
    expect(api.sent('postCartOrderInfo')[0].fields).toEqual({ cart_ids: '11,12', coupon_id: '0', address_id: 0, send_type: 0, use_not_coupon: 1 })
    expect(model.state).toMatchObject({ goods_price: '33.00', payable_money: '41.00', addressData: ADDRESS, order_type: 3, showCoupon: false })
    expect(model.number.value).toBe(3)
    expect(api.sent('postOrderCanUseCoupon')[0].fields).toEqual({ money: '33.00', category: '[3,4]', goods: '[1,2]' })
    expect(model.state.coupon_list).toHaveLength(2)
    expect(api.sent('postBuyNowOrderInfo')).toEqual([])
  })

  // The type alone does not decide: a cart route without ids is priced as a single goods, just
  // like a buy-now route.
  it.each([
    ['cart without ids', { type: 'cart', goods_id: '1', number: '2' }],
    ['buy now', { type: 'buy', goods_id: '1', number: '2', address_id: '5' }],
  ])('%s prices the one goods', async (_, params) => {
    const { api, model } = await open(params)
    expect(api.sent('postBuyNowOrderInfo')[0].fields).toMatchObject({ goods_id: '1', number: '2', activity_id: 0, coupon_id: '0' })
    expect(api.sent('postCartOrderInfo')).toEqual([])
    expect(model.state.integral_reduce).toMatchObject({ is_integral_reduce: 1, reduce_money: '1.00', isSelect: false })
  })

  it('with the pickup switch on, preselects pickup and prices again without freight', async () => {
    const { api, model } = await open(CART, { postIsOpenInvite: { data: { pickup_status: '1' } } })
    expect(model.state.isShowSelectWay).toBe(true)
    // Two pricings are expected, express first and then pickup, since the switch is learned from a
    // separate request. The switch comes as the text "1" here and has to count as on. The day and
    // the time slot chosen are the first ones of the period list.
    expect(api.sent('postCartOrderInfo').map((r) => r.fields.send_type)).toEqual([0, 1])
    expect(model.state.select_take_address).toMatchObject({ id: 31 })
    expect(model.state.dayItem.real_date).toBe('2026-12-24')
    expect(model.state.timeItem).toEqual({ id: 1, name: '09:00-12:00' })
  })

  const POINTS = { data: { data: [{ id: 31, name: '文三路自提点' }, { id: 32, name: '西溪自提点' }] } }
  // The stored point 32 wins because it is in the list. Point 99 is not, so the choice falls to
  // the first point returned, 31. With nothing stored and the location refused, the choice is 31
  // again.
  it.each([
    ['the last used point, still open', 32, true, 32],
    ['the nearest, the last used one being closed', 99, true, 31],
    ['the first in the shop\'s order, the place being unknown', null, false, 31],
  ])('preselects %s', async (_what, last, located, chosen) => {
    const { api, model } = await open(CART, { postIsOpenInvite: { data: { pickup_status: '1' } }, getInviteAddress: POINTS }, ({ platform }) => {
      if (last !== null) platform.storage.set(LAST_PICKUP_POINT, last)
      if (!located) platform.location.error = 'getLocation:fail auth deny'
    })
    expect(model.state).toMatchObject({ select_way_num: 2, select_take_address: { id: chosen } })
    expect(api.sent('getInviteAddress')).toHaveLength(1)
  })

  it('with the pickup switch on but no pickup point open, orders by express', async () => {
    const { api, model } = await open(CART, { postIsOpenInvite: { data: { pickup_status: '1' } }, getInviteAddress: { data: { data: [] } } })
    // The choice of delivery way stays visible although express is taken, and the last pricing
    // must be one with `send_type` 0 so that the freight is counted.
    expect(model.state).toMatchObject({ select_way_num: 1, select_take_address: null, isShowSelectWay: true })
    expect(api.sent('postCartOrderInfo').at(-1)?.fields.send_type).toBe(0)
  })

  it('a refused pricing shows its msg and goes back after the delay', async () => {
    const { toasts, stack } = await open(CART, { postCartOrderInfo: { code: 0, msg: '购物车商品不存在' } })
    expect(toasts()).toEqual(['购物车商品不存在'])
    // The toast is shown at once, while leaving waits for the delay; without this step the screen
    // would still be on the stack.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(stack()).not.toContain(CONFIRM_ORDER_ROUTE)
  })

  it('reads a priced order and a coupon list holding empty entries without them', async () => {
    const { model, platform } = await open(CART, {
      postCartOrderInfo: { data: { ...CART_PRICED, goods: [null, LINES[0], 3] } },
      postOrderCanUseCoupon: { data: [null, COUPONS[0]] },
    })
    expect(model.state.goods).toEqual([LINES[0]])
    model.chooseCoupon()
    await model.getCouponList()
    expect(model.state.coupon_list).toEqual([COUPONS[0]])
    expect(platform.prompt.toasts).toEqual([])
  })

  // Plain floating point makes 0.1 x 3 into 0.30000000000000004, so the map has to be worked out
  // exactly: 0.10 x 3 = 0.3 and 19.99 x 3 = 59.97. The due money is 41.00, or 4100 cents, until
  // the points deduction is selected; then its own payable amount of 40.29 takes over as 4029
  // cents.
  it('hands the coupon list each line\'s money exactly, and the submit bar the due money in cents', async () => {
    const { model, stack, services } = await open(CART, {
      postCartOrderInfo: { data: { ...CART_PRICED, goods: [{ ...LINES[0], shop_price: '0.10', number: 3 }, { ...LINES[1], shop_price: '19.99', number: 3 }] } },
    })
    model.chooseCoupon()
    expect(stack().at(-1)).toBe(ROUTES.chooseCoupon)
    const params = services.router.stack.at(-1)!.params
    expect(JSON.parse(String(params.all_money))).toEqual({ 11: { price: 0.3, cid: 3 }, 12: { price: 59.97, cid: 4 } })
    expect(model.dueCents.value).toBe(4100)
    model.state.integral_reduce.integral_payable_money = '40.29'
    model.state.integral_reduce.isSelect = true
    expect(model.dueCents.value).toBe(4029)
  })

  it('choosing a coupon prices with it; choosing it again unchooses it', async () => {
    const { api, model } = await open(CART)
    await model.choose(model.state.coupon_list[0], 0)
    expect(api.sent('postCartOrderInfo').at(-1)!.fields).toMatchObject({ coupon_id: 7 })
    // A chosen coupon and `use_not_coupon` exclude each other: the flag is absent while coupon 7
    // is applied and returns as 1 when the same tap undoes the choice.
    expect(api.sent('postCartOrderInfo').at(-1)!.fields.use_not_coupon).toBeUndefined()
    expect(model.curCoupon.value).toMatchObject({ id: 7 })
    await model.choose(model.state.coupon_list[0], 0)
    expect(api.sent('postCartOrderInfo').at(-1)!.fields).toMatchObject({ coupon_id: '0', use_not_coupon: 1 })
    expect(model.state.curIndex).toBe(-1)
  })

  // An emitted address starts a pricing, hence the flush before the request is read, while an
  // invoice changes the state at once. Title and phone together give `isInvoice` 1, a title alone
  // gives 2, and an event without a record leaves the value as it was.
  it('"select_address" prices again with it; "select_invoice" asks for an invoice only with a title and a phone', async () => {
    const { api, model, services } = await open(CART)
    services.bus.emit('select_address', { address_id: 8, is_distribution: 0 })
    await flush()
    expect(api.sent('postCartOrderInfo').at(-1)!.fields.address_id).toBe(8)
    services.bus.emit('select_invoice', { invoice_type: 2, invoice_title: '青穗科技有限公司', invoice_mobile: '13812345678' })
    expect(model.state.isInvoice).toBe(1)
    services.bus.emit('select_invoice', { invoice_title: '个人' })
    expect(model.state.isInvoice).toBe(2)
    services.bus.emit('select_invoice', undefined)
    expect(model.state.isInvoice).toBe(2)
  })
})

describe('order confirmation: submission', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A complete set of pickup choices; each refusal below that spreads it spoils one thing, so the
  // text expected can come from that check alone.
  const pickupReady = { select_way_num: 2, select_invite_person: { id: 4 }, select_take_address: { id: 31 }, dayItem: { real_date: '2026-12-24' }, timeItem: { id: 1 } }

  it.each([
    [{ addressData: null }, '请选择可用收货地址'],
    [{ addressData: { ...ADDRESS, is_distribution: 1 } }, '抱歉，该地址不在配送范围，请更改地址'],
    [{ ...pickupReady, addressData: { ...ADDRESS, is_distribution: '1' } }, '抱歉，该地址不在配送范围，请更改地址'],
    [{ ...pickupReady, select_invite_person: null }, '请选择提货人'],
    [{ ...pickupReady, select_take_address: null }, '请选择自取点'],
    [{ ...pickupReady, dayItem: {} }, '请选择自取日期'],
    [{ ...pickupReady, timeItem: {} }, '请选择自取时间段'],
  ])('refuses %j with its text and sends nothing', async (fields, text) => {
    // The screen opens with a valid express order, and the fields are laid over it afterwards. The
    // delivery range is checked for pickup as well, and its flag counts both as the number 1 and
    // as the text "1".
    const { model, api, toasts } = await open(CART)
    Object.assign(model.state, fields)
    await model.beforeSubmit()
    expect(toasts()).toEqual([text])
    expect(api.sent('postCreateOrder')).toEqual([])
  })

  it('creates the cart order once for two quick taps, clears the cart rows and lands on the cashier', async () => {
    const { model, api, services, stack, toasts } = await open(CART)
    const cleared: string[] = []
    services.bus.on('delCartGoods', (ids) => cleared.push(ids))
    // The create reply is held back so that the order is still in flight at the second tap.
    api.hold('postCreateOrder').reply('postCreateOrder', { data: { order_sn: 'SN1' } }).reply('getOrderDetail', { data: { pay_status: 0 } })
    model.submitOrder()
    // The second tap falls just outside the throttle window, so the throttle cannot be what stops
    // it; the running submission has to.
    vi.advanceTimersByTime(SUBMIT_THROTTLE_MS + 10)
    model.submitOrder()
    await flush()
    expect(api.sent('postCreateOrder')).toHaveLength(1)
    const [request] = api.sent('postCreateOrder')
    expect(request.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(request.fields).toMatchObject({ order_type: 3, order_money: '33.00', payable_money: '41.00', coupon_id: 0, is_wholesale: 1, isSelect_integral_reduce: 0 })
    expect(JSON.parse(String(request.fields.order_info))).toEqual({ address: ADDRESS, send_type: 0, goods: LINES, express_price: '8.00', remark: '' })
    // Only after the release may the toast, the cart clearing and the state lookup happen. An
    // unpaid state leads to the cashier, and the order type 3 travels as the text "3" in the
    // request and the route.
    await api.release('postCreateOrder')
    expect(toasts()).toContain('订单提交成功，请支付…')
    expect(cleared).toEqual(['11,12'])
    expect(api.sent('getOrderDetail')[0]).toMatchObject({ method: 'get', fields: { order_sn: 'SN1', order_type: '3' } })
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(stack().at(-1)).toBe(ROUTES.payOrder)
    expect(services.router.top.value!.params).toEqual({ order_sn: 'SN1', order_type: '3' })
    expect(model.state.isLoading).toBe(false)
  })

  // The order exists by then, so a failed lookup of its state must neither strand the user nor
  // leave the screen busy; the cashier is the fallback.
  it('lands on the cashier when the new order\'s state does not come', async () => {
    const { model, api, stack } = await open(CART)
    api.reply('postCreateOrder', { data: { order_sn: 'SN4' } }).fail('getOrderDetail')
    await model.handleSubmit()
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(stack().at(-1)).toBe(ROUTES.payOrder)
    expect(model.state.isLoading).toBe(false)
  })

  // After a lost reply the order may already exist, so the retry has to carry the same key for the
  // server to recognise it. A refusal is a definite answer, and the next attempt gets a fresh key.
  // The three pricings are the one at opening plus one after each of the two refusals; the lost
  // reply causes none.
  it('repeats the key after a lost reply and takes a new one after a refusal, pricing again', async () => {
    const { model, api, toasts } = await open(CART)
    api.fail('postCreateOrder')
    await model.handleSubmit()
    expect(toasts()).toEqual(['服务器错误,请稍后重试'])
    expect(model.state.isLoading).toBe(false)
    api.reply('postCreateOrder', { code: 0, msg: '商品价格已变动，请重新确认订单' })
    await model.handleSubmit()
    api.reply('postCreateOrder', { code: 0, msg: '优惠券已过期' })
    await model.handleSubmit()
    const keys = api.sent('postCreateOrder').map((r) => r.headers?.['Idempotency-Key'])
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).not.toBe(keys[1])
    expect(toasts()).toContain('商品价格已变动，请重新确认订单')
    expect(api.sent('postCartOrderInfo')).toHaveLength(3)
  })

  it('sends a pickup order with the pickup record and an invoice when asked, and keeps its point for the next order', async () => {
    const { model, api, platform } = await open(CART)
    Object.assign(model.state, pickupReady, { isInvoice: 1, remark: '放门口' })
    api.reply('postCreateOrder', { data: { order_sn: 'SN2' } }).reply('getOrderDetail', { data: { pay_status: 0 } })
    await model.beforeSubmit()
    const info = JSON.parse(String(api.sent('postCreateOrder')[0].fields.order_info))
    // The chosen records are reduced to their ids: person 4, point 31, time slot 1, with the date
    // as text. The pickup record takes the place of the address, which must be absent, and the
    // point is stored once the order is created.
    expect(info).toMatchObject({ send_type: 1, invite_address: { user_pickup_id: 4, pickup_id: 31, pickup_date: '2026-12-24', pickup_delivery_time_id: 1 }, remark: '放门口', invoice: { invoice_type: 1 } })
    expect(info).not.toHaveProperty('address')
    expect(platform.storage.get(LAST_PICKUP_POINT)).toBe(31)
  })

  it('a presale order sends the deposit and asks for the agreement once', async () => {
    const params = { type: 'buy', goods_id: '1', number: '1', activity_id: '6' }
    const { model, api, platform } = await open(params, {
      postBuyNowOrderInfo: { data: { goods: [LINES[0]], address: ADDRESS, order_type: 7, deposit: '10.00', balance: '40.00', goods_price: '50.00', express_price: '8.00', payable_money: '58.00' } },
    })
    // Declining sends nothing and is not remembered, so the next submission asks again. The third
    // one does not ask, because the agreement outlives the refused order; that makes two modals
    // for three submissions.
    platform.prompt.answerModal(false)
    await model.beforeSubmit()
    expect(platform.prompt.modals).toHaveLength(1)
    expect(api.sent('postCreateOrder')).toEqual([])
    api.reply('postCreateOrder', { code: 0, msg: '库存不足' })
    await model.beforeSubmit()
    await model.beforeSubmit()
    expect(platform.prompt.modals).toHaveLength(2)
    // Only the deposit is due now, with the freight: 10.00 + 8.00 = 18. The balance of 40.00 and
    // the server's payable 58.00 stay out of it.
    expect(api.sent('postCreateOrder')[0].fields).toMatchObject({ order_type: 7, order_money: '10.00', payable_money: 18 })
    expect(JSON.parse(String(api.sent('postCreateOrder')[0].fields.order_info)).activity_id).toBe('6')
  })

  // Added as floats, 0.1 + 0.2 gives 0.30000000000000004, which would not pass the exact
  // comparison with 0.3; the sum has to be made without that error.
  it.each([
    ['10.10', '8.20', 18.3],
    ['0.10', '0.20', 0.3],
    ['19.99', '0.00', 19.99],
  ])('a presale order of deposit %s and freight %s sends exactly %d as due', async (deposit, freight, due) => {
    const { model, api } = await open({ type: 'buy', goods_id: '1', number: '1', activity_id: '6' }, {
      postBuyNowOrderInfo: { data: { goods: [LINES[0]], address: ADDRESS, order_type: 7, deposit, balance: '40.00', goods_price: '50.00', express_price: freight, payable_money: '58.00' } },
    })
    // Rounded because the expectation itself is a float product: 19.99 x 100 comes out slightly
    // below 1999.
    expect(model.dueCents.value).toBe(Math.round(due * 100))
    // Agreed beforehand, so the submission goes straight through without the modal.
    model.state.agreePayDeposit = true
    api.reply('postCreateOrder', { code: 0, msg: '库存不足' })
    await model.beforeSubmit()
    expect(api.sent('postCreateOrder')[0].fields.payable_money).toBe(due)
  })

  // A paid state right after creation means nothing is left for the cashier. The order type then
  // picks the result screen: 12 goes to the exchange's, 3 to the ordinary one, with or without
  // points deducted.
  it.each([
    ['a shop order with points deducted', 3, true, ROUTES.paySuccess],
    ['a shop order paid by its coupon', 3, false, ROUTES.paySuccess],
    ['an exchange of points goods', 12, false, ROUTES.exchangeSuccess],
  ])('%s with nothing left to pay skips the cashier for its result', async (_, orderType, points, route) => {
    const { model, api, stack } = await open({ type: 'buy', goods_id: '1', number: '1' })
    model.state.order_type = orderType
    model.state.integral_reduce.isSelect = points
    api.reply('postCreateOrder', { data: { order_sn: 'SN3' } }).reply('getOrderDetail', { data: { pay_status: 1 } })
    await model.beforeSubmit()
    await flush()
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(stack().at(-1)).toBe(route)
  })

  // Both orders are priced with the same 1200 points, so the order type alone decides whether
  // `sales_integral` is sent. The refusal planned for the order does not matter, as only the
  // request is read.
  it.each([
    ['an exchange names the points it was priced at', 12, 1200],
    ['a shop order names none', 3, undefined],
  ])('%s', async (_, orderType, points) => {
    const { model, api } = await open({ type: 'buy', goods_id: '30', number: '1', activity_id: '8' }, {
      postBuyNowOrderInfo: { data: { goods: [LINES[0]], address: ADDRESS, goods_price: '0.00', express_price: '6.00', payable_money: '6.00', order_type: orderType, sales_integral: 1200 } },
    })
    api.reply('postCreateOrder', { code: 0, msg: '商品价格已变动，请重新确认订单' })
    await model.beforeSubmit()
    expect(api.sent('postCreateOrder')[0].fields.sales_integral).toBe(points)
  })
})

describe('order confirmation: an exchange of points goods', () => {
  // The 1200 points cover both pieces, so one piece shows 1200 / 2 = 600.
  it("its goods line shows one piece's points, from the points the whole exchange was priced at", async () => {
    const { model } = await open({ type: 'buy', goods_id: '30', number: '2', activity_id: '8' }, {
      postBuyNowOrderInfo: { data: { goods: [LINES[0]], address: ADDRESS, goods_price: '25.00', express_price: '0.00', payable_money: '25.00', order_type: 12, sales_integral: 1200 } },
    })
    expect(model.isExchange.value).toBe(true)
    expect(model.piecePoints.value).toBe(600)
  })
})

describe('order confirmation: the invoice screen', () => {
  // These characters have a meaning of their own in a URL: unencoded, "&" and "#" would cut the
  // record short and "%" would break its decoding. Comparing the parsed parameter with the whole
  // record shows that it is encoded and decoded evenly on the way.
  it('gets the invoice record whole, even with "&", "#" and "%" in its title', async () => {
    const { model, services } = await open(CART)
    const invoice = { invoice_type: 2, invoice_title: '青穗&联合#仓储 100%有限公司', invoice_company_duty_paragraph: '', invoice_mobile: '13800138000', invoice_email: '', invoice_is_default: '0' }
    model.state.invoice = invoice
    model.openInvoice()
    const top = services.router.top.value!
    expect(top.route).toBe(ROUTES.invoice)
    expect(top.params.type).toBe('1')
    expect(JSON.parse(top.params.invoice!)).toEqual(invoice)
  })
})
