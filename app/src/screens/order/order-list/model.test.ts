/*
 * Tests the order list at two levels: the pure functions that turn one row into flags, buttons,
 * money line and header, and the whole screen model with faked replies. Mounting runs onLoad and
 * onShow, and both reload, so opening a screen sends page 1 twice and the first reply is dropped;
 * the request counts below include both. Tests hold replies to look at the state while a request
 * is pending, then release them, in reverse order where overlapping requests matter.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { mountScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import { createOrderList } from './model'
import { afterSaleButtons, deriveFlags, moneyLine, orderButtons, rowHeader, type OrderRow } from './order-row'
import { APPLY_INVOICE_ROUTE, INVOICE_INFO_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, PAY_ORDER_ROUTE } from '@contract/routes'

/**
 * The defaults make a paid order with a positive amount, no reminder, no invoice and no
 * after-sale. `fields` is spread last and shallowly, so passing `goods` replaces the whole list of
 * lines.
 */
function order(sn: string, fields: Partial<OrderRow> = {}): OrderRow {
  return {
    order_sn: sn,
    order_type: 3,
    activity_type: 0,
    status: 1,
    send_type: 0,
    payable_money: '25.50',
    final_order: null,
    final_status: 0,
    activity_time: null,
    is_remind: { info: 0 },
    group_info: null,
    invoice_status: 0,
    order_refund_status: 0,
    goods_num_total: 1,
    goods: [{ id: 1, goods_thumb: '/a.png', goods_name: '茶', sku_name: '50g', shop_price: '25.50', num: 1, order_refund_status: null }],
    ...fields,
  }
}
/**
 * Numbers run on from `from`: page(10, 10) gives SN10 to SN19, so a test can tell from the numbers
 * which page or tab a row came from.
 */
const page = (from: number, count: number, fields: Partial<OrderRow> = {}) => Array.from({ length: count }, (_, i) => order(`SN${from + i}`, fields))

/** The list screen opened on the real router; opening runs onLoad and the first onShow. */
function open(params: Record<string, string> = {}, plan?: (api: TestScreen['api']) => void) {
  // Mounting is not awaited, so a test can check the state before any reply has been handled;
  // `opened` below flushes for tests that want the loaded list.
  const screen = mountScreen(ORDER_LIST_ROUTE, createOrderList, {
    params,
    signedIn: true,
    plan: ({ api }) => {
      // Both onLoad and onShow ask for the cancel reasons, so they are answered here for each
      // test. Their order matters: index 1 is id 22.
      api.reply('getReasonList', { data: [{ id: 21, reason: '不想要了' }, { id: 22, reason: '拍错了' }] })
      plan?.(api)
    },
  })
  // Reads the list at the time of the call, so it also reflects later reloads and removals.
  return { ...screen, snList: () => screen.model.state.lists.map((r) => (r as OrderRow).order_sn) }
}

async function opened(rows: OrderRow[], params: Record<string, string> = {}) {
  const s = open(params, (api) => api.reply('getOrderList', { data: { list: rows, total: rows.length, page: 1 } }))
  await flush()
  return s
}

describe('opening and paging', () => {
  // An unknown type is found at index -1, which falls back to tab 0 and therefore asks for 'all'.
  it.each([
    [{}, 0, 'all'],
    [{ type: 'unpay' }, 1, 'unpay'],
    [{ type: 'finish' }, 4, 'finish'],
    [{ type: 'nonsense' }, 0, 'all'],
  ])('opened with %j makes tab %i current and asks %s, 10 a page', async (params, index, type) => {
    const s = await opened([order('A')], params)
    expect(s.model.state.tabCurrentIndex).toBe(index)
    expect(s.entry.title).toBe('我的订单')
    expect(s.api.sent('getOrderList').at(-1)!.fields).toEqual({ type, page: 1, list_rows: 10, search_name: '' })
    expect(s.api.sent('getReasonList')[0].fields).toEqual({ type: 2 })
    expect(s.model.cancel.state.reasonList).toHaveLength(2)
  })

  it('opened with type refund lists after-sale requests with getGoodsAfterSale', async () => {
    // After-sale rows sit one level deeper than orders: under `data.data` of the reply instead of
    // `data.list`.
    const s = open({ type: 'refund' }, (api) => api.reply('getGoodsAfterSale', { data: { data: [{ id: 4, server_no: 'R1', status: 0 }], total: 1 } }))
    await flush()
    expect(s.model.state.tabCurrentIndex).toBe(5)
    expect(s.api.sent('getOrderList')).toEqual([])
    expect(s.api.sent('getGoodsAfterSale').at(-1)).toMatchObject({ method: 'get', fields: { page: 1, list_rows: 10 } })
    // The exact match also shows that after-sale rows do not get the flags that deriveFlags sets
    // on orders.
    expect(s.model.state.lists).toEqual([{ id: 4, server_no: 'R1', status: 0 }])
  })

  it('keeps paging after a full page of 10 and stops at an empty one', async () => {
    // Page 1 returns exactly 10 rows, a full page, so the model moves on to page 2. The empty page
    // 2 sets 'noMore', and the second reach of the bottom sends nothing. That leaves requests for
    // pages 1, 1 and 2, the first two from opening.
    const s = open({}, (api) => api.reply('getOrderList', (fields) => ({ data: { list: fields.page === 1 ? page(0, 10) : [] } })))
    await flush()
    expect([s.model.state.status, s.model.state.page, s.model.state.lists.length]).toEqual(['more', 2, 10])
    await s.model.onReachBottom()
    expect([s.model.state.status, s.model.state.lists.length]).toEqual(['noMore', 10])
    await s.model.onReachBottom()
    expect(s.api.sent('getOrderList').map((r) => r.fields.page)).toEqual([1, 1, 2])
  })

  it.each([false, true])('lists only the latest reload when reloads overlap (replies reversed: %s)', async (reverse) => {
    const s = open({}, (api) => {
      api.hold('getOrderList')
      // Unpaid orders start at SN100 and the others at SN0, so the numbers reveal which reply
      // filled the list.
      api.reply('getOrderList', (f) => ({ data: { list: page(f.type === 'unpay' ? 100 : 0, 10) } }))
    })
    s.services.router.pullDownRefresh(s.entry)
    void s.model.changeTab(1)
    // The three 'all' requests come from onLoad, onShow and the pull-down. The tab change starts
    // the fourth reload, whose reply alone may fill the list, whatever order the replies arrive
    // in.
    expect(s.api.sent('getOrderList').map((r) => r.fields.type)).toEqual(['all', 'all', 'all', 'unpay'])
    expect(s.model.state.isShowLoading).toBe(true)
    await s.api.release('getOrderList', { reverse })
    expect(s.snList()).toEqual(page(100, 10).map((r) => r.order_sn))
    expect([s.model.state.page, s.model.state.status, s.model.state.isShowLoading, s.entry.refreshing]).toEqual([2, 'more', false, false])
  })

  it.each([false, true])('drops a next page that arrives after a reload started (replies reversed: %s)', async (reverse) => {
    const s = open({}, (api) => api.reply('getOrderList', (f) => ({ data: { list: page(f.page === 1 ? 0 : 10, 10) } })))
    await flush()
    s.api.hold('getOrderList')
    // The next page has to be requested before the reload, so that it belongs to the older
    // generation. If its reply were accepted, SN10 to SN19 would be appended or the page number
    // would move to 3.
    void s.model.onReachBottom()
    void s.model.onPullDownRefresh()
    await s.api.release('getOrderList', { reverse })
    expect(s.snList()).toEqual(page(0, 10).map((r) => r.order_sn))
    expect(s.model.state.page).toBe(2)
  })

  it('toasts a refused page and loads no further page until a reload', async () => {
    const s = open({}, (api) => api.reply('getOrderList', { code: 0, msg: '订单类型错误' }))
    await flush()
    // Both opening requests are refused, but the first reply is stale, so there is one toast. The
    // status stays 'loading', which makes the next onReachBottom return without a request.
    expect([s.toasts(), s.model.state.status, s.model.state.isShowLoading, s.model.state.isInit]).toEqual([['订单类型错误'], 'loading', false, true])
    await s.model.onReachBottom()
    expect(s.api.sent('getOrderList')).toHaveLength(2)
  })

  it('ends the pull-down and hides the loading view when the request is lost', async () => {
    const s = open({}, (api) => api.fail('getOrderList'))
    await flush()
    s.api.hold('getOrderList')
    // The handler is called directly on the model, so the test itself raises the flag that
    // stopPullDownRefresh has to clear.
    s.entry.refreshing = true
    void s.model.onPullDownRefresh()
    expect(s.model.state.isShowLoading).toBe(true)
    await s.api.release('getOrderList')
    expect([s.entry.refreshing, s.model.state.isShowLoading, s.toasts()]).toEqual([false, false, []])
  })
})

describe('an order row', () => {
  const names = (row: OrderRow) => {
    // deriveFlags has to run first: orderButtons reads `is_refund` and `is_sale_after`, which it
    // sets. The list model does the same after loading a page.
    deriveFlags(row)
    return orderButtons(row).map((b) => (b.disabled ? `(${b.text})` : b.text))
  }
  const refunding = { goods: [{ order_refund_status: 0 }] }
  // Parentheses mark a disabled button. A points order gets its reminder last because only normal
  // orders take the early reminder branch. The free order has no invoice button since 0.00 is not
  // positive. In the refunding case the empty string counts for `is_refund`, which hides the
  // evaluation, but not for `is_sale_after`, so after-sale stays. The full group uses string codes
  // to show that '5' and 5 are treated alike.
  it.each<[string, Partial<OrderRow>, string[]]>([
    ['unpaid', { status: 0 }, ['取消订单', '去付款']],
    ['closed', { status: -1 }, ['删除订单']],
    ['paid, one reminder button', { status: 1 }, ['提醒发货', '申请开票', '申请售后']],
    ['paid and reminded, invoiced', { status: 1, is_remind: { info: 1 }, invoice_status: 2 }, ['已提醒', '查看发票', '申请售后'].map((x, i) => (i ? x : `(${x})`))],
    ['paid with a line under after-sale', { status: 1, order_refund_status: 1, ...refunding }, ['提醒发货']],
    ['points order paid', { status: 1, order_type: 12 }, ['申请开票', '申请售后', '提醒发货']],
    ['free order paid', { status: 1, payable_money: '0.00' }, ['提醒发货', '申请售后']],
    ['shipped', { status: 2 }, ['申请开票', '申请售后', '确认收货']],
    ['received', { status: 3 }, ['申请开票', '申请售后', '评价']],
    ['received, first line refunding, last none', { status: 3, goods: [{ order_refund_status: '' }, { order_refund_status: null }] }, ['申请开票', '申请售后']],
    ['evaluated', { status: 4 }, ['删除订单', '申请开票', '申请售后']],
    ['all refunded', { status: 7, order_refund_status: 1 }, ['删除订单']],
    ['presale awaiting its final payment period', { order_type: 7, status: 1, activity_time: { sdate: 'a', edate: 'b', is_pay: 0 } }, ['申请开票', '(支付尾款)']],
    ['presale final payment open', { order_type: 7, status: 1, activity_time: { is_pay: 1 } }, ['申请开票', '支付尾款']],
    ['presale paid in full', { order_type: 7, status: 1, final_status: 1 }, ['申请开票', '提醒发货']],
    ['group not full', { order_type: 5, status: 1, group_info: { is_full: 0 } }, ['申请开票']],
    ['group full', { order_type: '5', status: '1', group_info: { is_full: '1' }, is_remind: { info: '1' } }, ['申请开票', '(已提醒)']],
    ['unknown status', { status: 9 }, []],
    ['no status', { status: null }, []],
  ])('%s shows %j', (_, fields, buttons) => {
    expect(names(order('X', fields))).toEqual(buttons)
  })

  // Only the named fields are compared. A presale order shows its own 25.50 as deposit while
  // unpaid, then 80.00 from `final_order`; the period appears at status 1 while the final payment
  // is open. Group and flash-sale orders keep the same label even when unpaid.
  it.each<[Partial<OrderRow>, Partial<ReturnType<typeof moneyLine>>]>([
    [{ status: 0 }, { tag: '', label: '应付款', money: '25.50' }],
    [{ status: 2 }, { tag: '', label: '实付款' }],
    [{ order_type: 7, status: 0 }, { label: '应付定金', money: '25.50', finalPeriod: null }],
    [{ order_type: 7, status: 1, final_order: { payable_money: '80.00' }, activity_time: { sdate: '05-01', edate: '05-03' } }, { label: '应付尾款', money: '80.00', finalPeriod: { sdate: '05-01', edate: '05-03' } }],
    [{ order_type: 5, status: 0 }, { tag: '拼团', label: '实付款' }],
    [{ activity_type: 1, status: 0 }, { tag: '秒杀', label: '实付款' }],
  ])('money line of %j', (fields, line) => {
    expect(moneyLine(order('X', fields))).toMatchObject(line)
  })

  // For status 1 the label depends on `send_type`. An unknown status has an empty label, which is
  // also what makes orderButtons return no buttons.
  it.each([
    [{ status: 1, send_type: 1 }, { pickup: true, label: '待取货' }],
    [{ status: 1, send_type: 0 }, { pickup: false, label: '待发货' }],
    [{ status: 42, send_type: 0 }, { pickup: false, label: '' }],
  ])('header of %j', (fields, header) => {
    expect(rowHeader(order('X', fields))).toEqual(header)
  })

  // Sending back needs status 1, refund type 2 as number or string, and no express number yet;
  // 'SF1' in the third case turns it off.
  it.each([
    [{ status: '0', refund_type: '1', express_no: '' }, { cancel: true, sendBack: false }],
    [{ status: 1, refund_type: '2', express_no: '' }, { cancel: false, sendBack: true }],
    [{ status: 1, refund_type: 2, express_no: 'SF1' }, { cancel: false, sendBack: false }],
    [{ status: 1, refund_type: '1', express_no: '' }, { cancel: false, sendBack: false }],
  ])('after-sale row %j', (row, buttons) => {
    expect(afterSaleButtons(row)).toEqual(buttons)
  })
})

describe('row actions', () => {
  // The all tab keeps the cancelled row and changes its status, while the unpaid tab drops it
  // because it no longer belongs there. An undefined status skips the check of the changed row.
  it.each([
    [0, ['A', 'B'], -1],
    [1, ['B'], undefined],
  ])('cancelling on tab %i leaves %j', async (tab, left, status) => {
    const s = await opened([order('A', { status: 0 }), order('B', { status: 0 })], tab ? { type: 'unpay' } : {})
    s.model.runRowAction('cancel', s.model.state.lists[0] as OrderRow, 0)
    // No reason is chosen yet, so this call only toasts; the single postCancelOrder request
    // expected below comes from the second call.
    await s.model.cancelOrder()
    expect(s.toasts()).toEqual(['请选择取消原因'])
    s.model.cancel.onChangeReson(1)
    s.api.reply('postCancelOrder', { code: 1, msg: '订单已取消' })
    await s.model.cancelOrder()
    expect(s.api.sent('postCancelOrder').map((r) => r.fields)).toEqual([{ order_sn: 'A', return_id: 22 }])
    expect([s.snList(), s.model.cancel.state.showPopup]).toEqual([left, false])
    const row = s.model.state.lists[0] as OrderRow
    // Label and buttons are worked out from the row again, so a changed status is enough to turn
    // it into a closed order that can only be deleted.
    if (status !== undefined) expect([row.status, rowHeader(row).label, orderButtons(row).map((b) => b.text)]).toEqual([-1, '交易关闭', ['删除订单']])
  })

  // Type 1 closes the row on the all tab, type 2 removes it even there, and type 3 marks it
  // received. On the unpaid or unreceived tab the row leaves, so the first status is then B's 0.
  // The type may be a string, and so may the item index.
  it.each([
    [1, {}, ['A', 'B'], -1],
    [1, { type: 'unpay' }, ['B'], 0],
    [2, {}, ['B'], 0],
    [3, {}, ['A', 'B'], 3],
    ['3', { type: 'unreceive' }, ['B'], 0],
  ])('an update of type %s on %j leaves %j', async (type, params, left, firstStatus) => {
    const s = await opened([order('A', { status: 0 }), order('B', { status: 0 })], params)
    s.services.bus.emit('onPageUpdata', { type, data: { itemIndex: '0' } })
    expect(s.snList()).toEqual(left)
    expect((s.model.state.lists[0] as OrderRow).status).toBe(firstStatus)
  })

  it('reloads quietly on an update of type 6 without data and ignores type 8', async () => {
    const s = await opened([order('A')])
    const before = s.api.sent('getOrderList').length
    s.services.bus.emit('onPageUpdata', { type: 8, data: { itemIndex: 0 } })
    expect(s.api.sent('getOrderList')).toHaveLength(before)
    // Holding the reply keeps the reload pending, so a loading view would still be visible if the
    // update had asked for one.
    s.api.hold('getOrderList')
    s.services.bus.emit('onPageUpdata', { type: 6 })
    expect([s.api.sent('getOrderList').length, s.model.state.isShowLoading]).toEqual([before + 1, false])
    await s.api.release('getOrderList')
    // Leaving the screen ends its bus subscription, so the same update sends no further request.
    s.services.router.navigateBack()
    s.services.bus.emit('onPageUpdata', { type: 6 })
    expect(s.api.sent('getOrderList')).toHaveLength(before + 1)
  })

  it('confirms receipt in place on the all tab and deletes the row', async () => {
    const s = await opened([order('A', { status: 2 }), order('B', { status: -1 })])
    s.api.reply('postConfirmOrder', { msg: '确认收货成功' }).reply('postDelOrder', { msg: '删除成功' })
    await s.model.runRowAction('receive', s.model.state.lists[0] as OrderRow, 0)
    await s.model.runRowAction('delete', s.model.state.lists[1] as OrderRow, 1)
    expect(s.snList()).toEqual(['A'])
    // Status 2 has become 3 without a reload, and that status is what brings the evaluation
    // button.
    expect(orderButtons(s.model.state.lists[0] as OrderRow).map((b) => b.text)).toContain('评价')
  })

  it('reminds, then reloads without the loading view', async () => {
    const s = await opened([order('A')])
    // The reload is held, so runRowAction has to resolve without waiting for it. Status 'loading'
    // proves that it started, and the toast is a fixed text, not the server's message.
    s.api.reply('postRemindShipment', { msg: '已提醒商家尽快发货' }).hold('getOrderList')
    await s.model.runRowAction('remind', s.model.state.lists[0] as OrderRow, 0)
    expect([s.toasts(), s.model.state.isShowLoading, s.model.state.status]).toEqual([['已提醒,请耐心等待'], false, 'loading'])
  })

  // Route parameters arrive as strings, so index 4 becomes '4'. The final payment opens with the
  // number and type of `final_order`, F1 instead of A. An order without invoice goes to the
  // application with its status; one with an invoice goes to the invoice page without it.
  it.each([
    ['pay', order('A', { status: 0, order_type: 3 }), PAY_ORDER_ROUTE, { order_sn: 'A', order_type: '3' }],
    ['payFinal', order('A', { order_type: 7, final_order: { order_sn: 'F1', order_type: 7 } }), PAY_ORDER_ROUTE, { order_sn: 'F1', order_type: '7' }],
    ['afterSale', order('A', { status: 2 }), ORDER_DETAIL_ROUTE, { order_sn: 'A', status: '2', order_type: '3', itemIndex: '4' }],
    ['invoice', order('A', { invoice_status: 0 }), APPLY_INVOICE_ROUTE, { order_sn: 'A', payable_money: '25.50', status: '0' }],
    ['invoice', order('A', { invoice_status: 1 }), INVOICE_INFO_ROUTE, { order_sn: 'A', payable_money: '25.50' }],
  ] as const)('%s opens %s', async (action, row, route, params) => {
    const s = await opened([])
    await s.model.runRowAction(action, row, 4)
    const top = s.services.router.top.value!
    expect([top.route, top.params]).toEqual([route, params])
  })

  it('withdraws an after-sale request, then reloads with the loading view', async () => {
    const s = open({ type: 'refund' }, (api) => api.reply('getGoodsAfterSale', { data: { data: [{ id: 4, status: 0 }] } }))
    await flush()
    // The list request is held only after opening, so the reload that follows the withdrawal is
    // still pending when the loading view is checked.
    s.api.reply('getGoodsAfterSaleCentel', { msg: '已取消申请' }).hold('getGoodsAfterSale')
    void s.model.cancelAfter({ id: 4, status: 0 })
    await flush()
    expect(s.platform.prompt.modals.map((m) => m.content)).toEqual(['确定取消申请吗？'])
    expect(s.api.sent('getGoodsAfterSaleCentel')[0].fields).toEqual({ id: 4 })
    expect([s.toasts(), s.model.state.isShowLoading]).toEqual([['已取消申请', '取消成功'], true])
  })

  it('asks once while a withdrawal of the same request is under way, and again once it has ended', async () => {
    const s = open({ type: 'refund' }, (api) => api.reply('getGoodsAfterSale', { data: { data: [{ id: 4, status: 0 }] } }))
    await flush()
    s.api.hold('getGoodsAfterSaleCentel')
    void s.model.cancelAfter({ id: 4, status: 0 })
    await flush()
    void s.model.cancelAfter({ id: 4, status: 0 })
    await flush()
    expect([s.platform.prompt.modals.length, s.api.sent('getGoodsAfterSaleCentel').length]).toEqual([1, 1])
    // The held request is made to fail before its release, which shows that a failure also lets
    // the same request be withdrawn again.
    s.api.fail('getGoodsAfterSaleCentel')
    s.api.release('getGoodsAfterSaleCentel')
    await flush()
    void s.model.cancelAfter({ id: 4, status: 0 })
    await flush()
    expect(s.platform.prompt.modals.length).toBe(2)
  })
})
