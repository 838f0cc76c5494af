/*
 * Opens the after-sale application above an order detail and follows it from asking for the refund
 * information to sending the form and going back. The backend's answers are planned for each test:
 * given, refused, lost or held back. The outcome is read from the fields sent, the messages, the
 * bus events and the screen stack. Timers are faked, so the delay before going back passes only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/core/api/envelope'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { BACK_DELAY_MS, createAfterSaleApply, kindsForStatus, type PickerName } from './model'
import { AFTER_SALE_APPLY_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'

/**
 * Route parameters are texts, the number of pieces included. Status "3" offers both kinds, so
 * these defaults leave the choice open.
 */
const PARAMS = { order_sn: 'SN2026', goods_id: '12', sku_id: '34', num: '2', status: '3' }
/**
 * The refund money is not the price times the number: 2 × 59.90 would be 119.80. A form that
 * worked the sum out itself instead of sending the backend's 109.80 would fail.
 */
const REFUND_INFO = {
  refund_reason: [
    { id: 5, reason: '不想要了' },
    { id: 8, reason: '商品破损' },
  ],
  shop_price: '59.90',
  num: 2,
  refund_money: '109.80',
  goods_name: '青穗有机大米 5kg',
  goods_thumb: '/artwork/rice.png',
  sku_name: '5kg 袋装',
}

/**
 * Opens the screen and adds records of what it does: bus events, pickers shown and applications
 * sent. "lost" makes the request for the refund information fail outright, while an envelope with
 * code 0 is an answer that refuses.
 */
async function open(params: Record<string, string> = PARAMS, info: Partial<Envelope> | 'lost' = { data: REFUND_INFO }) {
  const screen = await openScreen(AFTER_SALE_APPLY_ROUTE, createAfterSaleApply, {
    params,
    signedIn: true,
    // The application is opened from the order detail.
    under: [{ url: ORDER_DETAIL_ROUTE, params: { order_sn: PARAMS.order_sn } }],
    plan: ({ api }) => (info === 'lost' ? api.fail('postGetRefundMoney') : api.reply('postGetRefundMoney', info)),
  })
  const events: string[] = []
  // Listens to every event name. A missing payload is written as null, which is why an event
  // without one reads "onOrederDetailPageUpdata null" below.
  screen.services.bus.on('*', (name, payload) => events.push(`${String(name)} ${JSON.stringify(payload ?? null)}`))
  const opened: PickerName[] = []
  // The model reaches its pickers through what is bound under their names; these only note that
  // they were asked to show.
  for (const name of ['selector', 'reason'] as const) screen.model.bindPicker(name, { show: () => opened.push(name) })
  // `sent` is a function so that it reads the requests at the time of the check, not at opening.
  return { ...screen, events, opened, sent: () => screen.api.sent('postGoodsAfterSale').map((r) => r.fields) }
}

/**
 * Numbered from 1: pictures(2) gives "/upload/p1.png" and "/upload/p2.png".
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, path: `/upload/p${i + 1}.png` }))

describe('after-sale application', () => {
  // Switched on before a screen opens, so that the timer for going back is a faked one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Statuses 2, 3 and 4 offer both kinds, whether given as text or number. The others listed, an
  // unknown 7 and a missing or empty status among them, fall back to refund only.
  it.each([
    ['1', [1]],
    [1, [1]],
    ['0', [1]],
    ['2', [1, 2]],
    ['3', [1, 2]],
    [4, [1, 2]],
    ['7', [1]],
    [undefined, [1]],
    ['', [1]],
  ])('status %j offers the kinds %j', (status, ids) => {
    expect(kindsForStatus(status).map((kind) => kind.id)).toEqual(ids)
  })

  it('opens with the title, asks for the line’s refund money and keeps it', async () => {
    const screen = await open()
    expect(screen.entry.title).toBe('申请售后')
    expect(screen.api.sent('postGetRefundMoney').map((r) => r.fields)).toEqual([{ order_sn: 'SN2026', goods_id: '12', sku_id: '34', num: '2' }])
    expect(screen.model.state.refundInfo).toMatchObject({ refund_money: '109.80', shop_price: '59.90' })
    // The first reason counts as chosen before the shopper has touched the picker.
    expect(screen.model.reason.value).toEqual({ id: 5, reason: '不想要了' })
  })

  it('sends the fields of the chosen kind and reason, without pictures, then tells the order screens and goes back', async () => {
    const screen = await open()
    const { model, api } = screen
    // The id is given as text here and still finds kind 2; what is sent is the kind's own numeric
    // id.
    model.onConfirm({ obj: { id: '2' } }, 'selector')
    model.onConfirm({ obj: { id: 8 } }, 'reason')
    // The spaces around the text must arrive as typed.
    model.state.refund_content = '  外包装破了 '
    api.reply('postGoodsAfterSale', { msg: '售后申请已提交', data: { id: 3 } })
    await model.handleSubmit()
    expect(screen.platform.keyboard.hidden).toBe(1)
    // The reason goes out as its text, not its id, and `goods_money` is the price of one piece.
    // `refund_picture` is absent because no picture was added.
    expect(screen.sent()).toEqual([
      {
        order_sn: 'SN2026',
        refund_type: 2,
        refund_reason: '商品破损',
        refund_content: '  外包装破了 ',
        goods_id: '12',
        goods_money: '59.90',
        num: 2,
        sku_id: '34',
        refund_money: '109.80',
      },
    ])
    expect(screen.toasts()).toEqual(['售后申请已提交'])
    // The events are compared in order: the one with a type first, then the one for the order
    // detail.
    expect(screen.events).toEqual(['onPageUpdata {"type":6}', 'onOrederDetailPageUpdata null'])
    // One millisecond short of the delay the form still shows; the last one brings the order
    // detail back.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(screen.stack().at(-1)).toBe(AFTER_SALE_APPLY_ROUTE)
    vi.advanceTimersByTime(1)
    expect(screen.stack().at(-1)).toBe(ORDER_DETAIL_ROUTE)
  })

  it('on an unshipped line keeps the refund-only kind whatever the picker says, and joins two pictures', async () => {
    // With status 1 the list holds the refund-only kind alone, so confirming id 2 finds nothing
    // and type 1 is sent.
    const screen = await open({ ...PARAMS, status: '1' })
    const { model, api } = screen
    expect(model.state.staicon.map((kind) => kind.name)).toEqual(['退款(无需退货)'])
    model.onConfirm({ obj: { id: 2 } }, 'selector')
    model.handleImageUpload(pictures(2))
    model.state.refund_content = '不想要了'
    api.reply('postGoodsAfterSale', { data: { id: 4 } })
    await model.handleSubmit()
    // Several pictures travel in one field, their paths joined by commas in the order they were
    // added.
    expect(screen.sent()[0]).toMatchObject({ refund_type: 1, refund_picture: '/upload/p1.png,/upload/p2.png' })
  })

  // Each row gives a text, the answer for the refund information and the messages expected on
  // submitting, in order.
  it.each([
    ['only spaces', '   ', { data: REFUND_INFO }, ['请输入退款说明']],
    // Asked again, the backend refuses again and says why.
    ['refused refund information', '坏了', { code: 0, msg: '该商品已申请售后' }, ['正在获取退款信息，请稍候', '该商品已申请售后']],
    ['no reasons', '坏了', { data: { ...REFUND_INFO, refund_reason: [] } }, ['请选择退款原因']],
  ] as const)('%s: says so and sends nothing', async (_, content, info, messages) => {
    const screen = await open(PARAMS, info)
    screen.model.state.refund_content = content
    // Opening with a refused answer has already shown a message; it is dropped so that only those
    // of the submit are compared.
    screen.platform.prompt.toasts.length = 0
    await screen.model.handleSubmit()
    // Lets a request started by the submit finish, as its refusal is the second message expected.
    await flush()
    expect(screen.toasts()).toEqual(messages)
    expect(screen.sent()).toEqual([])
    expect(screen.model.state.isLoading).toBe(false)
  })

  it('asks again for lost refund information when the shopper submits, and can then send', async () => {
    const screen = await open(PARAMS, 'lost')
    const { model, api } = screen
    model.state.refund_content = '坏了'
    // From here the request succeeds. The first submit only fetches the information and says so;
    // the application itself goes out with the second.
    api.reply('postGetRefundMoney', { data: REFUND_INFO })
    await model.handleSubmit()
    await flush()
    expect(screen.toasts()).toEqual(['正在获取退款信息，请稍候'])
    // One request from opening, one from the submit.
    expect(api.sent('postGetRefundMoney')).toHaveLength(2)
    api.reply('postGoodsAfterSale', { data: { id: 1 } })
    await model.handleSubmit()
    expect(screen.sent()).toHaveLength(1)
  })

  it('ignores a second tap while the first is under way, and until it has gone back', async () => {
    const screen = await open()
    const { model, api } = screen
    model.state.refund_content = '坏了'
    // Holding the answer back keeps the first submit under way while the second is tried.
    api.hold('postGoodsAfterSale').reply('postGoodsAfterSale', { data: { id: 1 } })
    const first = model.handleSubmit()
    await model.handleSubmit()
    await api.release('postGoodsAfterSale')
    await first
    // The first has succeeded by now, but the faked timer has not moved, so the screen is still
    // waiting to go back and must not send again.
    await model.handleSubmit()
    expect(screen.sent()).toHaveLength(1)
    // Stays true after a success, unlike after a failure; this is what blocks the third tap.
    expect(model.state.isLoading).toBe(true)
  })

  // One row is answered with a refusal, the other gets no answer; the shopper reads the backend's
  // message or the network one.
  it.each([
    ['a refusal', { code: 0, msg: '退款金额不能超过可退金额' }, '退款金额不能超过可退金额'],
    ['a lost request', 'lost', '网络连接失败,请检查网络后重试'],
  ] as const)('%s shows why and keeps everything typed', async (_, reply, message) => {
    const screen = await open()
    const { model, api } = screen
    model.onConfirm({ obj: { id: 2 } }, 'selector')
    model.onConfirm({ obj: { id: 8 } }, 'reason')
    model.handleImageUpload(pictures(1))
    model.state.refund_content = '外包装破了'
    if (reply === 'lost') api.fail('postGoodsAfterSale')
    else api.reply('postGoodsAfterSale', reply)
    await model.handleSubmit()
    expect(screen.toasts()).toEqual([message])
    // Both indexes are positions in their lists, not ids: kind 2 and reason 8 each stand second,
    // at 1.
    expect(model.state).toMatchObject({ statindex: 1, select_reason: 1, refund_content: '外包装破了', images: pictures(1), isLoading: false })
    expect(screen.events).toEqual([])
    // Passing the whole delay shows that a failure started no timer for going back.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(screen.stack().at(-1)).toBe(AFTER_SALE_APPLY_ROUTE)
  })

  it('opens the pickers by name; the reasons wait for the refund information', async () => {
    // The kinds come from the order status and can be picked without the refund information. The
    // reasons come with it, so their picker stays shut and a message says to wait.
    const screen = await open(PARAMS, { code: 0, msg: '订单不存在' })
    screen.model.toggleTab('selector')
    screen.model.toggleTab('reason')
    expect(screen.opened).toEqual(['selector'])
    expect(screen.toasts()).toEqual(['订单不存在', '正在获取退款信息，请稍候'])
  })

  it('ignores a picker item that is not in its list', async () => {
    const screen = await open()
    // An unknown id and a missing item both leave the choice at the first position, so the form
    // keeps pointing at an item that exists.
    screen.model.onConfirm({ obj: { id: 99 } }, 'reason')
    screen.model.onConfirm({ obj: null }, 'selector')
    expect(screen.model.state).toMatchObject({ statindex: 0, select_reason: 0 })
  })
})
