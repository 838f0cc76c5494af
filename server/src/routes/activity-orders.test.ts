import { describe, expect, it } from 'vitest'
import { CANCEL_REASONS } from '../db/seed-order-history'
import { POINTS_ORDER } from '../repos/orders'
import { orderBook, type OrderBook } from '../testing/order-book'
import { ORDER_MESSAGES } from './orders'
import { PRICE_MESSAGES } from './order-pricing'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const DEMO_POINTS = 2680

function activityOf(book: OrderBook, kind: string): Row {
  const activity = book.db.prepare('SELECT * FROM activities WHERE kind = ? ORDER BY id LIMIT 1').get(kind) as Row
  book.db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(activity.goods_id)
  book.db.prepare('UPDATE goods_skus SET stock = 80 WHERE goods_id = ?').run(activity.goods_id)
  return activity
}

const scoreOf = (book: OrderBook, userId = 1) => (book.db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number }).score
const ledgerOf = (book: OrderBook, userId = 1) =>
  book.db.prepare('SELECT reason, score_before, score_change, score_after, order_sn FROM score_logs WHERE user_id = ? ORDER BY id').all(userId) as Row[]

/** Every shopper's points are the sum of their ledger rows, and each row starts where the one before ended. */
function expectLedgerHolds(book: OrderBook) {
  for (const { id, score } of book.db.prepare('SELECT id, score FROM users').all() as Row[]) {
    const rows = ledgerOf(book, id)
    expect(rows.reduce((sum, row) => sum + row.score_change, 0)).toBe(score)
    rows.forEach((row, i) => {
      expect(row.score_before + row.score_change).toBe(row.score_after)
      expect(row.score_before).toBe(i === 0 ? 0 : rows[i - 1].score_after)
    })
  }
}

describe('points goods', () => {
  it('a points order costs its points and its money, is of type 12 and writes the points through the ledger', async () => {
    const book = await orderBook()
    const activity = activityOf(book, 'points')
    const { priced, created, sn } = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, number: 2, activityId: activity.id })
    const data = priced.data as Row
    expect(priced.code, priced.msg).toBe(1)
    expect(data).toMatchObject({ order_type: POINTS_ORDER, sales_integral: activity.points * 2, is_integral_reduce: 0, coupon: null })
    // The demo exchange costs no money: what is left to pay is the freight.
    expect(data.payable_money).toBe(data.express_price)
    expect(created.code, created.msg).toBe(1)
    expect(book.order(sn)).toMatchObject({ order_type: POINTS_ORDER, status: 0, score_used: activity.points * 2, payable_money_cents: Number(data.express_price) * 100 })
    expect(scoreOf(book)).toBe(DEMO_POINTS - activity.points * 2)
    expect(ledgerOf(book).at(-1)).toEqual({ reason: 'exchange', score_before: DEMO_POINTS, score_change: -activity.points * 2, score_after: DEMO_POINTS - activity.points * 2, order_sn: sn })
    expect((await book.post('getOrderDetail', { order_sn: sn, order_type: POINTS_ORDER })).data).toMatchObject({ order_type: POINTS_ORDER, pay_status: 0 })
    expectLedgerHolds(book)
  })

  it('a points order with a money part charges it, and by pickup an exchange of points alone is paid as it is made', async () => {
    const book = await orderBook()
    const activity = activityOf(book, 'points')
    book.db.prepare('UPDATE activities SET price_cents = 990 WHERE id = ?').run(activity.id)
    const withMoney = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id, pickup: true })
    expect((withMoney.priced.data as Row).payable_money).toBe('9.90')
    expect(book.order(withMoney.sn)).toMatchObject({ order_type: POINTS_ORDER, status: 0, payable_money_cents: 990, score_used: activity.points })

    book.db.prepare('UPDATE activities SET price_cents = 0 WHERE id = ?').run(activity.id)
    const pointsOnly = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id, pickup: true })
    expect(pointsOnly.created.code, pointsOnly.created.msg).toBe(1)
    expect(book.order(pointsOnly.sn)).toMatchObject({ order_type: POINTS_ORDER, status: 1, payable_money_cents: 0, score_used: activity.points })
    expect(scoreOf(book)).toBe(DEMO_POINTS - 2 * activity.points)
    expectLedgerHolds(book)
  })

  it.each([
    ['more pieces than the points pay for', { number: 3 }, PRICE_MESSAGES.scoreShort],
    ['a payable money of 0 against the priced freight', { submit: { payable_money: '0' } }, ORDER_MESSAGES.priceChanged],
    ['points deduction asked on top', { submit: { isSelect_integral_reduce: 1, payable_money: '0' } }, ORDER_MESSAGES.priceChanged],
  ])('refuses %s, creating nothing and taking no points', async (_, ask, msg) => {
    const book = await orderBook()
    const activity = activityOf(book, 'points')
    const { created } = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id, ...ask })
    expect(created.code).not.toBe(1)
    expect(created.msg).toContain(msg)
    expect(book.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND order_type = ?').get(POINTS_ORDER)).toEqual({ n: 0 })
    expect(scoreOf(book)).toBe(DEMO_POINTS)
  })

  it('points off a normal order\'s money also go through the ledger', async () => {
    const book = await orderBook()
    const { priced, sn } = await book.buyNow({ goodsId: 1, number: 3, submit: { isSelect_integral_reduce: 1 } })
    const used = (priced.data as Row).score
    expect(used).toBeGreaterThan(0)
    expect(book.order(sn)).toMatchObject({ order_type: 3, score_used: used })
    expect(ledgerOf(book).at(-1)).toEqual({ reason: 'deduct', score_before: DEMO_POINTS, score_change: -used, score_after: DEMO_POINTS - used, order_sn: sn })
    expectLedgerHolds(book)
  })

  it('pricing answers -1 with the goods when the points fall short', async () => {
    const book = await orderBook()
    const activity = activityOf(book, 'points')
    const reply = await book.post('postBuyNowOrderInfo', { goods_id: activity.goods_id, sku_id: activity.sku_id, number: 1, activity_id: activity.id }, book.other)
    expect(reply.code).toBe(-1)
    expect(reply.msg).toBe(PRICE_MESSAGES.scoreShort)
    expect((reply.data as Row).goods[0]).toMatchObject({ goods_id: activity.goods_id, msg: PRICE_MESSAGES.scoreShort })
  })

  it.each([
    ['cancelled by the shopper', async (book: OrderBook, sn: string) => expect((await book.post('postCancelOrder', { order_sn: sn, return_id: reasonId(book) })).code).toBe(1)],
    ['closed when its time runs out', async (book: OrderBook) => {
      book.time.advance(31 * 60)
      await book.post('getOrderList', { type: 'all', page: 1, list_rows: 10 })
    }],
  ])('an unpaid points order %s gives its points back through the ledger', async (_, close) => {
    const book = await orderBook()
    const activity = activityOf(book, 'points')
    const { sn } = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id })
    await close(book, sn)
    expect(book.order(sn).status).toBe(-1)
    expect(scoreOf(book)).toBe(DEMO_POINTS)
    expect(ledgerOf(book).at(-1)).toMatchObject({ reason: 'return', score_change: activity.points, score_after: DEMO_POINTS, order_sn: sn })
    expectLedgerHolds(book)
  })
})

const reasonId = (book: OrderBook) =>
  (book.db.prepare('SELECT id FROM order_reasons WHERE reason = ?').get(CANCEL_REASONS[0]) as { id: number }).id
