/*
 * Exercises the order detail from its opening request to its buttons, money lines, countdowns and
 * messages to other screens. The builders `order`, `unpaid`, `pickup` and `presale` make a backend
 * record with a few fields changed, and `openDetail` plans it as the reply before opening the
 * screen. Tests then read the model's computed values or run an action, planning the reply of the
 * reload beforehand. Time is faked and starts at `NOW`, so countdowns and delayed returns move
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { EVALUATION_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'
import { ORDER_GOODS_KEY } from '../order-actions'
import { createOrderDetail, DELETED_BACK_MS, ORDER_DETAIL_ROUTES, REFUSED_BACK_MS, type OrderDetailRecord, type OrderGoodsLine } from './model'

/**
 * Months count from zero in `Date.UTC`, so 5 is June: 2026-06-01 08:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0)
/**
 * The record's end times are Unix seconds while the clock runs in milliseconds, so the tests add
 * their offsets to this value.
 */
const NOW_S = NOW / 1000
/**
 * The popup works with positions in this list and the request with ids: position 1 sends id 12.
 */
const REASONS = [
  { id: 11, reason: '不想买了' },
  { id: 12, reason: '地址填错了' },
]

/**
 * A goods line that can still be refunded and has no after-sale request. Overrides are spread
 * last, so a key passed as undefined also replaces the default.
 */
function line(over: Partial<OrderGoodsLine> = {}): OrderGoodsLine {
  return {
    id: 501,
    goods_id: 9,
    sku_id: 31,
    goods_thumb: 'https://shop.test/wechatImage/goods/9.png',
    goods_name: '五常大米',
    sku_name: '5kg',
    shop_price: '59.90',
    num: 2,
    nonrefundable: 0,
    refund_id: 0,
    refund_info: null,
    order_status: 1,
    ...over,
  }
}

/** An express order as `getOrderDetail` sends it, paid and waiting for shipment. */
function order(over: Partial<OrderDetailRecord> = {}): OrderDetailRecord {
  // The amounts fit together: 119.80 for the goods plus 6.00 freight gives 125.80 payable. The
  // override is shallow, so passing `order_info` or `order_goods_list` replaces the whole block,
  // not single fields in it.
  return {
    order_sn: 'SN1',
    order_type: 3,
    status: 1,
    send_type: 0,
    create_time: '2026-06-01 15:00:00',
    pay_status: 1,
    pay_type: 'balance',
    pay_time: NOW_S - 600,
    order_money: '119.80',
    payable_money: '125.80',
    is_integral_reduce: 0,
    reduce_money: '0.00',
    final_status: 0,
    final_order: null,
    activity_time: null,
    is_remind: { info: 0 },
    is_refund: true,
    group_info: null,
    order_info: {
      receiver_name: '李青',
      receiver_mobile: '13800000001',
      sex: 1,
      label_name: '家',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      receiver_address: '文三路 1 号',
      remark: '',
      express_price: '6.00',
    },
    pick_info: null,
    order_goods_list: [line()],
    cancel_time: 0,
    auto_confirm_time: 0,
    refund_day: 7,
    invoice_status: 0,
    order_refund_status: 0,
    ...over,
  }
}

/**
 * An order with half an hour (1800 seconds) left to pay.
 */
const unpaid = (over: Partial<OrderDetailRecord> = {}) => order({ status: 0, pay_status: 0, pay_time: 0, pay_type: '', cancel_time: NOW_S + 1800, ...over })
/**
 * `order_info` with its 6.00 freight stays in the record, so a missing freight line on a pickup
 * order comes from the delivery way and not from missing data.
 */
const pickup = (over: Partial<OrderDetailRecord> = {}) =>
  order({
    send_type: 1,
    pick_info: { deliver_name: '青穗门店', deliver_mobile: '0571-8888', city_name: '杭州市', district_name: '西湖区', full_address: '古墩路 8 号', pickup_date: '2026-12-24', pickup_delivery_time: '09:00-12:00' },
    ...over,
  })
/**
 * `final_status` stays 0 from `order`, so the balance is open unless a test closes it. The balance
 * is an order of its own, SN1F over 80.00, apart from the deposit order SN1.
 */
const presale = (over: Partial<OrderDetailRecord> = {}) =>
  order({
    order_type: 7,
    final_order: { order_sn: 'SN1F', order_type: 7, payable_money: '80.00' },
    activity_time: { sdate: '2026-06-10', edate: '2026-06-20', is_pay: 0 },
    ...over,
  })

/**
 * Opens the detail with a planned reply. The default route gives row index 2, which the order list
 * should hear back after an action; tests about a missing index pass their own parameters.
 */
async function openDetail(reply: OrderDetailRecord | { code: number; msg: string } | 'lost', params: Record<string, string> = { order_sn: 'SN1', order_type: '3', itemIndex: '2' }) {
  const screen = await openScreen(ORDER_DETAIL_ROUTE, createOrderDetail, {
    params,
    signedIn: true,
    plan: ({ api }) => {
      api.reply('getReasonList', { data: REASONS })
      // The text 'lost' has to be ruled out first, because `in` throws on a string. After that, a
      // `code` key tells a refusal from an order record.
      if (reply === 'lost') api.fail('getOrderDetail')
      else if ('code' in reply) api.reply('getOrderDetail', reply)
      else api.reply('getOrderDetail', { data: reply })
    },
  })
  const { model, services } = screen
  const events: unknown[] = []
  // Subscribes after the screen has opened, so `events` holds what later actions announce to the
  // order list.
  services.bus.on('onPageUpdata', (payload) => events.push(payload))
  return {
    ...screen,
    events,
    // These helpers are functions because the route and the buttons change while a test runs; a
    // stored value would go stale.
    top: () => services.router.top.value?.route,
    topParams: () => services.router.top.value?.params,
    footer: () => model.footerButtons.value.map((button) => button.text),
  }
}

describe('order detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Sets the clock before the screen opens, as the first countdown text is worked out from the
    // current time.
    vi.setSystemTime(NOW)
  })
  // Gives the real clock back, so faked time does not leak into other tests.
  afterEach(() => vi.useRealTimers())

  it('loads the order and the cancel reasons with the route fields', async () => {
    const { api, model } = await openDetail(order())
    expect(api.sent('getOrderDetail')[0].fields).toEqual({ order_sn: 'SN1', order_type: '3' })
    expect(api.sent('getReasonList')[0].fields).toEqual({ type: 2 })
    expect(model.state.model?.order_sn).toBe('SN1')
    expect(model.cancel.reasonList).toEqual(REASONS)
  })

  it('opened without an order type it sends none and goes by the order own type', async () => {
    const { api, footer, model } = await openDetail(presale({ status: 1, pay_status: 1 }), { order_sn: 'SN1' })
    // Undefined fields are filtered out, so a key that is present without a value still counts as
    // not sent.
    expect(Object.keys(api.sent('getOrderDetail')[0].fields).filter((name) => api.sent('getOrderDetail')[0].fields[name] !== undefined)).toEqual(['order_sn'])
    // The route names no type, so the record's own type 7 decides: the order is treated as presale
    // and offers the final payment instead of a reminder.
    expect(footer()).toEqual(['支付尾款'])
    expect(model.presaleFacts.value).toBe(true)
  })

  // The rows run through the states of `footerButtonsOf`; the order of the texts counts too. A
  // presale paid in full gets nothing, since its balance is settled and presale orders offer no
  // reminder. A missing `is_refund` is read as true and hides the evaluation. Status 5 has no
  // label, so it yields no button even though the presale balance is open. The text '2' behaves
  // like the number 2.
  it.each<[string, OrderDetailRecord, string[]]>([
    ['express, unpaid', unpaid(), ['取消订单', '去付款']],
    ['pickup, unpaid: no cancel', pickup({ status: 0, pay_status: 0, cancel_time: NOW_S + 60 }), ['去付款']],
    ['paid, not reminded', order(), ['提醒发货']],
    ['paid, reminded', order({ is_remind: { info: 1 } }), ['已提醒']],
    ['presale, final payment open', presale({ status: 1, pay_status: 1 }), ['支付尾款']],
    ['presale, paid in full', presale({ status: 1, pay_status: 1, final_status: 1 }), []],
    ['presale, closed', presale({ status: -1, pay_status: 0 }), ['删除订单']],
    ['shipped', order({ status: 2, auto_confirm_time: NOW_S + 86400 }), ['查看物流', '确认收货']],
    ['received, no after-sale', order({ status: 3, is_refund: false }), ['查看物流', '评价']],
    ['received, under after-sale', order({ status: 3, is_refund: true }), ['查看物流']],
    ['received, is_refund missing', order({ status: 3, is_refund: undefined }), ['查看物流']],
    ['evaluated', order({ status: 4 }), ['删除订单']],
    ['closed', order({ status: -1 }), ['删除订单']],
    ['after-sale complete (6)', order({ status: 6 }), ['删除订单']],
    ['every line refunded (7)', order({ status: 7 }), ['删除订单']],
    ['an unknown status', presale({ status: 5, pay_status: 1 }), []],
    ['status as a text', order({ status: '2' }), ['查看物流', '确认收货']],
  ])('footer of an order %s', async (_name, reply, buttons) => {
    // The route type follows the record, so a presale row is also opened as a presale screen.
    const params = { order_sn: 'SN1', order_type: String(reply.order_type), itemIndex: '0' }
    const { footer } = await openDetail(reply, params)
    expect(footer()).toEqual(buttons)
  })

  it("'已提醒' is disabled and does nothing", async () => {
    const { model, api } = await openDetail(order({ is_remind: { info: 1 } }))
    expect(model.footerButtons.value[0]).toMatchObject({ text: '已提醒', disabled: true })
    model.runFooter('reminded')
    await flush()
    // The model itself must ignore this action; the disabled flag alone would not stop a direct
    // call.
    expect(api.sent('postRemindShipment')).toEqual([])
  })

  // The sentence stays empty where a note takes its place (statuses 2 and 3) and where the code
  // has no label (5 and 99). Status 7 borrows both label and sentence from 6. The delivery way can
  // change the label: status 4 reads differently for express and pickup, with the same sentence.
  it.each<[unknown, 1 | 2, string, string]>([
    [-2, 1, '订单已取消', ''],
    [-1, 2, '订单已关闭', '已取消'],
    [1, 1, '订单待发货', '订单已付款，等待卖家发货'],
    [1, 2, '待提货', '订单已付款，等待卖家发货'],
    [2, 2, '待提货', ''],
    [3, 2, '提货成功', ''],
    [4, 1, '订单已完成', '订单已评价'],
    [4, 2, '订单已评价', '订单已评价'],
    [6, 1, '售后已完成', '退款成功'],
    [7, 1, '售后已完成', '退款成功'],
    [5, 1, '', ''],
    [99, 2, '', ''],
  ])('status %s, delivery way %s (1 express, 2 pickup), reads "%s" / "%s"', async (status, way, label, sentence) => {
    // The table gives the way as 1 or 2, the record as `send_type`: pickup is sent as 1 here and
    // express as 0.
    const { model } = await openDetail(order({ status: status as number, send_type: way === 2 ? 1 : 0 }))
    expect(model.statusBox.value?.block).toMatchObject({ kind: 'status', label, sentence })
  })

  it('a pickup order shows the pickup point, no freight, and no cancel even when unpaid', async () => {
    const { model, footer } = await openDetail(pickup({ status: 0, pay_status: 0, cancel_time: NOW_S + 60 }))
    expect(model.state.select_way_num).toBe(2)
    expect(model.pickupAddress.value).toBe('杭州市西湖区古墩路 8 号')
    expect(model.pickupTime.value).toBe('2026-12-24 09:00-12:00')
    // No freight line appears, and the total carries the label of an amount still owed because the
    // status is 0.
    expect(model.moneyLines.value.map((money) => money.label)).toEqual(['商品总额', '应付款'])
    expect(footer()).toEqual(['去付款'])
  })

  it('an express order shows the address, the freight, the coupon and the points deduction', async () => {
    // The lines add up to the total: 119.80 - 10.00 - 3.00 + 6.00 = 112.80.
    const { model } = await openDetail(order({ is_integral_reduce: 1, reduce_money: '3.00', coupon_money: '10.00', payable_money: '112.80' }))
    expect(model.addressText.value).toBe('浙江省 杭州市 西湖区 文三路 1 号')
    expect(model.moneyLines.value).toEqual([
      { label: '商品总额', value: '119.80' },
      { label: '优惠券', value: '10.00', minus: true },
      { label: '积分抵扣', value: '3.00', minus: true },
      { label: '运费', value: '6.00' },
      { label: '实付款', value: '112.80', total: true },
    ])
  })

  // Statuses up to 0 count as never paid, so closed and cancelled orders must not read as paid.
  // From status 1 on the same amount is labelled as paid.
  it.each<[number, string]>([
    [0, '应付款'],
    [-1, '应付款'],
    [-2, '应付款'],
    [1, '实付款'],
    [4, '实付款'],
  ])('the total of an order with status %s reads "%s"', async (status, label) => {
    const { model } = await openDetail(order({ status }))
    expect(model.moneyLines.value.at(-1)).toEqual({ label, value: '125.80', total: true })
  })

  it('a presale order awaiting its deposit shows the deposit block and the unpaid label, both with the time left', async () => {
    // 3723 seconds are 1 hour, 2 minutes and 3 seconds, the "01:02:03" expected below.
    const { model } = await openDetail(presale({ status: 0, pay_status: 0, pay_time: 0, cancel_time: NOW_S + 3723 }), { order_sn: 'SN1', order_type: '7', itemIndex: '0' })
    // The deposit block and the ordinary label appear together, because the final-payment block
    // replaces the label only once `pay_status` is 1.
    expect(model.statusBox.value).toEqual({ depositDue: true, block: { kind: 'status', label: '订单待付款', note: 'payLeft', sentence: '' } })
    expect(model.payLeftText.value).toBe('01:02:03')
    expect(model.moneyLines.value.at(-1)).toEqual({ label: '需付定金', value: '125.80', total: true })
  })

  it('a presale order with its final payment open shows the period and pays the final order', async () => {
    const { model, top, topParams } = await openDetail(presale({ status: 1, pay_status: 1 }), { order_sn: 'SN1', order_type: '7', itemIndex: '0' })
    expect(model.statusBox.value).toEqual({ depositDue: false, block: { kind: 'finalDue', sdate: '2026-06-10', edate: '2026-06-20' } })
    // The amount comes from `final_order` (80.00), not from the order's own `payable_money`
    // (125.80).
    expect(model.moneyLines.value.at(-1)).toEqual({ label: '应付尾款', value: '80.00', total: true })
    expect(model.presaleFacts.value).toBe(true)
    model.runFooter('payFinal')
    expect(top()).toBe(ORDER_DETAIL_ROUTES.cashier)
    // The cashier has to get SN1F, the number of the balance order; with SN1 it would be opened
    // for the deposit order.
    expect(topParams()).toEqual({ order_sn: 'SN1F', order_type: '7', itemIndex: '0' })
  })

  it('"去付款" opens the cashier for this order, with a row index so that a payment reloads the detail', async () => {
    const { model, topParams } = await openDetail(unpaid())
    model.runFooter('pay')
    expect(topParams()).toEqual({ order_sn: 'SN1', order_type: '3', itemIndex: '2' })
  })

  // Applying needs `nonrefundable` 0, a status from 1 to 4 and a screen that is not presale. The
  // after-sale detail needs `nonrefundable` 1, a positive `refund_id` and a request that is not
  // deleted; a missing `refund_info` counts as not deleted. The presale row changes the route type
  // alone while the record stays at type 3, so it shows that the route's type decides.
  it.each<[string, Partial<OrderGoodsLine>, Partial<OrderDetailRecord>, string, string | null]>([
    ['refundable, paid', {}, { status: 1 }, '3', 'apply'],
    ['refundable, shipped', {}, { status: 2 }, '3', 'apply'],
    ['refundable, received', {}, { status: 3 }, '3', 'apply'],
    ['refundable, evaluated', {}, { status: 4 }, '3', 'apply'],
    ['refundable, unpaid', {}, { status: 0 }, '3', null],
    ['refundable, closed', {}, { status: -1 }, '3', null],
    ['refundable, presale screen', {}, { status: 1 }, '7', null],
    ['under after-sale', { nonrefundable: 1, refund_id: 12, refund_info: { is_delete: 0 } }, { status: 3 }, '3', 'afterSaleDetail'],
    ['under after-sale, no refund_info', { nonrefundable: 1, refund_id: 12 }, { status: 2 }, '3', 'afterSaleDetail'],
    ['request withdrawn', { nonrefundable: 1, refund_id: 12, refund_info: { is_delete: 1 } }, { status: 3 }, '3', null],
    ['not refundable, no request', { nonrefundable: 1, refund_id: 0 }, { status: 3 }, '3', null],
    ['nonrefundable as text', { nonrefundable: '0' }, { status: '2' }, '3', 'apply'],
  ])('goods line %s', async (_name, lineOver, orderOver, orderType, action) => {
    const { model } = await openDetail(order({ order_goods_list: [line(lineOver)], ...orderOver }), { order_sn: 'SN1', order_type: orderType, itemIndex: '0' })
    expect(model.goodsLines.value[0].action).toBe(action)
  })

  it('the goods line entries open the goods, the application and the after-sale detail with their fields', async () => {
    const { model, top, topParams } = await openDetail(order({ status: 2 }))
    const first = line({ order_status: 2 })
    // Without a sku the link sends 0 rather than leaving the field out, and the route carries it
    // as '0'.
    model.toGoods(line({ sku_id: undefined }))
    expect([top(), topParams()]).toEqual([ORDER_DETAIL_ROUTES.goods, { sku_id: '0', goods_id: '9' }])
    model.applyAfterSale(first)
    // `status` is the line's own `order_status`, not the status of the order around it.
    expect([top(), topParams()]).toEqual([ORDER_DETAIL_ROUTES.apply, { sku_id: '31', order_sn: 'SN1', goods_id: '9', status: '2', num: '2' }])
    model.toAfterSaleDetail(line({ refund_id: 12 }))
    expect([top(), topParams()]).toEqual([ORDER_DETAIL_ROUTES.afterSaleDetail, { id: '12', itemIndex: '2' }])
  })

  it('facts: an empty remark reads "无", the pay way and time, group-buying facts', async () => {
    const { model } = await openDetail(order({ order_type: 5, group_info: { is_full: 0, create_time: '2026-06-01 15:00:00' }, pay_type: 'mix' }), { order_sn: 'SN1', order_type: '5', itemIndex: '0' })
    expect(model.remark.value).toBe('无')
    expect(model.payWay.value).toBe('组合支付')
    // Checks the form of the time and not its value.
    expect(model.payTime.value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect([model.groupFacts.value, model.presaleFacts.value]).toEqual([true, false])
  })

  it('"复制" puts the order number on the clipboard', async () => {
    const { model, platform, toasts } = await openDetail(order())
    await model.copyOrderSn()
    expect(platform.clipboard.text).toBe('SN1')
    expect(toasts()).toEqual(['复制成功'])
  })

  describe('countdowns', () => {
    it('counts the pay time down each second and reloads once when it runs out', async () => {
      const { model, api } = await openDetail(unpaid({ cancel_time: NOW_S + 3 }))
      expect(model.payLeftText.value).toBe('00:00:03')
      vi.advanceTimersByTime(1000)
      expect(model.payLeftText.value).toBe('00:00:02')
      // Planned before the clock reaches the end, because the reload starts as soon as the
      // countdown runs out. It returns the same expired end time, which is the case that could set
      // off endless reloads.
      api.reply('getOrderDetail', { data: unpaid({ cancel_time: NOW_S + 3 }) })
      vi.advanceTimersByTime(2000)
      await flush()
      expect(model.payLeftText.value).toBe('00:00:00')
      // The order came back still unpaid with its time gone: no second reload, no loop.
      vi.advanceTimersByTime(10_000)
      await flush()
      // Two requests: the opening one and a single reload.
      expect(api.sent('getOrderDetail')).toHaveLength(2)
    })

    it('does not reload before the end as the backend counts it', async () => {
      // Starts half a second past the full second. With the end at `NOW_S + 1`, 0.5 seconds remain
      // and are rounded up to 1.
      vi.setSystemTime(NOW + 500)
      const { model, api } = await openDetail(unpaid({ cancel_time: NOW_S + 1 }))
      expect(model.payLeftText.value).toBe('00:00:01')
      // 0.1 seconds are still left, which also rounds up to 1, so the end is not reached and no
      // reload may start.
      vi.advanceTimersByTime(400)
      await flush()
      expect(api.sent('getOrderDetail')).toHaveLength(1)
    })

    it('shows the order closed by the backend after the pay time ran out', async () => {
      const { model, api, footer } = await openDetail(unpaid({ cancel_time: NOW_S + 1 }))
      api.reply('getOrderDetail', { data: unpaid({ status: -1, cancel_time: NOW_S + 1 }) })
      vi.advanceTimersByTime(1000)
      await flush()
      // The new status removes the pay note, although the record still carries the expired
      // `cancel_time`.
      expect(model.statusBox.value?.block).toMatchObject({ label: '订单已关闭', note: null })
      expect(footer()).toEqual(['删除订单'])
    })

    it('a long pay window keeps its days in the hours', async () => {
      // One day, two hours and five seconds: `clockTextOf` adds the day as 24 hours, giving
      // 26:00:05.
      const { model } = await openDetail(unpaid({ cancel_time: NOW_S + 86400 + 7200 + 5 }))
      expect(model.payLeftText.value).toBe('26:00:05')
    })

    it('a shipped order counts the days and hours to the automatic receipt', async () => {
      // Three days, five hours and 59 seconds. Going 60 seconds on crosses the hour and leaves 3
      // days, 4 hours, 59 minutes and 59 seconds.
      const { model } = await openDetail(order({ status: 2, auto_confirm_time: NOW_S + 3 * 86400 + 5 * 3600 + 59 }))
      expect(model.statusBox.value?.block).toMatchObject({ label: '订单待收货', note: 'confirmLeft' })
      expect(model.state.downTime).toMatchObject({ days: 3, hours: 5 })
      vi.advanceTimersByTime(60_000)
      expect(model.state.downTime).toMatchObject({ days: 3, hours: 4 })
    })

    it('stops with the screen', async () => {
      const { model, services, api } = await openDetail(unpaid({ cancel_time: NOW_S + 2 }))
      services.router.navigateBack()
      vi.advanceTimersByTime(5000)
      await flush()
      // Five seconds pass after leaving, yet the text stands at its last value and the end
      // triggers no reload.
      expect(model.payLeftText.value).toBe('00:00:02')
      expect(api.sent('getOrderDetail')).toHaveLength(1)
    })
  })

  describe('actions keep the order list current', () => {
    it('cancel: the chosen reason is sent, the list hears type 1 with the row, the order reloads', async () => {
      const { model, api, events } = await openDetail(unpaid())
      // This button only opens the popup; the request goes out with `cancelOrder` once a reason is
      // chosen.
      model.runFooter('cancel')
      expect(model.cancel.showPopup).toBe(true)
      model.onChangeReson(1)
      api.reply('postCancelOrder', { msg: '订单已取消' })
      // The reload after a successful cancel needs its reply in place before the action runs.
      api.reply('getOrderDetail', { data: unpaid({ status: -1 }) })
      await model.cancelOrder()
      expect(api.sent('postCancelOrder')[0].fields).toEqual({ order_sn: 'SN1', return_id: 12 })
      // The row index came in as the route text '2' and goes out as a number.
      expect(events).toEqual([{ type: 1, data: { itemIndex: 2 } }])
      expect(model.cancel.showPopup).toBe(false)
      expect(model.statusBox.value?.block).toMatchObject({ label: '订单已关闭' })
    })

    it('a refused cancel tells nobody and keeps the popup', async () => {
      const { model, api, events, toasts } = await openDetail(unpaid())
      model.showCancelReason()
      model.onChangeReson(0)
      api.reply('postCancelOrder', { code: 0, msg: '该订单不能取消' })
      await model.cancelOrder()
      expect(toasts()).toEqual(['该订单不能取消'])
      expect(events).toEqual([])
      expect(model.cancel.showPopup).toBe(true)
      // One request, the opening one: a refusal changed nothing, so there is no reload.
      expect(api.sent('getOrderDetail')).toHaveLength(1)
    })

    it('delete: type 2 with the row, then back', async () => {
      const { model, api, events, top } = await openDetail(order({ status: 4 }))
      api.reply('postDelOrder', { msg: '删除成功' })
      model.runFooter('delete')
      // `runFooter` is not awaited here, so the flush lets the dialog and the request finish
      // first.
      await flush()
      expect(events).toEqual([{ type: 2, data: { itemIndex: 2 } }])
      // The list is told at once, but the screen stays until `DELETED_BACK_MS` has passed.
      expect(top()).toBe(ORDER_DETAIL_ROUTE)
      vi.advanceTimersByTime(DELETED_BACK_MS)
      expect(top()).not.toBe(ORDER_DETAIL_ROUTE)
    })

    it('receipt: type 3 with the row and the order shown received', async () => {
      const { model, api, events, footer } = await openDetail(order({ status: 2 }))
      api.reply('postConfirmOrder', { msg: '确认收货成功' })
      api.reply('getOrderDetail', { data: order({ status: 3, is_refund: false }) })
      await model.receiveOrder()
      expect(events).toEqual([{ type: 3, data: { itemIndex: 2 } }])
      // The evaluation button can appear only from the reloaded record, as the opened one had
      // status 2.
      expect(footer()).toEqual(['查看物流', '评价'])
    })

    it('a dismissed dialog changes nothing', async () => {
      const { model, api, events, platform } = await openDetail(order({ status: 2 }))
      platform.prompt.answerModal(false)
      await model.receiveOrder()
      expect(api.sent('postConfirmOrder')).toEqual([])
      expect(events).toEqual([])
    })

    it('without a row index the list is told to reload', async () => {
      const { model, api, events } = await openDetail(order({ status: 2 }), { order_sn: 'SN1', order_type: '3' })
      api.reply('postConfirmOrder', { msg: '确认收货成功' })
      api.reply('getOrderDetail', { data: order({ status: 3 }) })
      await model.receiveOrder()
      // With no row to update, the event has type 4 and no data instead of type 3 with an index.
      expect(events).toEqual([{ type: 4 }])
    })

    it('remind: the order reloads and shows "已提醒"', async () => {
      const { model, api, footer, toasts } = await openDetail(order())
      api.reply('postRemindShipment', { msg: '已提醒商家尽快发货' })
      // "已提醒" comes from `is_remind` in this reloaded record and not from the answer to the
      // reminder.
      api.reply('getOrderDetail', { data: order({ is_remind: { info: 1 } }) })
      await model.remindOrder()
      expect(api.sent('postRemindShipment')[0].fields).toEqual({ order_sn: 'SN1' })
      expect(toasts()).toEqual(['已提醒,请耐心等待'])
      expect(footer()).toEqual(['已提醒'])
    })

    it('evaluate stores the goods lines and opens the evaluation; logistics and customer service open their screens', async () => {
      const { model, ctx, top, topParams } = await openDetail(order({ status: 3, is_refund: false }))
      model.runFooter('evaluate')
      // The goods lines must survive the trip through JSON text unchanged, since storage is how
      // the evaluation screen gets them.
      expect(JSON.parse(ctx.storage.get<string>(ORDER_GOODS_KEY) ?? '[]')).toEqual([line()])
      expect([top(), topParams()]).toEqual([EVALUATION_ROUTE, { order_sn: 'SN1', order_type: '3' }])
      model.runFooter('logistics')
      expect([top(), topParams()]).toEqual([ORDER_DETAIL_ROUTES.logistics, { order_sn: 'SN1' }])
      model.toCustomer()
      // The chat is opened about the first goods line of the order.
      expect([top(), topParams()]).toEqual([ORDER_DETAIL_ROUTES.customer, { goods_id: String(line().goods_id) }])
    })
  })

  it('"onOrederDetailPageUpdata" reloads the order while the screen is open', async () => {
    const { model, api, services } = await openDetail(unpaid())
    api.reply('getOrderDetail', { data: order() })
    services.bus.emit('onOrederDetailPageUpdata')
    await flush()
    expect(model.statusBox.value?.block).toMatchObject({ label: '订单待发货' })
    services.router.navigateBack()
    services.bus.emit('onOrederDetailPageUpdata')
    await flush()
    // The opening load and the first event make two requests; the event sent after leaving adds
    // none, so the subscription ended with the screen.
    expect(api.sent('getOrderDetail')).toHaveLength(2)
  })

  it('a refused load toasts the msg and leaves the screen: there is no order to show', async () => {
    const { toasts, top, model } = await openDetail({ code: 0, msg: '订单不存在' })
    expect(toasts()).toEqual(['订单不存在'])
    expect(model.state.model).toBeNull()
    // The screen waits before it leaves, so the toast is raised while the detail is still on top.
    vi.advanceTimersByTime(REFUSED_BACK_MS)
    expect(top()).not.toBe(ORDER_DETAIL_ROUTE)
  })

  it('a refused reload while the cashier is on top closes the detail and leaves the cashier open', async () => {
    const { model, api, services, top } = await openDetail(unpaid())
    model.runFooter('pay')
    api.reply('getOrderDetail', { code: 0, msg: '订单不存在' })
    services.bus.emit('onOrederDetailPageUpdata')
    await flush()
    // By now the cashier lies above the detail, so a plain step back would close the wrong screen.
    vi.advanceTimersByTime(REFUSED_BACK_MS)
    expect(top()).toBe(ORDER_DETAIL_ROUTES.cashier)
    // The detail has to leave the stack from beneath the cashier, or going back from there would
    // lead to an order that cannot be shown.
    expect(services.router.stack.map((entry) => entry.route)).not.toContain(ORDER_DETAIL_ROUTE)
  })

  it('a lost load toasts and stays with a retry; a lost reload keeps the order shown', async () => {
    const { toasts, top, model, api } = await openDetail('lost')
    expect(toasts()).toEqual(['网络连接失败,请检查网络后重试'])
    expect(model.state.loadFailed).toBe(true)
    // The wait that closes the screen after a refusal must have no effect after a lost request,
    // which can be retried.
    vi.advanceTimersByTime(REFUSED_BACK_MS)
    expect(top()).toBe(ORDER_DETAIL_ROUTE)
    api.reply('getOrderDetail', { data: order() })
    await model.getDetail()
    expect([model.state.loadFailed, model.state.model?.order_sn]).toEqual([false, 'SN1'])
    api.fail('getOrderDetail')
    await model.getDetail()
    // `loadFailed` stays false because an order is already shown; the retry notice is for a screen
    // without one.
    expect([model.state.loadFailed, model.state.model?.order_sn, model.state.isLoading]).toEqual([false, 'SN1', false])
  })

  it('overlapping loads apply only the latest reply', async () => {
    const { model, api } = await openDetail(unpaid())
    api.hold('getOrderDetail')
    // Released newest first: the later request takes the first planned reply.
    api.reply('getOrderDetail', { data: order({ status: 3 }) })
    // Goes to the earlier request, which is answered last. Its status 2 is out of date by then and
    // must be dropped, leaving the 3 that the later request brought.
    api.reply('getOrderDetail', { data: order({ status: 2 }) })
    const first = model.getDetail()
    const second = model.getDetail()
    await api.release('getOrderDetail', { reverse: true })
    await Promise.all([first, second])
    expect(model.state.model?.status).toBe(3)
  })
})
