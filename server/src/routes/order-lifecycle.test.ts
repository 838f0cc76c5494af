/*
 * Exercises the order endpoints end to end against a fresh order book per test: listing, details,
 * cancelling, confirming, reminding, deleting and evaluating. Orders come either from rows
 * inserted directly, when a test needs a given status, or from really placing one, when stock or
 * money matters. Tests then post to an endpoint and compare both the reply and the stored rows, so
 * a refusal is also shown to have changed nothing. Time comes from the book's own clock, which
 * tests move forward by hand.
 */
import { describe, expect, it } from 'vitest'
import { AFTER_SALE_REASONS, CANCEL_REASONS } from '../db/seed-order-history'
import type { EndpointName } from '../http/registry'
import { APPLES, orderBook, RICE, type OrderBook } from '../testing/order-book'
import { LIFECYCLE_MESSAGES as M } from './order-lifecycle'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** Orders written straight into the book, one goods line each, a minute apart: the last is the newest. */
function fill(book: OrderBook, userId: number, statuses: number[], prefix = `T${userId}-`): string[] {
  // Direct inserts skip placing an order, so no stock is taken and any status can be set at once.
  const insert = book.db.prepare(
    `INSERT INTO orders (order_sn, user_id, status, payable_money_cents, goods_money_cents, created_at)
     VALUES (?, ?, ?, 1000, 1000, ?)`,
  )
  const line = book.db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, shop_price_cents, num)
     VALUES (?, ?, ?, '苹果', '/t.png', '5斤', 1000, 2)`,
  )
  // Starting a day back keeps the orders in the past, and the one-minute steps give each a
  // distinct created_at, so "newest first" has just one right answer.
  const start = book.time.now() - 86400
  return statuses.map((status, i) => {
    // The prefix keeps numbers apart when a test fills the same shopper twice: T1-0000 beside
    // GONE-0000.
    const sn = `${prefix}${String(i).padStart(4, '0')}`
    const id = Number(insert.run(sn, userId, status, start + i * 60).lastInsertRowid)
    line.run(id, APPLES, book.skuOf(APPLES))
    return sn
  })
}

/**
 * Adds an after-sale request for an order and returns its id. Owner and line are copied from the
 * order itself, which works as a single insert because filled orders have one goods line. The
 * request number includes createdAt, so two requests on one order need different times.
 */
function afterSale(book: OrderBook, sn: string, status: number, createdAt: number): number {
  const request = book.db.prepare(
    `INSERT INTO after_sales (server_no, user_id, order_id, order_goods_id, refund_type, status, refund_reason, refund_content, num,
       goods_money_cents, refund_money_cents, created_at)
     SELECT ?, o.user_id, o.id, g.id, 1, ?, '不想要了', '不要了', 1, 1000, 1000, ? FROM orders o JOIN order_goods g ON g.order_id = o.id
     WHERE o.order_sn = ?`,
  )
  return Number(request.run(`AS${sn}${createdAt}`, status, createdAt, sn).lastInsertRowid)
}

describe('the order list', () => {
  // Eleven paid orders push the "unship" list onto a second page; the other six statuses appear
  // once each, which makes 17.
  const statuses = [...Array(11).fill(1), 0, 2, 3, 4, -1, 7]

  it.each([
    ['all', 17],
    ['unpay', 1],
    ['unship', 11],
    ['unreceive', 1],
    ['finish', 1],
  ])('%s lists %i orders, newest first, ten to a page', async (type, total) => {
    const book = await orderBook()
    const sns = fill(book, 1, statuses)
    // Orders of another shopper and deleted ones of the same shopper serve as noise that must
    // affect neither the rows nor the totals.
    fill(book, 2, [0, 1, 2, 3])
    for (const sn of fill(book, 1, [0, 1, 2, 3, 4], 'GONE-')) book.setOrder(sn, { is_deleted: 1 })
    const pages = await Promise.all([1, 2].map((page) => book.post('getOrderList', { type, page, list_rows: 10, search_name: '' })))
    const listed = pages.flatMap((reply) => (reply.data as Row).list as Row[])
    // The total describes the whole filtered list, so both pages report the same number.
    expect(pages.map((reply) => (reply.data as Row).total)).toEqual([total, total])
    // For 17 orders the pages hold 10 and 7, for 11 they hold 10 and 1, and for a single order the
    // second page is empty.
    expect(pages.map((reply) => ((reply.data as Row).list as Row[]).length)).toEqual([Math.min(total, 10), Math.max(total - 10, 0)])
    // fill returns the oldest first, hence the reverse.
    const expected = sns.filter((_, i) => type === 'all' || statuses[i] === { unpay: 0, unship: 1, unreceive: 2, finish: 3 }[type]).reverse()
    expect(listed.map((row) => row.order_sn)).toEqual(expected)
  })

  it('refuses an unknown type and shows a row as the list screen reads it', async () => {
    const book = await orderBook()
    const [sn] = fill(book, 1, [1])
    book.setOrder(sn, { is_remind: 1, invoice_status: 1 })
    // "refund" isn't among the list types, so it is refused instead of falling back to all orders.
    expect(await book.post('getOrderList', { type: 'refund', page: 1 })).toEqual({ code: 0, msg: M.badType, data: null })
    const [row] = ((await book.post('getOrderList', { type: 'all', page: 1, list_rows: 10 })).data as Row).list as Row[]
    // Money arrives as text in yuan (1000 cents is "10.00"), and goods_num_total adds up pieces,
    // not lines: one line of 2 gives 2.
    expect(row).toMatchObject({
      order_sn: sn,
      order_type: 3,
      activity_type: 0,
      status: 1,
      payable_money: '10.00',
      final_order: null,
      final_status: 0,
      activity_time: null,
      is_remind: { info: 1 },
      group_info: null,
      invoice_status: 1,
      order_refund_status: 0,
      goods_num_total: 2,
      create_time: '2026-12-22 10:00:00',
      goods: [{ goods_id: APPLES, goods_name: '苹果', sku_name: '5斤', shop_price: '10.00', num: 2, order_refund_status: null, refund_id: 0 }],
    })
  })

  it('finds orders by a part of a goods name, taken as plain text', async () => {
    const book = await orderBook()
    const [apples, pears] = fill(book, 1, [1, 1])
    // The new name holds both SQL LIKE wildcards, the percent sign and the underscore, as ordinary
    // characters.
    book.db.prepare("UPDATE order_goods SET goods_name = '砀山酥梨_100%' WHERE order_id = ?").run(book.order(pears).id)
    const found = async (search_name: string) =>
      (((await book.post('getOrderList', { type: 'all', page: 1, search_name })).data as Row).list as Row[]).map((row) => row.order_sn)
    expect(await found('苹')).toEqual([apples])
    expect(await found('酥梨_100%')).toEqual([pears])
    // As a wildcard this would match both orders; as plain text it matches only the name that
    // contains a percent sign.
    expect(await found('%')).toEqual([pears])
    // An empty search filters nothing.
    expect(await found('')).toEqual([pears, apples])
  })

  it('details a pickup order with its point and slot and no receiver', async () => {
    const book = await orderBook()
    const [sn] = fill(book, 1, [1])
    const point = { id: 3, name: '青穗集文三路店', mobile: '0571-88886666', city: '杭州市', district: '西湖区', address: '文三路100号' }
    // Slot times are stored as minutes of the day, so 840 and 1080 must come out as 14:00 and
    // 18:00.
    book.setOrder(sn, { send_type: 1, pickup_snapshot: JSON.stringify({ point, person: { id: 1, name: '林', mobile: '13800138000' }, date: '2026-12-24', slot: { id: 2, start_minute: 840, end_minute: 1080 } }) })
    const detail = (await book.post('getOrderDetail', { order_sn: sn })).data as Row
    expect(detail.pick_info).toEqual({
      deliver_name: '青穗集文三路店', deliver_mobile: '0571-88886666', city_name: '杭州市', district_name: '西湖区', full_address: '文三路100号',
      pickup_date: '2026-12-24', pickup_delivery_time: '14:00-18:00',
    })
    // With no delivery there is nothing to track or confirm automatically, so these fields are
    // empty but still present in the reply.
    expect(detail).toMatchObject({ send_type: 1, express: null, auto_confirm_time: 0, order_info: { receiver_name: '', receiver_address: '' } })
  })

  it.each([
    // latest request status, the line's state, nonrefundable, refund_info, the order's own state
    [null, null, 0, null, 0],
    [0, 0, 1, { is_delete: 0 }, 1],
    [1, 1, 1, { is_delete: 0 }, 1],
    [3, 3, 1, { is_delete: 0 }, 1],
    [-1, -1, 0, { is_delete: 0 }, 0],
    [-2, -2, 0, { is_delete: 1 }, 0],
  ])('a line whose latest after-sale request is %s', async (latest, lineState, nonrefundable, refundInfo, orderState) => {
    const book = await orderBook()
    const [sn] = fill(book, 1, [3])
    // An older request refused by the shop comes first; only the latest one counts.
    afterSale(book, sn, -1, 100)
    // Zero is the refund_id expected when a line has no request. Otherwise the later time, 200
    // against 100, makes this request the latest.
    const latestId = latest === null ? 0 : afterSale(book, sn, latest, 200)
    // The case without any request needs the older one removed as well.
    if (latest === null) book.db.prepare('DELETE FROM after_sales').run()
    const [row] = ((await book.post('getOrderList', { type: 'finish', page: 1 })).data as Row).list as Row[]
    // The order counts as in after-sale for 0, 1 and 3 only; with -1 or -2 it goes back to 0,
    // although the line still shows the request's own state.
    expect(row.order_refund_status).toBe(orderState)
    expect(row.goods[0]).toMatchObject({ order_refund_status: lineState, refund_id: latestId })
    const detail = (await book.post('getOrderDetail', { order_sn: sn })).data as Row
    expect(detail.order_goods_list[0]).toMatchObject({ nonrefundable, refund_id: latestId, refund_info: refundInfo, order_status: 3 })
    // is_refund says whether a request exists at all, so it stays true for -1 and -2, where
    // order_refund_status is 0.
    expect(detail).toMatchObject({ order_refund_status: orderState, is_refund: latest !== null, refund_day: 7 })
  })
})

describe("another shopper's order", () => {
  // Each action is paired with an order status it accepts from the owner, so the refusal can come
  // only from the order belonging to someone else.
  it.each<[EndpointName, number, Record<string, unknown>]>([
    ['getOrderDetail', 1, {}],
    ['postCancelOrder', 0, { return_id: 1 }],
    ['postDelOrder', -1, {}],
    ['postConfirmOrder', 2, {}],
    ['postRemindShipment', 1, {}],
    ['postOrderLogs', 2, {}],
    ['postOrderEvaluate', 3, { evaluate: '[]' }],
  ])('%s refuses it as unknown and changes nothing', async (name, status, body) => {
    const book = await orderBook()
    const sn = await book.place(APPLES, 2)
    // The log endpoint looks at shipped_at and not at the status, so a status of 2 alone would
    // leave the order unshipped in its eyes.
    book.setOrder(sn, { status, shipped_at: status === 2 ? book.time.now() : null })
    // Stock is captured too, because a cancellation that slipped through would give the two pieces
    // back.
    const before = { order: book.order(sn), stock: book.stockOf(APPLES) }
    // The answer is the same as for an order number that doesn't exist, so it doesn't reveal that
    // the order is there.
    expect(await book.post(name, { order_sn: sn, ...body }, book.other)).toEqual({ code: 0, msg: M.unknownOrder, data: null })
    expect({ order: book.order(sn), stock: book.stockOf(APPLES) }).toEqual(before)
  })
})

describe('order actions', () => {
  it('cancels an unpaid order only with a cancel reason, and gives its stock back', async () => {
    const book = await orderBook()
    // The two reason lists share one endpoint and are told apart by type; the after-sale ids are
    // needed below as wrong input.
    const reasons = (await book.post('getReasonList', { type: 2 })).data as Row[]
    expect(reasons.map((reason) => reason.reason)).toEqual(CANCEL_REASONS)
    const afterSaleReasons = (await book.post('getReasonList', { type: 1 })).data as Row[]
    expect(afterSaleReasons.map((reason) => reason.reason)).toEqual(AFTER_SALE_REASONS)
    const stock = book.stockOf(APPLES)
    const sn = await book.place(APPLES, 3)
    // Stock is taken when the order is placed, before any payment.
    expect(book.stockOf(APPLES)).toBe(stock - 3)

    // Empty, zero, a real reason of the other kind and an id that doesn't exist all count as no
    // reason chosen.
    for (const return_id of ['', 0, afterSaleReasons[0].id, 99999]) {
      expect((await book.post('postCancelOrder', { order_sn: sn, return_id })).msg).toBe(M.noReason)
    }
    expect(book.order(sn).status).toBe(0)
    expect(await book.post('postCancelOrder', { order_sn: sn, return_id: reasons[2].id })).toEqual({ code: 1, msg: M.cancelled, data: null })
    expect(book.order(sn)).toMatchObject({ status: -1, cancel_reason: CANCEL_REASONS[2] })
    expect(book.stockOf(APPLES)).toBe(stock)
    // Cancelling again must not return the three pieces a second time.
    expect((await book.post('postCancelOrder', { order_sn: sn, return_id: reasons[2].id })).msg).toBe(M.cannotCancel)
    expect(book.stockOf(APPLES)).toBe(stock)
  })

  it('confirms receipt of a shipped order once; a second call changes nothing', async () => {
    const book = await orderBook()
    const sn = await book.place()
    // The order is still unpaid here, so there is nothing to receive.
    expect((await book.post('postConfirmOrder', { order_sn: sn })).msg).toBe(M.changed)
    book.setOrder(sn, { status: 2, paid_at: book.time.now(), shipped_at: book.time.now() })
    // Worked out before the clock moves, as the time at which the first confirmation should be
    // stored.
    const confirmedAt = book.time.now() + 3600
    book.time.advance(3600)
    const replies = await Promise.all([1, 2].map(() => book.post('postConfirmOrder', { order_sn: sn })))
    // Either of the two simultaneous calls may win, so the replies are sorted before comparing:
    // exactly one confirms and the other finds the status changed.
    expect(replies.map((reply) => reply.msg).sort()).toEqual([M.confirmed, M.changed].sort())
    // Another minute passes so that a repeated call overwriting received_at would show up in the
    // last check.
    book.time.advance(60)
    expect(await book.post('postConfirmOrder', { order_sn: sn })).toEqual({ code: 0, msg: M.changed, data: null })
    expect(book.order(sn)).toMatchObject({ status: 3, received_at: confirmedAt })
  })

  it('reminds the shop once per paid order', async () => {
    const book = await orderBook()
    const sn = await book.place()
    // Only a paid order can be reminded about, and this one has just been placed.
    expect(await book.post('postRemindShipment', { order_sn: sn })).toEqual({ code: 0, msg: M.cannotRemind, data: null })
    book.pay(sn)
    expect(await book.post('postRemindShipment', { order_sn: sn })).toEqual({ code: 1, msg: M.reminded, data: null })
    // A repeat still answers with code 1; only the message tells the shopper that the reminder was
    // sent earlier.
    expect(await book.post('postRemindShipment', { order_sn: sn })).toEqual({ code: 1, msg: M.remindedBefore, data: null })
    expect(book.order(sn).is_remind).toBe(1)
    expect(((await book.post('getOrderDetail', { order_sn: sn })).data as Row).is_remind).toEqual({ info: 1 })
  })

  it.each([
    [-1, true],
    [4, true],
    [7, true],
    [0, false],
    [1, false],
    [2, false],
    [3, false],
  ])('an order of status %i can be deleted: %s', async (status, deletable) => {
    const book = await orderBook()
    const [sn] = fill(book, 1, [status])
    const reply = await book.post('postDelOrder', { order_sn: sn })
    expect(reply.msg).toBe(deletable ? M.deleted : M.cannotDelete)
    const listed = ((await book.post('getOrderList', { type: 'all', page: 1 })).data as Row).total
    const detail = await book.post('getOrderDetail', { order_sn: sn })
    // A deleted order leaves the list and can't be opened by its number either.
    expect([listed, detail.msg === M.unknownOrder]).toEqual(deletable ? [0, true] : [1, false])
    // Deleting only marks the row, which is why the book can still read it.
    expect(book.order(sn).is_deleted).toBe(deletable ? 1 : 0)
  })

  // Each row gives the endpoint, the starting status, the body it needs to succeed and the status
  // expected afterwards.
  it.each<[EndpointName, number, Record<string, unknown>, number]>([
    ['postConfirmOrder', 2, {}, 3],
    ['postRemindShipment', 1, {}, 1],
    ['postDelOrder', 4, {}, 4],
    ['postCancelOrder', 0, { return_id: 1 }, -1],
    ['getOrderDetail', 1, {}, 1],
  ])('%s ignores price, money and status sent along', async (name, status, body, statusAfter) => {
    const book = await orderBook()
    const sn = await book.place(RICE, 1)
    // The status is set directly so that each action succeeds; a refusal would prove nothing about
    // the extra fields.
    book.setOrder(sn, { status, shipped_at: status === 2 ? book.time.now() : null })
    const money = () => book.db.prepare('SELECT money_cents FROM users WHERE id = 1').get()
    const lines = () => book.db.prepare('SELECT shop_price_cents, num FROM order_goods WHERE order_id = ?').all(book.order(sn).id)
    const before = { order: book.order(sn), money: money(), lines: lines() }
    // None of the extra fields belongs to these endpoints. A status of 9 would be obvious if it
    // were stored.
    const reply = await book.post(name, { order_sn: sn, ...body, price: '0.01', payable_money: '0.01', status: 9, user_money: '99999.00' })
    expect(reply.code, reply.msg).toBe(1)
    const after = book.order(sn)
    // The status may move as the action demands, but the amounts must equal those from before the
    // call.
    expect(after).toMatchObject({ status: statusAfter, payable_money_cents: before.order.payable_money_cents, goods_money_cents: before.order.goods_money_cents })
    expect({ money: money(), lines: lines() }).toEqual({ money: before.money, lines: before.lines })
  })
})

describe('evaluating an order', () => {
  /** A received order of apples; the apples' own evaluations are three of 5 stars. */
  async function received() {
    // Clearing the existing evaluations and setting praise_rate to match three five-star ones
    // gives the later averages a known start.
    const book = await orderBook()
    const sn = await book.place(APPLES, 1)
    book.setOrder(sn, { status: 3, paid_at: book.time.now(), shipped_at: book.time.now(), received_at: book.time.now() })
    book.db.prepare('DELETE FROM goods_evaluations WHERE goods_id = ?').run(APPLES)
    const seeded = book.db.prepare("INSERT INTO goods_evaluations (goods_id, nickname, content, star, created_at) VALUES (?, '老顾客', '好', 5, 0)")
    for (let i = 0; i < 3; i++) seeded.run(APPLES)
    book.db.prepare('UPDATE goods SET praise_rate = 100 WHERE id = ?').run(APPLES)
    const lineId = (book.db.prepare('SELECT id FROM order_goods WHERE order_id = ?').get(book.order(sn).id) as { id: number }).id
    const upload = book.db.prepare("INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, 'image/png', 10, 0)")
    // One picture per shopper: the first belongs to the shopper who evaluates, the second to
    // somebody else.
    upload.run(1, 'a1b2c3.png')
    upload.run(2, 'ffee99.png')
    const evaluate = (entries: Record<string, unknown>[]) => book.post('postOrderEvaluate', { order_sn: sn, evaluate: JSON.stringify(entries) })
    // A valid entry by default; a test overrides a single field, so the message it gets back can
    // be traced to that field.
    const entry = (fields: Record<string, unknown> = {}) => ({ id: lineId, star: 1, content: '有两个是坏的', images: ['/upload/a1b2c3.png'], is_anonymous: 0, ...fields })
    return { book, sn, lineId, evaluate, entry }
  }

  it.each([
    ['no star', { star: undefined }, M.noStar],
    ['a star of 0', { star: 0 }, M.noStar],
    ['six stars', { star: 6 }, M.noStar],
    ['501 characters', { content: '好'.repeat(501) }, M.tooLong],
    ["another shopper's picture", { images: ['/upload/ffee99.png'] }, M.badPicture],
    ['a picture that was never uploaded', { images: ['/upload/000000.png'] }, M.badPicture],
    ['a picture outside the uploads', { images: ['/wechatImage/avatar/1.png'] }, M.badPicture],
    ['seven pictures', { images: Array(7).fill('/upload/a1b2c3.png') }, M.badPicture],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const { book, sn, evaluate, entry } = await received()
    expect(await evaluate([entry(fields)])).toEqual({ code: 0, msg, data: null })
    // The order stays at 3, so the shopper can correct the entry and send it again.
    expect(book.order(sn).status).toBe(3)
    expect(book.db.prepare('SELECT COUNT(*) AS n FROM goods_evaluations WHERE goods_id = ?').get(APPLES)).toEqual({ n: 3 })
  })

  it('refuses an evaluation that leaves out a goods line', async () => {
    // The order has one line, and an empty list leaves it without a star, which is reported as a
    // missing rating.
    const { evaluate } = await received()
    expect((await evaluate([])).msg).toBe(M.noStar)
  })

  it.each([
    [0, '青穗小集'],
    [1, '匿名用户'],
  ])('with is_anonymous %i counts in the goods detail as %s, once', async (anonymous, nickname) => {
    const { book, sn, evaluate, entry } = await received()
    // Exactly 500 characters is the longest content allowed; the refusal table above uses 501.
    expect(await evaluate([entry({ is_anonymous: anonymous, content: '好'.repeat(500) })])).toEqual({ code: 1, msg: M.evaluated, data: null })
    expect(book.order(sn).status).toBe(4)
    const goods = (await book.post('getGoodsDetail', { goods_id: APPLES })).data as Row
    // Three praises and one star: (300 + 2) / 4 in whole percent.
    expect(goods).toMatchObject({ comment_total: 4, praise_rate: 75 })
    const comments = ((await book.post('getGoodsCommentList', { goods_id: APPLES, page: 1, list_rows: 10 })).data as Row).data as Row[]
    // The seeded evaluations carry time 0, so the new one comes first.
    expect(comments[0]).toMatchObject({ nickname, star: 1, images: ['/upload/a1b2c3.png'], sku_name: book.db.prepare('SELECT key_name FROM goods_skus WHERE id = ?').pluck().get(book.skuOf(APPLES)) })
    // The first evaluation moved the order to 4, so a second is refused and the count stays at 4.
    expect((await evaluate([entry({ star: 5 })])).msg).toBe(M.cannotEvaluate)
    expect(((await book.post('getGoodsDetail', { goods_id: APPLES })).data as Row).comment_total).toBe(4)
  })
})
