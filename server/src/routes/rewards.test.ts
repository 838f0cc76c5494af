/*
 * Exercises VIP membership and the points mall through the endpoints, reading the database
 * directly where a reply would not prove enough. The membership tests buy a level, pay for it and
 * look at the member's data; the points tests list, price, exchange, pay and refund. Each test
 * builds its own order book with its own database and clock, then sets up passwords, stock and
 * points before placing orders. The points tests lean on one rule: a shopper's score equals the
 * sum of their ledger rows, so scores are changed through the points repository and not by a plain
 * update.
 */
import { describe, expect, it } from 'vitest'
import { POINTS_GOODS_LIST } from '@contract/schemas/rewards'
import { SECOND_SHOPPER } from '../db/seed'
import { sweepOrders } from '../orders/sweep'
import { POINTS_ORDER } from '../repos/orders'
import { VIP_ORDER } from '../repos/vip'
import { hashPasswordSync } from '../security/secrets'
import { orderBook, RICE, type OrderBook } from '../testing/order-book'
import { ORDER_MESSAGES } from './orders'
import { PRICE_MESSAGES } from './order-pricing'
import { VIP_MESSAGES } from './rewards'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const PAY_PASSWORD = '135790'
/**
 * The points shopper 1 starts with in the demo data; expected scores below are worked out from it.
 */
const DEMO_POINTS = 2680
const DAY = 86400

async function vipBook() {
  const book = await orderBook()
  // Paying by balance sends a pay password, so both shoppers get a known one before a test pays.
  book.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id IN (1, 2)').run(hashPasswordSync(PAY_PASSWORD))
  const level = (await book.post('memberListvip')).data as Row[]
  return { book, level: level[0] }
}

/**
 * `fields` is spread after the order type so that a case can replace '16' with another type.
 */
const buyVip = (book: OrderBook, fields: Row, as = book.token) => book.post('postAddOrder', { order_type: '16', ...fields }, as)
const payByBalance = (book: OrderBook, sn: string, as = book.token) => book.post('balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD }, as)
const memberOf = async (book: OrderBook, as = book.token) => (await book.post('memberuserInfovip', {}, as)).data as Row
/**
 * Read from the table, since membership orders do not appear in the order list.
 */
const vipOrders = (book: OrderBook) => book.db.prepare('SELECT order_sn, status FROM orders WHERE order_type = ?').all(VIP_ORDER) as Row[]
const scoreOf = (book: OrderBook, userId = 1) => (book.db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number }).score
/**
 * Ordered by id, so the last element is the latest movement; tests rely on that with at(-1).
 */
const ledgerOf = (book: OrderBook, userId = 1) =>
  book.db.prepare('SELECT reason, score_before, score_change, score_after, order_sn FROM score_logs WHERE user_id = ? ORDER BY id').all(userId) as Row[]

/** Every shopper's points are the sum of their ledger rows. */
function expectLedgerHolds(book: OrderBook) {
  // Covers every user, not just the one who acted, so points booked to the wrong shopper show up
  // too.
  for (const { id, score } of book.db.prepare('SELECT id, score FROM users').all() as Row[]) {
    expect(ledgerOf(book, id).reduce((sum, row) => sum + row.score_change, 0)).toBe(score)
  }
}

describe('VIP membership', () => {
  it('sells the level on sale as an unpaid order of type 16; only its confirmed payment makes a member with a validity and a card', async () => {
    const { book, level } = await vipBook()
    expect(level).toMatchObject({ price: '99.00', days: 365 })
    expect(level.content).toContain('\n')
    expect(await memberOf(book)).toMatchObject({ user_vip: 0, card_number: '', level_name: '' })

    const created = await buyVip(book, { payable_money: level.price, level_id: level.id })
    expect(created.code, created.msg).toBe(1)
    const sn = (created.data as Row).order_sn
    expect(book.order(sn)).toMatchObject({ order_type: VIP_ORDER, status: 0, payable_money_cents: 9900, user_id: 1 })
    expect((await book.post('getOrderDetail', { order_sn: sn, order_type: VIP_ORDER })).data).toMatchObject({ payable_money: '99.00', pay_status: 0, goods_is_sale: 1 })
    // Creating the order must not grant anything; membership waits for the payment below.
    expect((await memberOf(book)).user_vip).toBe(0)
    // Membership orders stay off the order list and its counters.
    const list = (await book.post('getOrderList', { type: 'all', page: 1, list_rows: 50 })).data as Row
    expect(list.list.map((row: Row) => row.order_sn)).not.toContain(sn)

    // Taken before the payment so that the exact charge of 9900 cents can be checked afterwards.
    const money = book.db.prepare('SELECT money_cents FROM users WHERE id = 1').get() as Row
    const paid = await payByBalance(book, sn)
    expect(paid.code, paid.msg).toBe(1)
    const member = await memberOf(book)
    // The clock stands still between payment and this line, which is why the expiry can be
    // compared to the second.
    const end = book.time.now() + 365 * DAY
    expect(member).toMatchObject({ user_vip: 1, level: 1, expire_time: end })
    expect(member.card_number).toMatch(/^86\d{10}$/)
    expect(member.level_name).toMatch(/^至\d{4}-\d{2}-\d{2}$/)
    expect(book.db.prepare('SELECT money_cents FROM users WHERE id = 1').get()).toEqual({ money_cents: money.money_cents - 9900 })
    // Beyond status 1, where a paid exchange awaiting pickup stands further down.
    expect(book.order(sn).status).toBeGreaterThan(1)
    // A membership earns no points, and the user record the app refreshes carries the level.
    expect(scoreOf(book)).toBe(DEMO_POINTS)
    expect(((await book.post('postGetUserInfo', { user_id: 1 })).data as Row).user_level).toBe(1)
    // Orders are priced at the member price from now on.
    const goods = book.db.prepare('SELECT shop_price_cents, member_price_cents FROM goods_skus WHERE goods_id = 1 ORDER BY id LIMIT 1').get() as Row
    const priced = (await book.post('postBuyNowOrderInfo', { goods_id: 1, sku_id: book.skuOf(1), number: 1, use_not_coupon: 1 })).data as Row
    expect(priced.goods[0].shop_price).toBe((goods.member_price_cents / 100).toFixed(2))
    // Guards the check above: if both prices were equal, it would pass without the member price
    // being used.
    expect(goods.member_price_cents).toBeLessThan(goods.shop_price_cents)

    // While the membership runs, a second purchase is refused even with the right level and price.
    expect(await buyVip(book, { payable_money: level.price, level_id: level.id })).toMatchObject({ code: 0, msg: VIP_MESSAGES.alreadyMember })
  })

  // The level costs 99.00, so the amounts one cent either side show that the comparison is exact,
  // and 'abc' covers input that is no amount.
  it.each([
    ['a cent', '0.01'],
    ['nothing', '0'],
    ['a cent less', '98.99'],
    ['a cent more', '99.01'],
    ['no amount', 'abc'],
  ])('refuses a forged payable money of %s and creates no order', async (_, payable) => {
    const { book, level } = await vipBook()
    const reply = await buyVip(book, { payable_money: payable, level_id: level.id })
    // Leaves the failure code open, as a malformed amount and a wrong one need not fail in the
    // same way; what counts is that no order exists.
    expect(reply.code).not.toBe(1)
    expect(vipOrders(book)).toEqual([])
  })

  it.each([
    ['an unknown level', { level_id: 999 }, VIP_MESSAGES.unknownLevel],
    ['another order type', { order_type: '3' }, '订单类型错误'],
  ])('refuses %s', async (_, fields, msg) => {
    const { book, level } = await vipBook()
    // The case's fields come last and override the valid level, so one thing at a time is wrong.
    expect(await buyVip(book, { payable_money: level.price, level_id: level.id, ...fields })).toMatchObject({ code: 0, msg })
    expect(vipOrders(book)).toEqual([])
  })

  it('buying again while the first order is unpaid hands back that order, so one payment makes one membership', async () => {
    const { book, level } = await vipBook()
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being handled.
    const [first, second] = await Promise.all([1, 2].map(() => buyVip(book, { payable_money: level.price, level_id: level.id })))
    const sn = (first.data as Row).order_sn
    expect((second.data as Row).order_sn).toBe(sn)
    expect(vipOrders(book)).toEqual([{ order_sn: sn, status: 0 }])
    expect((await payByBalance(book, sn)).code).toBe(1)
    // Paying again answers with code 2 instead of 1 and must not extend the validity: the end
    // stays 365 days away, not 730.
    expect((await payByBalance(book, sn)).code).toBe(2)
    const end = (book.db.prepare('SELECT vip_expires_at FROM users WHERE id = 1').get() as Row).vip_expires_at
    expect(end).toBe(book.time.now() + 365 * DAY)
  })

  it('an unpaid order at a price the shop has changed since is closed and a new one made at the new price', async () => {
    const { book, level } = await vipBook()
    const first = ((await buyVip(book, { payable_money: level.price, level_id: level.id })).data as Row).order_sn
    book.db.prepare('UPDATE vip_levels SET price_cents = 12900 WHERE id = ?').run(level.id)
    // The shopper still sends the old 99.00, which no longer matches the level's 129.00.
    expect(await buyVip(book, { payable_money: level.price, level_id: level.id })).toMatchObject({ code: 0, msg: VIP_MESSAGES.priceChanged })
    const second = await buyVip(book, { payable_money: '129.00', level_id: level.id })
    expect(second.data).toMatchObject({ payable_money: '129.00' })
    // The old order ends at -1, closed, and is not repriced, so one open order remains, at the new
    // price.
    expect(vipOrders(book)).toEqual([
      { order_sn: first, status: -1 },
      { order_sn: (second.data as Row).order_sn, status: 0 },
    ])
    // The closed order must not be payable, or the membership could still be had at the old price.
    expect((await payByBalance(book, first)).code).not.toBe(1)
    expect((await memberOf(book)).user_vip).toBe(0)
  })

  it('a membership paid through the pay sheet counts the same; a closed order and an expired membership make no member', async () => {
    const { book, level } = await vipBook()
    const sn = ((await buyVip(book, { payable_money: level.price, level_id: level.id }, book.other)).data as Row).order_sn
    // After 31 minutes the sweep finds the order past its payment time and closes it. Moving the
    // clock alone changes nothing in the table, hence the explicit sweep.
    book.time.advance(31 * 60)
    sweepOrders(book.shop.app.shop, book.time.now())
    expect(book.order(sn).status).toBe(-1)
    expect((await memberOf(book, book.other)).user_vip).toBe(0)

    const again = ((await buyVip(book, { payable_money: level.price, level_id: level.id }, book.other)).data as Row).order_sn
    // A closed order is not handed back the way an open unpaid one is; a new number is issued.
    expect(again).not.toBe(sn)
    const prepay = (await book.post('wxpayOrder', { order_sn: again }, book.other)).data as Row
    // Confirms by the prepay id from the step before, so this covers the second way of paying with
    // the same outcome as the balance.
    expect((await book.post('postSandboxPayConfirm', { prepay_id: prepay.prepay_id }, book.other)).code).toBe(1)
    expect((await memberOf(book, book.other)).user_vip).toBe(1)

    // 366 days is one more than the validity of 365, so the membership has run out.
    book.time.advance(366 * DAY)
    sweepOrders(book.shop.app.shop, book.time.now())
    // A year on, the session is long gone too.
    const later = await book.shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    expect(await memberOf(book, later)).toMatchObject({ user_vip: 0, card_number: '' })
    expect(((await book.post('postGetUserInfo', { user_id: 2 }, later)).data as Row).user_level).toBe(0)
  })
})

/** The points activities of the demo mall, made buyable with stock to spare. */
function pointsActivities(book: OrderBook): Row[] {
  // The order by sort and id is the one the list endpoint is expected to return, so ids can be
  // compared directly.
  const rows = book.db.prepare("SELECT * FROM activities WHERE kind = 'points' ORDER BY sort, id").all() as Row[]
  for (const row of rows) {
    // Puts the goods on sale and drops the purchase limit, so that a refusal in a test comes from
    // the rule under test and not from the goods.
    book.db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(row.goods_id)
    book.db.prepare('UPDATE goods_skus SET stock = 80 WHERE goods_id = ?').run(row.goods_id)
  }
  return rows
}

const setPoints = (book: OrderBook, score: number, userId = 1) => {
  // Books the difference as a ledger movement, so the sum rule keeps holding: going from 2680 to
  // 100 writes a change of -2580. It can lower a score as well, even though the reason is 'earn'.
  const { points } = book.shop.app.shop.repos
  points.move(userId, score - points.balanceOf(userId), 'earn', null, book.time.now())
}

describe('points mall', () => {
  it('lists the running points goods page by page with the total; other lists are refused', async () => {
    const book = await orderBook()
    const activities = pointsActivities(book)
    expect(activities.length).toBe(5)
    // Later tests pick one activity with money and one without, and both kinds have to exist for
    // that.
    expect(activities.some((row) => row.price_cents > 0) && activities.some((row) => row.price_cents === 0)).toBe(true)
    const page = async (n: number) => (await book.post('postSeckillList', { cid: 0, page: n, list_rows: 2, user_id: 1, type: POINTS_GOODS_LIST })).data as Row
    const pages = await Promise.all([1, 2, 3].map(page))
    // Five activities at two a page give pages of 2, 2 and 1, while the total stays 5 on every
    // page.
    expect(pages.map((p) => p.total)).toEqual([5, 5, 5])
    expect(pages.map((p) => p.list.length)).toEqual([2, 2, 1])
    const rows = pages.flatMap((p) => p.list)
    expect(rows.map((row: Row) => row.activity_id)).toEqual(activities.map((row) => row.id))
    expect(rows[0]).toMatchObject({ id: activities[0].goods_id, goods_id: activities[0].goods_id, sku_id: activities[0].sku_id, integral: activities[0].points, price: '0.00' })
    expect(await book.post('postSeckillList', { page: 1, list_rows: 10, type: 1 })).toMatchObject({ code: 0, msg: VIP_MESSAGES.unknownList })

    // An end one second in the past is enough to drop the activity from the list and from the
    // total.
    book.db.prepare('UPDATE activities SET end_time = ? WHERE id = ?').run(book.time.now() - 1, activities[0].id)
    expect(((await page(1)).total)).toBe(4)
  })

  it('the goods detail of a points activity carries its points on the SKUs it sells; another activity adds nothing', async () => {
    const book = await orderBook()
    const withMoney = pointsActivities(book).find((row) => row.price_cents > 0)!
    // The activity id goes out as a string here, so the endpoint has to accept that form.
    const detail = (await book.post('getGoodsDetail', { goods_id: withMoney.goods_id, activity_id: String(withMoney.id) })).data as Row
    expect(detail.integral_activity).toEqual({ activity_id: withMoney.id, sku_id: withMoney.sku_id, integral: withMoney.points, price: (withMoney.price_cents / 100).toFixed(2), stock: withMoney.stock, end_time: withMoney.end_time })
    expect(detail.sku_id).toBe(withMoney.sku_id)
    // The SKU the activity sells carries its points; the rest remain in the list but show no
    // stock.
    for (const sku of Object.values(detail.sku_list) as Row[]) {
      if (sku.sku_id === withMoney.sku_id) expect(sku).toMatchObject({ sales_integral: withMoney.points })
      else expect(sku).toMatchObject({ stock: 0 })
    }
    const seckill = book.db.prepare("SELECT id, goods_id FROM activities WHERE kind = 'seckill'").get() as Row
    // A flash sale's id must leave the detail without the points block, not with an empty one.
    expect(((await book.post('getGoodsDetail', { goods_id: withMoney.goods_id, activity_id: String(seckill.id) })).data as Row).integral_activity).toBeUndefined()
  })

  // Each case has a change made after pricing and fields that replace those of the submission. An
  // undefined sales_integral overrides the priced value, which stands for a client that names no
  // points.
  it.each([
    ['fewer points than the goods needs', (book: OrderBook) => setPoints(book, 99), {}, PRICE_MESSAGES.scoreShort],
    ['points raised between pricing and submission', (book: OrderBook, a: Row) => void book.db.prepare('UPDATE activities SET points = points + 1 WHERE id = ?').run(a.id), {}, ORDER_MESSAGES.priceChanged],
    ['money raised between pricing and submission', (book: OrderBook, a: Row) => void book.db.prepare('UPDATE activities SET price_cents = price_cents + 100 WHERE id = ?').run(a.id), {}, ORDER_MESSAGES.priceChanged],
    ['fewer points named than priced', () => undefined, { sales_integral: 1 }, ORDER_MESSAGES.priceChanged],
    ['no points named', () => undefined, { sales_integral: undefined }, ORDER_MESSAGES.priceChanged],
  ])('refuses an exchange with %s, taking no points', async (_, change, submit, msg) => {
    const book = await orderBook()
    const activity = pointsActivities(book).find((row) => row.price_cents > 0)!
    book.db.prepare('UPDATE activities SET points = 100 WHERE id = ?').run(activity.id)
    // With a cost of 100, a balance of 150 still covers the raised 101, so that refusal comes from
    // the changed price and not from a shortage. The first case lowers the balance to 99 to get
    // the shortage.
    setPoints(book, 150)
    // Priced first, as the confirmation shows it; the change comes before the submission.
    const priced = (await book.post('postBuyNowOrderInfo', { goods_id: activity.goods_id, sku_id: activity.sku_id, number: 1, activity_id: activity.id, use_not_coupon: 1 })).data as Row
    change(book, activity)
    const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '', activity_id: activity.id })
    // Sends back the amounts from the confirmation; `submit` comes last so that a case can alter
    // them.
    const created = await book.post('postCreateOrder', { order_type: POINTS_ORDER, payable_money: priced.payable_money, sales_integral: priced.sales_integral, coupon_id: 0, order_info: info, ...submit })
    expect(created.code).not.toBe(1)
    expect(created.msg).toContain(msg)
    expect(book.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE order_type = ?').get(POINTS_ORDER)).toEqual({ n: 0 })
    // The column on the user and the repository's balance must agree after the refusal, and no
    // exchange row may have been written.
    expect(scoreOf(book)).toBe(book.shop.app.shop.repos.points.balanceOf(1))
    expect(ledgerOf(book).filter((row) => row.reason === 'exchange')).toEqual([])
  })

  it('two exchanges of the last 100 points sent at once: one succeeds, the points end at 0', async () => {
    const book = await orderBook()
    // An activity without money, so points are the sole thing the two requests compete for.
    const activity = pointsActivities(book).find((row) => row.price_cents === 0)!
    book.db.prepare('UPDATE activities SET points = 100 WHERE id = ?').run(activity.id)
    setPoints(book, 100)
    const both = await Promise.all([1, 2].map(() => book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id })))
    // Sorted because either request may win; what matters is one success and one refusal.
    expect(both.map((one) => one.created.code).sort()).toEqual([0, 1])
    expect(scoreOf(book)).toBe(0)
    // A single exchange row shows that the loser left no trace, not just that the score stopped at
    // 0.
    expect(ledgerOf(book).filter((row) => row.reason === 'exchange')).toHaveLength(1)
    expectLedgerHolds(book)
  })

  it('a paid goods order earns a point per yuan in the payment; a paid exchange earns none', async () => {
    const book = await orderBook()
    book.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = 1').run(hashPasswordSync(PAY_PASSWORD))
    const sn = await book.place(1, 3)
    const paid = book.order(sn).payable_money_cents
    // Placing the order earns nothing yet; the points come with the payment.
    expect(scoreOf(book)).toBe(DEMO_POINTS)
    expect((await payByBalance(book, sn)).code).toBe(1)
    // Whole yuan count, rounded down: 27960 cents would earn 279 points.
    expect(ledgerOf(book).at(-1)).toEqual({ reason: 'earn', score_before: DEMO_POINTS, score_change: Math.floor(paid / 100), score_after: DEMO_POINTS + Math.floor(paid / 100), order_sn: sn })

    const activity = pointsActivities(book).find((row) => row.price_cents > 0)!
    const exchange = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id })
    // Read after the exchange was placed, because its points leave the account at that moment and
    // not at payment.
    const before = scoreOf(book)
    expect((await payByBalance(book, exchange.sn)).code).toBe(1)
    expect(scoreOf(book)).toBe(before)
    expectLedgerHolds(book)
  })

  /** Asks a refund of `pieces` of the order's first line, for all the money they may take back, and has the shop approve it. */
  async function refund(book: OrderBook, sn: string, pieces: number) {
    const line = book.db.prepare('SELECT o.order_sn, l.goods_id, l.sku_id FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE o.order_sn = ?').get(sn) as Row
    // Asks the shop how much may be refunded and applies for exactly that, so the helper works for
    // a part of the line as well as the whole.
    const money = ((await book.post('postGetRefundMoney', { ...line, num: pieces })).data as Row).refund_money
    const applied = await book.post('postGoodsAfterSale', { ...line, num: pieces, refund_type: 1, refund_reason: '不想要了', refund_content: '不想要了', goods_money: '0', refund_money: money })
    expect(applied.code, applied.msg).toBe(1)
    // Approves straight through the repository; until then the refund is merely applied for.
    expect(book.shop.app.shop.repos.afterSales.review((applied.data as Row).id, true, '', book.time.now()).ok).toBe(true)
  }

  it.each([
    // [case, pieces refunded of 4 bags of rice (279.60, earning 279 points), points left before the refund (null: all), points taken]
    ['a quarter of the order: a quarter of its points, rounded down', 1, null, 69],
    ['the whole order: all its points', 4, null, 279],
    ['the whole order after the points were spent: what is left, down to zero', 4, 5, 5],
  ])('a refunded goods order takes back the points its payment earned: %s', async (_, pieces, left, taken) => {
    const book = await orderBook()
    // Adds the reason that the refund helper sends with its application.
    book.db.prepare("INSERT INTO order_reasons (type, reason, sort) VALUES (1, '不想要了', 99)").run()
    book.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = 1').run(hashPasswordSync(PAY_PASSWORD))
    const sn = await book.place(RICE, 4)
    // Pins the sum the expected points rest on: 279.60 earns 279 points, and one of four pieces
    // takes back 69, since 69.75 is rounded down.
    expect(book.order(sn).payable_money_cents).toBe(27960)
    expect((await payByBalance(book, sn)).code).toBe(1)
    // Must come after the payment, so that the points are earned first and then spent. With 5 left
    // of the 279 to take back, 5 are taken and the score stops at 0.
    if (left !== null) setPoints(book, left)
    const before = scoreOf(book)
    await refund(book, sn, pieces)
    expect(scoreOf(book)).toBe(before - taken)
    const revoked = ledgerOf(book).filter((row) => row.reason === 'revoke')
    // Adds up the revoke rows, so the check does not depend on how many rows a refund writes.
    expect(revoked.reduce((sum, row) => sum + row.score_change, 0)).toBe(-taken)
    expect(revoked.every((row) => row.order_sn === sn && row.score_after >= 0)).toBe(true)
    expectLedgerHolds(book)
  })

  // Each piece costs 333 points, so one piece gives back 333 and two give back 666.
  it.each([
    ['one of its two pieces', 1, 333, true],
    ['both pieces, the whole order', 2, 666, true],
    ['both pieces of a points-only exchange collected at a pickup point, paid as it was made', 2, 666, false],
  ])('a refunded exchange of %s gives its points back through the ledger', async (_, pieces, back, withMoney) => {
    const book = await orderBook()
    book.db.prepare("INSERT INTO order_reasons (type, reason, sort) VALUES (1, '不想要了', 99)").run()
    // The comparison binds tighter than ===, so this reads as (price_cents > 0) === withMoney and
    // picks an activity with or without money as the case asks.
    const activity = pointsActivities(book).find((row) => row.price_cents > 0 === withMoney)!
    book.db.prepare('UPDATE activities SET points = 333 WHERE id = ?').run(activity.id)
    const { sn, created } = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id, number: 2, pickup: !withMoney })
    expect(created.code, created.msg).toBe(1)
    // Both pieces' points are taken when the order is created: 2680 - 666 leaves 2014, even though
    // nothing has been paid yet.
    expect(scoreOf(book)).toBe(DEMO_POINTS - 666)
    // With money the order still needs paying before a refund; with points alone there is nothing
    // to pay, so it is already at status 1.
    if (withMoney) book.pay(sn)
    else expect(book.order(sn)).toMatchObject({ status: 1, payable_money_cents: 0 })
    await refund(book, sn, pieces)
    expect(ledgerOf(book).at(-1)).toMatchObject({ reason: 'refund', score_change: back, order_sn: sn })
    // One piece returned gives 2680 - 666 + 333 = 2347; both pieces bring the score back to 2680.
    expect(scoreOf(book)).toBe(DEMO_POINTS - 666 + back)
    expectLedgerHolds(book)
  })
})
