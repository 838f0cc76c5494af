/*
 * These tests play bargains through the shop's endpoints: one shopper starts a bargain, friends
 * cut its price, and the owner orders at the price reached. The order book supplies the shop, the
 * database, a movable clock and two signed-in shoppers, and a third is added where a second friend
 * is needed. Most cases fix the goods at 159.00 with a floor of 99.00, so the cuts always share
 * 6000 cents. Refusals are checked both by their message and by the price or orders left in the
 * database. The last cases feed chosen draws to the cutting function itself, without a shop.
 */
import { describe, expect, it } from 'vitest'
import { BARGAIN_STATUS } from '@contract/rules/bargains'
import { BARGAIN_MESSAGES, drawCut } from '../repos/bargains'
import { ORDER_LIMITS } from '../security/limits'
import { orderBook, type OrderBook } from '../testing/order-book'
import { PRICE_MESSAGES } from './order-pricing'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** The running bargain activity of the pan, at a known price and with stock. */
async function pan(book: OrderBook) {
  // The test relies on the seeded bargain for goods 74; its own row supplies the goods, variant
  // and activity ids used later.
  const activity = book.db.prepare("SELECT * FROM activities WHERE kind = 'bargain' AND goods_id = 74").get() as Row
  book.db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(activity.goods_id)
  // Fixes the start price at 15900 cents. With the floor at 9900 that leaves 6000 to cut, the
  // figure the assertions count with.
  book.db.prepare('UPDATE goods_skus SET stock = 30, shop_price_cents = 15900 WHERE id = ?').run(activity.sku_id)
  return { activity }
}

/** A third shopper, to be the second friend. */
async function thirdShopper(book: OrderBook): Promise<string> {
  // Copies the password hash of user 2, so the new shopper can sign in with that user's password.
  book.db.prepare("INSERT INTO users (mobile, password_hash, nickname, invite_code, created_at) SELECT '13700137001', password_hash, '麦田守望', 'QS13701', created_at FROM users WHERE id = 2").run()
  return book.shop.signIn('13700137001', 'abc12345')
}

/**
 * Starts as the bargain's owner unless another token is given.
 */
const start = async (book: OrderBook, activityId: number, as = book.token) => (await book.post('postBargainStart', { activity_id: activityId }, as)) as { code: number; msg: string; data: Row }
/**
 * The token has no default: who cuts is the point of each call, and the owner may not.
 */
const cut = (book: OrderBook, bargainId: number, as: string) => book.post('postBargain', { bargain_id: bargainId }, as)
/**
 * Called without a token, this asks as a visitor who is not signed in.
 */
const detail = async (book: OrderBook, fields: Row, as?: string) => book.shop.post('postBargainDetail', fields, as)

describe('bargains', () => {
  it('two friends cut once each down to the floor, each cut the shop draws; the owner sees every cut and buys at the reached price', async () => {
    const book = await orderBook()
    const { activity } = await pan(book)
    const friend = await thirdShopper(book)
    const started = await start(book, activity.id)
    expect(started.code, started.msg).toBe(1)
    const id = started.data.bargain_id
    // The owner sees the bargain as theirs but cannot cut it, and the price begins at the start
    // price.
    expect(started.data).toMatchObject({ start_price: '159.00', price: '159.00', floor_price: '99.00', status: BARGAIN_STATUS.cutting, is_mine: 1, can_cut: 0, cuts: [] })
    // The book's clock stands still between the calls, so the end time can be compared exactly.
    expect(started.data.expires_at).toBe(book.time.now() + ORDER_LIMITS.bargainSeconds)
    // Starting again gives the same bargain.
    expect((await start(book, activity.id)).data.bargain_id).toBe(id)

    const first = await cut(book, id, book.other)
    expect(first.code, first.msg).toBe(1)
    // The reply gives the cut as text in yuan; rounding brings it back to whole cents.
    const firstCents = Math.round(Number((first.data as Row).cut) * 100)
    expect(firstCents).toBeGreaterThan(0)
    // The first of two friends must leave something for the second, so a cut of the full 6000
    // would be wrong. The amount is drawn, so only its bounds can be tested.
    expect(firstCents).toBeLessThan(6000)
    expect(first.msg).toBe(`成功砍掉${(first.data as Row).cut}元`)
    // Seen by the friend who has not cut yet: may cut, is not the owner, and sees no order number.
    const seen = (await detail(book, { bargain_id: id, goods_id: activity.goods_id }, friend)).data as Row
    expect(seen.bargain).toMatchObject({ is_mine: 0, has_cut: 0, can_cut: 1, order_sn: '', price: ((15900 - firstCents) / 100).toFixed(2) })
    // The last friend gets no draw but the whole rest. If the first cut were 25.50, this one would
    // be 34.50 and the price exactly 99.00.
    const second = await cut(book, id, friend)
    expect((second.data as Row).cut).toBe(((6000 - firstCents) / 100).toFixed(2))
    expect((second.data as Row).bargain).toMatchObject({ price: '99.00', left_money: '0.00', cut_money: '60.00', status: BARGAIN_STATUS.atFloor, has_cut: 1, can_cut: 0 })
    // Newest cut first, so the third shopper, who cut second, leads the list.
    expect(((second.data as Row).bargain.cuts as Row[]).map((row) => row.nickname)).toEqual(['麦田守望', '稻香邻居'])

    const { priced, created, sn } = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id, bargainId: id })
    // The bargain price stands alone: the preview offers neither a coupon nor a reduction by
    // points.
    expect(priced.data).toMatchObject({ goods_price: '99.00', coupon: null, is_integral_reduce: 0, goods: [expect.objectContaining({ shop_price: '99.00', number: 1 })] })
    expect(created.code, created.msg).toBe(1)
    const order = book.order(sn)
    expect(order).toMatchObject({ goods_money_cents: 9900, activity_id: activity.id, status: 0 })
    // Only freight is added to the 99.00, which confirms that no discount was taken off in the
    // stored order either.
    expect(order.payable_money_cents).toBe(9900 + order.freight_cents)
    const mine = (await book.post('postMyBargainList', { page: 1 })).data as Row
    expect(mine.data.find((row: Row) => row.bargain_id === id)).toMatchObject({ status: BARGAIN_STATUS.ordered, order_sn: sn, price: '99.00', cut_count: 2 })
    // While the first order is open, the bargain cannot price another one, not even in the
    // preview.
    expect((await book.buyNow({ goodsId: activity.goods_id, activityId: activity.id, bargainId: id })).priced).toMatchObject({ code: 0, msg: BARGAIN_MESSAGES.ordered })

    // A closed order frees the bargain for another order while it runs.
    book.setOrder(sn, { status: -1 })
    expect((await book.buyNow({ goodsId: activity.goods_id, activityId: activity.id, bargainId: id })).created.code).toBe(1)
  })

  it.each([
    ['cutting one\'s own bargain', 'own', BARGAIN_MESSAGES.own],
    ['cutting the same bargain twice', 'twice', BARGAIN_MESSAGES.twice],
    ['cutting a bargain past its time', 'late', BARGAIN_MESSAGES.over],
    ['cutting a bargain that is not there', 'unknown', BARGAIN_MESSAGES.unknown],
  ])('refuses %s and leaves its price', async (_case, kind, msg) => {
    const book = await orderBook()
    const { activity } = await pan(book)
    const id = (await start(book, activity.id)).data.bargain_id
    if (kind === 'twice') expect((await cut(book, id, book.other)).code).toBe(1)
    // Advances by exactly the running time, so the end moment itself already counts as over.
    if (kind === 'late') book.time.advance(ORDER_LIMITS.bargainSeconds)
    // Read just before the refused cut. In the "twice" case the price already includes the first,
    // accepted cut, which must remain.
    const before = book.db.prepare('SELECT price_cents FROM bargains WHERE id = ?').get(id)
    const reply = await cut(book, kind === 'unknown' ? id + 100 : id, kind === 'own' ? book.token : book.other)
    expect(reply).toMatchObject({ code: 0, msg })
    expect(book.db.prepare('SELECT price_cents FROM bargains WHERE id = ?').get(id)).toEqual(before)
  })

  it.each([
    ['another shopper\'s bargain', 'other', BARGAIN_MESSAGES.unknown],
    ['a bargain of another goods', 'goods', BARGAIN_MESSAGES.unknown],
    ['a bargain of another activity', 'activity', BARGAIN_MESSAGES.unknown],
    ['a bargain past its time', 'late', BARGAIN_MESSAGES.over],
    ['the bargain activity without a bargain', 'none', PRICE_MESSAGES.bargainFirst],
  ])('an order with %s is refused and prices nothing at its floor', async (_case, kind, msg) => {
    const book = await orderBook()
    const { activity } = await pan(book)
    // A second bargain activity on other goods, needed to mix up goods and activity.
    const tea = book.db.prepare("SELECT * FROM activities WHERE kind = 'bargain' AND goods_id = 34").get() as Row
    // Both shoppers hold a bargain in the same activity, so the "other" case differs from a valid
    // order by its owner alone.
    const others = (await start(book, activity.id, book.other)).data.bargain_id
    const mine = (await start(book, activity.id)).data.bargain_id
    if (kind === 'late') book.time.advance(ORDER_LIMITS.bargainSeconds + 1)
    // Each request has one thing wrong: a foreign bargain, other goods, another activity, a
    // bargain run out or none given.
    const ask = {
      other: { goodsId: activity.goods_id, activityId: activity.id, bargainId: others },
      goods: { goodsId: tea.goods_id, activityId: activity.id, bargainId: mine },
      activity: { goodsId: activity.goods_id, activityId: tea.id, bargainId: mine },
      late: { goodsId: activity.goods_id, activityId: activity.id, bargainId: mine },
      none: { goodsId: activity.goods_id, activityId: activity.id },
    }[kind]!
    const { priced, created } = await book.buyNow(ask)
    expect(priced.code).not.toBe(1)
    expect(priced.msg).toContain(msg)
    expect(created.code).not.toBe(1)
    // Counts the orders of both activities, since a wrongly accepted order could have been stored
    // under either.
    expect(book.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE activity_id IN (?, ?)").get(activity.id, tea.id)).toEqual({ n: 0 })
  })

  it('the detail names a bargain only with its own goods and activity, and shows a visitor the activity and no bargain of theirs', async () => {
    const book = await orderBook()
    const { activity } = await pan(book)
    const id = (await start(book, activity.id)).data.bargain_id
    // A bargain id that exists is still answered as unknown if the goods or activity beside it do
    // not fit, even though the detail can be read without signing in.
    expect(await detail(book, { bargain_id: id, goods_id: 34 })).toMatchObject({ code: 0, msg: BARGAIN_MESSAGES.unknown })
    expect(await detail(book, { bargain_id: id, activity_id: activity.id + 1 })).toMatchObject({ code: 0, msg: BARGAIN_MESSAGES.unknown })
    const visitor = (await detail(book, { activity_id: activity.id })).data as Row
    expect(visitor).toMatchObject({ activity: { activity_id: activity.id, start_price: '159.00', floor_price: '99.00', helpers: 2, status: 1 }, bargain: null })
    // With the owner's token and no bargain id, the activity alone is enough to find their running
    // bargain.
    expect(((await detail(book, { activity_id: activity.id }, book.token)).data as Row).bargain).toMatchObject({ bargain_id: id, is_mine: 1 })
  })

  it('lists the running bargain goods before those to come, leaves out those over, and starts none before or after its time', async () => {
    const book = await orderBook()
    const listed = ((await book.shop.post('postBargainList', { page: 1, list_rows: 10 })).data as Row).data as Row[]
    // Three running activities come first and the upcoming one, with status 0, last.
    expect(listed.map((row) => row.status)).toEqual([1, 1, 1, 0])
    const upcoming = listed[3]
    expect(await start(book, upcoming.activity_id)).toMatchObject({ code: 0, msg: BARGAIN_MESSAGES.activityNotStarted })
    // Taken from the database because the list leaves ended activities out.
    const over = book.db.prepare("SELECT id FROM activities WHERE kind = 'bargain' AND end_time <= ?").get(book.time.now()) as Row
    expect(await start(book, over.id)).toMatchObject({ code: 0, msg: BARGAIN_MESSAGES.activityOver })
  })

  // Each row gives the cents to cut, the number of friends and the draws as shares from 0 to below
  // 1. They cover the smallest draws, near-largest ones, and fewer cents than friends.
  it.each([
    [6000, 2, [0.5, 0.99]],
    [6000, 3, [0, 0, 0]],
    [10000, 5, [0.99, 0.99, 0.99, 0.99]],
    [3, 5, [0, 0, 0, 0, 0]],
  ])('cuts %i cents with %i friends: none is zero and the last reaches the floor', (left, helpers, draws) => {
    let rest = left
    const cuts: number[] = []
    // The index counts the cuts made so far. The loop ends when nothing is left, so 3 cents among
    // five friends take at most three cuts.
    for (let i = 0; rest > 0; i++) {
      const share = draws[i] ?? 0
      // Stands in for the random source: a share of 0 gives min and 0.99 gives a value close to
      // max. A missing draw counts as 0.
      const cents = drawCut(rest, i, helpers, (min, max) => min + Math.floor(share * (max - min)))
      // Also keeps the loop finite, since a cut of zero would never bring the rest down.
      expect(cents).toBeGreaterThan(0)
      cuts.push(cents)
      rest -= cents
    }
    expect(rest).toBe(0)
    // Together with a rest of exactly 0, this shows that the floor is reached by the last friend
    // at the latest and is not undercut.
    expect(cuts.length).toBeLessThanOrEqual(helpers)
  })
})
