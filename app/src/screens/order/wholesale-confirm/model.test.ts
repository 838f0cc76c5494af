/*
 * Drives the confirmation model through a fake backend, from opening the route to the redirect
 * after an order. Tests call open(), which queues replies, opens the screen signed in and hands
 * back the model with its recorded requests, toasts and navigation. They then act on the model and
 * compare the request fields and the resulting state. Time is faked, so back-navigation, redirects
 * and the submit throttle happen only when a test advances the clock by the model's own constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EndpointName } from '@/core/api/endpoints'
import type { RouteParams } from '@/core/navigation/route-url'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE, WHOLESALE_CONFIRM_ROUTE } from '@contract/routes'
import { BACK_AFTER_REFUSAL_MS, createWholesaleConfirm, REDIRECT_DELAY_MS, SUBMIT_THROTTLE_MS } from './model'

const ADDRESS = { address_id: 5, name: '张三', mobile: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' }
const LINE = { id: 22, goods_id: 22, sku_id: 48, cid: 3, goods_name: '压榨一级花生油 5L', shop_price: '85.00', number: 5 }
/**
 * The amounts agree with each other: 85.00 × 5 gives 425.00 for goods, 6.00 freight makes 431.00
 * payable, and the 4.00 points reduction leaves 427.00. A test that overrides one amount has to
 * keep the others in step itself.
 */
const priced = (over: Record<string, unknown> = {}) => ({
  data: { goods: [LINE], address: ADDRESS, coupon: null, goods_price: '425.00', express_price: '6.00', payable_money: '431.00', is_integral_reduce: 1, reduce_money: '4.00', integral_reduce: '4.00', score: 400, integral_payable_money: '427.00', order_type: 3, ...over },
})
const COUPONS = [{ id: 7, money: '10.00', min_order_money: '300.00' }, { id: 9, money: '5.00', min_order_money: '100.00' }]

type Replies = Partial<Record<EndpointName, object | object[]>>

/**
 * A reply given here replaces the default for that endpoint as a whole, without merging fields.
 */
async function open(params: RouteParams = { goods_id: '22', number: '5' }, replies: Replies = {}) {
  const base: Replies = {
    postWholesaleOrderInfo: priced(),
    postOrderCanUseCoupon: { data: COUPONS },
    postCreateOrder: { data: { order_sn: 'W1', order_type: 3 } },
    getOrderDetail: { data: { order_sn: 'W1', pay_status: 0 } },
  }
  return openScreen(WHOLESALE_CONFIRM_ROUTE, createWholesaleConfirm, {
    params,
    signedIn: true,
    plan: ({ api }) => {
      // An array is registered as several replies in its order, a single object as one. That is
      // why COUPONS sits inside a data object: a bare array would be taken for two replies.
      for (const [name, reply] of Object.entries({ ...base, ...replies })) for (const one of [reply].flat()) api.reply(name as EndpointName, one as object)
    },
  })
}

const orderInfo = (fields: Record<string, unknown>) => JSON.parse(String(fields.order_info)) as Record<string, unknown>

describe('wholesale confirmation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a number', { goods_id: '22', number: '5' }, { goods_id: '22', number: '5', use_not_coupon: 1 }],
    ['SKUs', { goods_id: '22', sku_ids: '48:5' }, { goods_id: '22', sku_ids: '48:5', use_not_coupon: 1 }],
    ['an address', { goods_id: '22', number: '5', address_id: '5' }, { goods_id: '22', number: '5', address_id: '5', use_not_coupon: 1 }],
  ])('prices a route with %s by what it names, without coupon', async (_, params, fields) => {
    const { api, model } = await open(params)
    // The toEqual comparison also proves that no address_id is sent when the route names none,
    // since the first pricing goes out before any address is known.
    expect(api.sent('postWholesaleOrderInfo')[0].fields).toEqual(fields)
    expect(model.state).toMatchObject({ goods_price: '425.00', express_price: '6.00', addressData: ADDRESS })
  })

  it('a chosen coupon prices again, keeps the list open and unmarks the others; the new pricing clears the points choice', async () => {
    const { api, model } = await open(undefined, { postWholesaleOrderInfo: [priced(), priced({ coupon: COUPONS[1], payable_money: '426.00' })] })
    // Points are switched on first so that the later check can show a new pricing switching them
    // off.
    model.hanldeSelect(true)
    await model.getCouponList()
    // The one line costs 85.00 × 5 = 425, and the map is keyed by the line's id, 22.
    expect(api.sent('postOrderCanUseCoupon')[0].fields).toMatchObject({ money: '425.00', category_id: '3', all_money: JSON.stringify({ 22: { price: 425, cid: 3 } }) })
    // Chosen first only to be displaced: the second choice must uncheck this entry.
    await model.choose(model.state.coupon_list[0], 0)
    await model.choose(model.state.coupon_list[1], 1)
    expect(model.state.coupon_list.map((coupon) => coupon.checked)).toEqual([false, true])
    expect(model.state).toMatchObject({ showCoupon: true, curIndex: 1, use_not_coupon: 0, coupon_id: 9 })
    // use_not_coupon is gone because a coupon is chosen, and address_id is the number 5 taken from
    // the priced address, not from the route.
    expect(api.sent('postWholesaleOrderInfo').at(-1)!.fields).toEqual({ goods_id: '22', number: '5', coupon_id: 9, address_id: 5 })
    expect(model.state.integral_reduce?.isSelect).toBe(false)
    await model.beforeSubmit()
    // The submitted coupon is the one the pricing returned, so the second reply has to carry
    // COUPONS[1].
    expect(api.sent('postCreateOrder')[0].fields).toMatchObject({ isSelect_integral_reduce: 0, coupon_id: 9 })
  })

  it('sends the goods money as payable, the points choice and the invoice, once for two quick taps, and opens the cashier', async () => {
    const { api, model, top } = await open()
    model.hanldeSelect(true)
    model.openInvoice()
    model.getInvoice({ ...model.state.invoice, invoice_title: '青穗商贸', invoice_mobile: '13800138000' })
    expect(model.state).toMatchObject({ isInvoice: 1, show: false })
    model.state.remark = '周末送'
    // Neither call is awaited, so the second tap comes while the first order is still on its way.
    // The throttle must therefore already be set when the first call returns.
    void model.beforeSubmit()
    void model.beforeSubmit()
    await flush()
    const sent = api.sent('postCreateOrder')
    expect(sent).toHaveLength(1)
    // Both amounts are the goods money: 425.00, not the 431.00 with freight nor the 427.00 after
    // points.
    expect(sent[0].fields).toMatchObject({ isSelect_integral_reduce: 1, order_type: 3, order_money: '425.00', payable_money: '425.00', coupon_id: 0, is_wholesale: 1 })
    expect(orderInfo(sent[0].fields)).toEqual({ address: ADDRESS, goods: [LINE], express_price: '6.00', remark: '周末送', invoice: expect.objectContaining({ invoice_title: '青穗商贸' }) })
    // The reply's numeric order_type 3 is turned into the string '3' for the lookup and for the
    // route parameters.
    expect(api.sent('getOrderDetail')[0].fields).toEqual({ order_sn: 'W1', order_type: '3' })
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(top()).toMatchObject({ route: PAY_ORDER_ROUTE, params: { order_sn: 'W1', order_type: '3' } })
    vi.advanceTimersByTime(SUBMIT_THROTTLE_MS)
  })

  it('an order paid as it is made opens the payment result', async () => {
    // This detail reply has no order_sn; the one expected in the route comes from the create
    // reply.
    const { model, top } = await open(undefined, { getOrderDetail: { data: { pay_status: 1 } } })
    await model.beforeSubmit()
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(top()).toMatchObject({ route: PAY_SUCCESS_ROUTE, params: { order_sn: 'W1', order_type: '3' } })
  })

  it.each([
    ['an invoice with a title while "不开发票" is chosen', (m: Awaited<ReturnType<typeof open>>['model']) => {
      m.openInvoice()
      // Choosing 2 sets isOpen to 2, which outweighs the title handed over next.
      m.radioChange(2)
      m.getInvoice({ ...m.state.invoice, invoice_title: '青穗商贸' })
    }],
    ['a closed panel without a title', (m: Awaited<ReturnType<typeof open>>['model']) => {
      m.openInvoice()
      m.closeshowDrawer()
    }],
  ])('%s leaves the invoice out', async (_, act) => {
    const { api, model } = await open()
    act(model)
    expect(model.state.isInvoice).toBe(2)
    await model.beforeSubmit()
    expect(orderInfo(api.sent('postCreateOrder')[0].fields)).not.toHaveProperty('invoice')
  })

  it('the address list and the invoice screen report back through their events', async () => {
    const { api, model, bus } = await open()
    bus.emit('select_address', { ...ADDRESS, address_id: 8 })
    // The event handler starts the pricing without returning its promise, so the request is let
    // through here.
    await flush()
    expect(api.sent('postWholesaleOrderInfo').at(-1)!.fields).toMatchObject({ address_id: 8 })
    bus.emit('select_invoice', { invoice_title: '个人' })
    expect(model.state.isInvoice).toBe(1)
    // An event without an invoice record withdraws the invoice chosen just before.
    bus.emit('select_invoice', undefined)
    expect(model.state.isInvoice).toBe(2)
  })

  it('a refused pricing says why and goes back; without an address nothing is sent', async () => {
    const refused = await open(undefined, { postWholesaleOrderInfo: { code: 0, msg: '该商品2件起批' } })
    expect(refused.toasts()).toContain('该商品2件起批')
    // The screen stays up for the delay so the reason can be read; only then does it leave the
    // stack.
    vi.advanceTimersByTime(BACK_AFTER_REFUSAL_MS)
    expect(refused.stack()).not.toContain(WHOLESALE_CONFIRM_ROUTE)

    // An empty array is not an address record, so addressData stays null and submitting stops at
    // the address check.
    const bare = await open(undefined, { postWholesaleOrderInfo: priced({ address: [] }) })
    await bare.model.beforeSubmit()
    expect(bare.toasts()).toContain('请选择可用收货地址')
    expect(bare.api.sent('postCreateOrder')).toEqual([])
  })

  it('a refused submission keeps the screen and says why', async () => {
    const { model, toasts, top } = await open(undefined, { postCreateOrder: { code: 2, msg: '商品价格已变动，请重新确认订单' } })
    await model.beforeSubmit()
    // Passing the redirect delay proves that no navigation was scheduled, not merely that it had
    // yet to run.
    vi.advanceTimersByTime(REDIRECT_DELAY_MS)
    expect(toasts()).toContain('商品价格已变动，请重新确认订单')
    expect(top().route).toBe(WHOLESALE_CONFIRM_ROUTE)
  })
})
