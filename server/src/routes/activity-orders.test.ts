/*
 * Buys through the shop's own endpoints and then reads the database to check what was left behind:
 * points and their ledger rows, activity stock, purchase limits and groups. Each test starts from
 * a fresh book, made by orderBook or groupShop, so no state passes from one test to the next. Most
 * tests then call buyNow, which hands back both the pricing reply and the creating reply, because
 * a rule has to hold at both steps. Direct UPDATEs between the calls put the shop into the state a
 * case needs. Refusals are checked twice: by their message, and by counts or balances that must
 * not have moved.
 */
import { describe, expect, it } from 'vitest'
import { CANCEL_REASONS } from '../db/seed-order-history'
import { POINTS_ORDER } from '../repos/orders'
import { activityOf, groupShop, type GroupShop } from '../testing/activity-book'
import { orderBook, type OrderBook } from '../testing/order-book'
import { ORDER_MESSAGES } from './orders'
import { GROUP_MESSAGES } from './order-groups'
import { PRICE_MESSAGES } from './order-pricing'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const DEMO_POINTS = 2680

/**
 * User 1 is the shopper that buyNow acts for when no other token is passed, hence the default.
 */
const scoreOf = (book: OrderBook, userId = 1) => (book.db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number }).score
/**
 * Ordering by id keeps the rows in the order they were written, so at(-1) is the newest one and
 * neighbouring rows can be compared as a chain.
 */
const ledgerOf = (book: OrderBook, userId = 1) =>
  book.db.prepare('SELECT reason, score_before, score_change, score_after, order_sn FROM score_logs WHERE user_id = ? ORDER BY id').all(userId) as Row[]

/** Every shopper's points are the sum of their ledger rows, and each row starts where the one before ended. */
function expectLedgerHolds(book: OrderBook) {
  // This runs over all users, so seeded scores need ledger rows too: a shopper with points but no
  // rows would sum to 0 and fail.
  for (const { id, score } of book.db.prepare('SELECT id, score FROM users').all() as Row[]) {
    const rows = ledgerOf(book, id)
    expect(rows.reduce((sum, row) => sum + row.score_change, 0)).toBe(score)
    rows.forEach((row, i) => {
      expect(row.score_before + row.score_change).toBe(row.score_after)
      // The first row has to start from 0. A shopper whose opening row is 0 + 2680 = 2680 must
      // have 2680 as score_before in the next row.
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
    // sales_integral covers both pieces, not one. The two last fields show that an exchange is
    // priced with neither a points deduction nor a coupon on top.
    expect(data).toMatchObject({ order_type: POINTS_ORDER, sales_integral: activity.points * 2, is_integral_reduce: 0, coupon: null })
    // The demo exchange costs no money: what is left to pay is the freight.
    expect(data.payable_money).toBe(data.express_price)
    expect(created.code, created.msg).toBe(1)
    // The order stays at status 0 because the freight is still owed, yet score_used is already
    // filled in. The reply gives money in yuan and the table holds cents, hence the factor 100.
    expect(book.order(sn)).toMatchObject({ order_type: POINTS_ORDER, status: 0, score_used: activity.points * 2, payable_money_cents: Number(data.express_price) * 100 })
    expect(scoreOf(book)).toBe(DEMO_POINTS - activity.points * 2)
    // toEqual fits here because ledgerOf selects exactly these five columns. The reason 'exchange'
    // tells a points order from the 'deduct' row of a normal order.
    expect(ledgerOf(book).at(-1)).toEqual({ reason: 'exchange', score_before: DEMO_POINTS, score_change: -activity.points * 2, score_after: DEMO_POINTS - activity.points * 2, order_sn: sn })
    expect((await book.post('getOrderDetail', { order_sn: sn, order_type: POINTS_ORDER })).data).toMatchObject({ order_type: POINTS_ORDER, pay_status: 0 })
    expectLedgerHolds(book)
  })

  it('a points order with a money part charges it, and by pickup an exchange of points alone is paid as it is made', async () => {
    const book = await orderBook()
    const activity = activityOf(book, 'points')
    // A money part of 990 cents should show as '9.90'. Pickup keeps freight out of the sum, so the
    // payable amount is the money part alone.
    book.db.prepare('UPDATE activities SET price_cents = 990 WHERE id = ?').run(activity.id)
    const withMoney = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id, pickup: true })
    expect((withMoney.priced.data as Row).payable_money).toBe('9.90')
    expect(book.order(withMoney.sn)).toMatchObject({ order_type: POINTS_ORDER, status: 0, payable_money_cents: 990, score_used: activity.points })

    // The second order uses the same book, now with no money part. With pickup there is nothing
    // left to pay, so the order is expected at status 1 without any payment call.
    book.db.prepare('UPDATE activities SET price_cents = 0 WHERE id = ?').run(activity.id)
    const pointsOnly = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id, pickup: true })
    expect(pointsOnly.created.code, pointsOnly.created.msg).toBe(1)
    expect(book.order(pointsOnly.sn)).toMatchObject({ order_type: POINTS_ORDER, status: 1, payable_money_cents: 0, score_used: activity.points })
    // Both orders have taken their points although the first is still unpaid: points leave the
    // balance when the order is made, not when it is paid.
    expect(scoreOf(book)).toBe(DEMO_POINTS - 2 * activity.points)
    expectLedgerHolds(book)
  })

  // Each row's second entry is spread over the buyNow arguments, and its submit part replaces
  // fields sent when creating. Three pieces are too many because 2680 points cover the two bought
  // in the first test but not a third, which puts the price of one piece between 894 and 1340
  // points.
  it.each([
    ['more pieces than the points pay for', { number: 3 }, PRICE_MESSAGES.scoreShort],
    ['a payable money of 0 against the priced freight', { submit: { payable_money: '0' } }, ORDER_MESSAGES.priceChanged],
    ['points deduction asked on top', { submit: { isSelect_integral_reduce: 1, payable_money: '0' } }, ORDER_MESSAGES.priceChanged],
  ])('refuses %s, creating nothing and taking no points', async (_, ask, msg) => {
    const book = await orderBook()
    const activity = activityOf(book, 'points')
    const { created } = await book.buyNow({ goodsId: activity.goods_id, skuId: activity.sku_id, activityId: activity.id, ...ask })
    expect(created.code).not.toBe(1)
    // toContain lets the creating reply carry more text around the pricing message.
    expect(created.msg).toContain(msg)
    expect(book.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND order_type = ?').get(POINTS_ORDER)).toEqual({ n: 0 })
    expect(scoreOf(book)).toBe(DEMO_POINTS)
  })

  it('points off a normal order\'s money also go through the ledger', async () => {
    const book = await orderBook()
    const { priced, sn } = await book.buyNow({ goodsId: 1, number: 3, submit: { isSelect_integral_reduce: 1 } })
    const used = (priced.data as Row).score
    // Without this check, a pricing that offered no points would leave the deduction itself
    // untested.
    expect(used).toBeGreaterThan(0)
    expect(book.order(sn)).toMatchObject({ order_type: 3, score_used: used })
    // The balance falls by exactly the number of points that the pricing announced, so pricing and
    // creating must work out the same deduction.
    expect(ledgerOf(book).at(-1)).toEqual({ reason: 'deduct', score_before: DEMO_POINTS, score_change: -used, score_after: DEMO_POINTS - used, order_sn: sn })
    expectLedgerHolds(book)
  })

  it('pricing answers -1 with the goods when the points fall short', async () => {
    const book = await orderBook()
    const activity = activityOf(book, 'points')
    // The last argument signs the request as the second shopper, whose points do not cover even
    // one piece.
    const reply = await book.post('postBuyNowOrderInfo', { goods_id: activity.goods_id, sku_id: activity.sku_id, number: 1, activity_id: activity.id }, book.other)
    expect(reply.code).toBe(-1)
    expect(reply.msg).toBe(PRICE_MESSAGES.scoreShort)
    // The goods still come back with a refused pricing, and the reason is repeated on the line
    // itself, so a client can show the item together with its message.
    expect((reply.data as Row).goods[0]).toMatchObject({ goods_id: activity.goods_id, msg: PRICE_MESSAGES.scoreShort })
  })

  // Both ways of closing share one signature, so the test body need not know which it runs. Either
  // must end at status -1 with the points returned.
  it.each([
    ['cancelled by the shopper', async (book: OrderBook, sn: string) => expect((await book.post('postCancelOrder', { order_sn: sn, return_id: reasonId(book) })).code).toBe(1)],
    ['closed when its time runs out', async (book: OrderBook) => {
      // The clock is moved 31 minutes on, and then the order list is requested; the order is
      // expected to be closed after that pair of steps, with no cancel call made.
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
    // The return is a new positive row carrying the same order_sn; the row that took the points
    // stays, which is what lets the chain check below still add up.
    expect(ledgerOf(book).at(-1)).toMatchObject({ reason: 'return', score_change: activity.points, score_after: DEMO_POINTS, order_sn: sn })
    expectLedgerHolds(book)
  })
})

/**
 * The table above uses this const before its declaration, but inside a callback that runs after
 * the module has been evaluated, so it is set by then.
 */
const reasonId = (book: OrderBook) =>
  (book.db.prepare('SELECT id FROM order_reasons WHERE reason = ?').get(CANCEL_REASONS[0]) as { id: number }).id

/**
 * The order by id makes positions stable: index 0 and index 1 name the same two SKUs on each run.
 */
const skusOf = (book: OrderBook, goodsId: number) =>
  book.db.prepare('SELECT id, shop_price_cents FROM goods_skus WHERE goods_id = ? ORDER BY id').all(goodsId) as { id: number; shop_price_cents: number }[]
const activityStock = (book: OrderBook, id: number) => (book.db.prepare('SELECT stock FROM activities WHERE id = ?').get(id) as { stock: number }).stock

describe('activity prices', () => {
  it('a flash-sale price goes to its own SKU within its stock, which the order takes and a closed order gives back', async () => {
    const book = await orderBook()
    const sale = activityOf(book, 'seckill')
    // No skuId is passed on purpose; the check on goods[0] below shows that the pricing settles on
    // the SKU the sale is for.
    const { priced, created, sn } = await book.buyNow({ goodsId: sale.goods_id, activityId: sale.id, number: 2 })
    expect(created.code, created.msg).toBe(1)
    expect((priced.data as Row).goods[0]).toMatchObject({ sku_id: sale.sku_id, shop_price: (sale.price_cents / 100).toFixed(2) })
    expect(book.order(sn)).toMatchObject({ activity_id: sale.id, goods_money_cents: sale.price_cents * 2 })
    // Stock is taken when the order is made, before any payment, which is why the cancel below has
    // to give the 2 pieces back.
    expect(activityStock(book, sale.id)).toBe(sale.stock - 2)
    expect((await book.post('postCancelOrder', { order_sn: sn, return_id: reasonId(book) })).code).toBe(1)
    expect(activityStock(book, sale.id)).toBe(sale.stock)
    // A closed order no longer counts against the shopper's limit.
    expect((await book.buyNow({ goodsId: sale.goods_id, activityId: sale.id, number: 2 })).created.code).toBe(1)
  })

  /** What a client sends that never got a pricing: the sale goods at the sale price, to its own address. */
  const blind = (book: OrderBook, sale: Row, activityId = sale.id) => {
    // The alias gives the row the address_id key under which the app's addresses carry their id.
    const address = book.db.prepare('SELECT id AS address_id FROM addresses WHERE user_id = 1 AND is_default = 1').get()
    const goods = [{ goods_id: sale.goods_id, sku_id: sale.sku_id, number: 1 }]
    const info = { address, send_type: 0, goods, remark: '', activity_id: activityId }
    // The amount is right for one piece at the sale price, for instance 990 cents become '9.90',
    // so the refusal has to come from the activity's state. A refused pricing gives no address or
    // goods to send back, hence the complete order_info here.
    return { goodsId: sale.goods_id, activityId, submit: { payable_money: (sale.price_cents / 100).toFixed(2), order_info: JSON.stringify(info) } }
  }

  // setUp may change the book first and returns the arguments for buyNow. It may answer directly
  // or with a promise, since the test awaits either.
  type Attack = [what: string, setUp: (book: OrderBook, sale: Row) => Promise<Row> | Row, msg: string]
  const attacks: Attack[] = [
    ['a dearer SKU of the flash-sale goods', (book, sale) => ({ goodsId: sale.goods_id, skuId: skusOf(book, sale.goods_id)[1].id, activityId: sale.id }), PRICE_MESSAGES.notInActivity],
    ['other goods under the flash sale', (_, sale) => ({ goodsId: 1, activityId: sale.id }), PRICE_MESSAGES.notInActivity],
    ['other goods under a presale', (book) => ({ goodsId: 1, activityId: activityOf(book, 'presale').id }), PRICE_MESSAGES.notInActivity],
    ['more pieces than the activity has left', (book, sale) => {
      // Setting the limit to 0 switches it off, so 4 pieces against a stock of 3 can only fail on
      // stock. With a limit in force, that message might come first.
      book.db.prepare('UPDATE activities SET stock = 3, limit_num = 0 WHERE id = ?').run(sale.id)
      return { goodsId: sale.goods_id, activityId: sale.id, number: 4 }
    }, PRICE_MESSAGES.noActivityStock],
    ['more than the limit in one order', (_, sale) => ({ goodsId: sale.goods_id, activityId: sale.id, number: sale.limit_num + 1 }), PRICE_MESSAGES.overLimit],
    ['more than the limit over two orders', async (book, sale) => {
      // The first order uses up the whole limit and must succeed; a single further piece then goes
      // over it.
      expect((await book.buyNow({ goodsId: sale.goods_id, activityId: sale.id, number: sale.limit_num })).created.code).toBe(1)
      return { goodsId: sale.goods_id, activityId: sale.id, number: 1 }
    }, PRICE_MESSAGES.overLimit],
    ['the goods limit when the activity sets none, over two orders', async (book, sale) => {
      // With no limit on the activity, the one on the goods applies. Each order of 2 fits within
      // 3, but together they make 4.
      book.db.prepare('UPDATE activities SET limit_num = 0 WHERE id = ?').run(sale.id)
      book.db.prepare('UPDATE goods SET limit_num = 3 WHERE id = ?').run(sale.goods_id)
      expect((await book.buyNow({ goodsId: sale.goods_id, activityId: sale.id, number: 2 })).created.code).toBe(1)
      return { goodsId: sale.goods_id, activityId: sale.id, number: 2 }
    }, PRICE_MESSAGES.overLimit],
    ['a flash sale that has not begun', (book, sale) => {
      // The sale opens 60 seconds from now, so it exists and has its price but may not be used
      // yet.
      book.db.prepare('UPDATE activities SET start_time = ? WHERE id = ?').run(book.time.now() + 60, sale.id)
      return blind(book, sale)
    }, PRICE_MESSAGES.activityNotStarted],
    ['a flash sale that is over', (book, sale) => {
      // An end_time equal to the present moment already counts as over, so the end is not part of
      // the sale.
      book.db.prepare('UPDATE activities SET end_time = ? WHERE id = ?').run(book.time.now(), sale.id)
      return blind(book, sale)
    }, PRICE_MESSAGES.activityOver],
    ['an activity that does not exist', (book, sale) => blind(book, sale, 99999), PRICE_MESSAGES.activityOver],
  ]

  it.each(attacks)('refuses %s, in pricing and in creating', async (_, setUp, msg) => {
    const book = await orderBook()
    const sale = activityOf(book, 'seckill')
    const ask = await setUp(book, sale)
    // The snapshot comes after setUp, because some cases place a valid order of their own or
    // change the stock while preparing.
    const before = { orders: book.db.prepare('SELECT COUNT(*) AS n FROM orders').get(), stock: activityStock(book, sale.id) }
    const { priced, created } = await book.buyNow(ask as Parameters<OrderBook['buyNow']>[0])
    expect(priced.code).not.toBe(1)
    // Pricing must answer with the exact message, while creating, below, need only contain it.
    expect(priced.msg).toBe(msg)
    // Whatever the app sends back of such a pricing, the order is not made.
    expect(created.code).not.toBe(1)
    expect(created.msg).toContain(msg)
    // Comparing orders and stock together catches a refusal that comes after one of the two was
    // already changed.
    expect({ orders: book.db.prepare('SELECT COUNT(*) AS n FROM orders').get(), stock: activityStock(book, sale.id) }).toEqual(before)
  })

  it('an order made at the sale price after its stock ran out meanwhile is refused', async () => {
    const book = await orderBook()
    const sale = activityOf(book, 'seckill')
    const priced = (await book.post('postBuyNowOrderInfo', { goods_id: sale.goods_id, number: 2, activity_id: sale.id })).data as Row
    // The pricing above was given while 2 pieces were available. Lowering the stock to 1 only now
    // means that creating has to check it again and cannot rely on the earlier answer.
    book.db.prepare('UPDATE activities SET stock = 1 WHERE id = ?').run(sale.id)
    const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '', activity_id: sale.id })
    const reply = await book.post('postCreateOrder', { order_type: 3, payable_money: priced.payable_money, coupon_id: 0, order_info: info })
    expect(reply.msg).toContain(PRICE_MESSAGES.noActivityStock)
    // The one remaining piece is still there: an order for 2 is refused whole, not filled in part.
    expect(activityStock(book, sale.id)).toBe(1)
  })
})

describe('purchase limits per order', () => {
  it.each([
    ['one line over the limit', [3]],
    ['three lines of the goods, each within it', [2, 2, 2]],
    ['two SKUs of the goods together over it', [2, 1]],
  ])('refuses %s', async (_, numbers) => {
    const book = await orderBook()
    const goodsId = 9
    book.db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 2 WHERE id = ?').run(goodsId)
    // Ample stock makes sure that the limit of 2 is what refuses, not a shortage.
    book.db.prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goodsId)
    const skus = skusOf(book, goodsId)
    // With two numbers each line gets its own SKU; otherwise all lines repeat the first one. So
    // [2, 1] is 2 + 1 = 3 pieces over two SKUs, and [2, 2, 2] is 6 pieces of one SKU, both against
    // a limit of 2.
    const goods = numbers.map((number, i) => ({ goods_id: goodsId, sku_id: skus[numbers.length === 2 ? i : 0].id, number }))
    // A pricing of one piece stays within the limit and is asked for its address alone.
    const address = ((await book.post('postBuyNowOrderInfo', { goods_id: goodsId, number: 1 })).data as Row).address
    // The total is added up by hand from the shop prices, since these lines never go through a
    // pricing.
    const money = goods.reduce((sum, line) => sum + skus.find((sku) => sku.id === line.sku_id)!.shop_price_cents * line.number, 0)
    const reply = await book.post('postCreateOrder', { order_type: 3, payable_money: (money / 100).toFixed(2), coupon_id: 0, order_info: JSON.stringify({ address, send_type: 0, goods, remark: '' }) })
    expect(reply.code).not.toBe(1)
    expect(reply.msg).toContain(PRICE_MESSAGES.overLimit)
    expect(book.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 })
  })

  it('the cart entry counts the goods over its rows as well', async () => {
    const book = await orderBook()
    book.db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 2 WHERE id = 9').run()
    book.db.prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = 9').run()
    const put = book.db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at) VALUES (1, 9, ?, ?, 0)')
    // Rows already in the cart are cleared so that the two inserted below are the shopper's whole
    // cart.
    book.db.prepare('DELETE FROM cart_items WHERE user_id = 1').run()
    const skus = skusOf(book, 9)
    // The rows hold 2 of the first SKU and 1 of the second. Number is needed because
    // lastInsertRowid may be typed as a bigint.
    const ids = [2, 1].map((num, i) => Number(put.run(skus[i].id, num).lastInsertRowid))
    const priced = (await book.post('postCartOrderInfo', { cart_ids: ids.join(',') })).data as Row
    // Both rows fail, although the first alone would be just at the limit: the count is per goods,
    // 2 + 1 = 3 against 2, and not per row.
    expect(priced.list_fail.map((line: Row) => line.msg)).toEqual([PRICE_MESSAGES.overLimit, PRICE_MESSAGES.overLimit])
  })
})

describe('group prices', () => {
  it('an order at the group price opens a group or joins one, and ships once the group is paid in full', async () => {
    const { book, group, join, teamOf, ship, groupInfo } = await groupShop()
    // Joining with no team id opens a new group with the shopper as its leader.
    const leader = await join(undefined)
    expect(leader.created.code, leader.created.msg).toBe(1)
    expect(book.order(leader.sn)).toMatchObject({ order_type: 5, activity_id: group.id, goods_money_cents: group.price_cents })
    const team = book.db.prepare('SELECT * FROM group_teams WHERE id = ?').get(teamOf(leader.sn)) as Row
    expect(team).toMatchObject({ activity_id: group.id, leader_id: 1, size: group.group_size })
    book.pay(leader.sn)
    // The leader has paid but the group still lacks a member, so shipping is refused for an order
    // that is itself paid.
    expect(await groupInfo(leader.sn)).toMatchObject({ is_full: 0 })
    expect((await ship(leader.sn)).code).toBe(0)

    const member = await join(team.id, book.other)
    expect(member.created.code, member.created.msg).toBe(1)
    expect(teamOf(member.sn)).toBe(team.id)
    // The second payment fills the group. The leader's order, untouched since, now ships with the
    // same call that failed before.
    book.pay(member.sn)
    expect(await groupInfo(leader.sn)).toMatchObject({ is_full: 1 })
    expect((await ship(leader.sn)).code).toBe(1)
  })

  // teamId prepares a group in the needed state and returns the id that the test then tries to
  // join.
  type JoinAttack = [what: string, teamId: (setup: GroupShop) => Promise<string | number>, msg: string]
  const joinAttacks: JoinAttack[] = [
    ['a group that does not exist', async () => 99999, GROUP_MESSAGES.unknown],
    ['a group id that is no number', async () => '1 OR 1=1', GROUP_MESSAGES.unknown],
    ['a group of another activity', async ({ book }) => book.shop.app.shop.repos.groups.open(activityOf(book, 'seckill').id, 2, 2, book.time.now(), book.time.now() + 3600), GROUP_MESSAGES.unknown],
    ['a group past its time', async ({ book, group }) => book.shop.app.shop.repos.groups.open(group.id, 2, 2, book.time.now() - 7200, book.time.now()), GROUP_MESSAGES.over],
    ['a group closed for not filling in time, though its time was moved on', async ({ book, group }) => {
      const teamId = book.shop.app.shop.repos.groups.open(group.id, 2, 2, book.time.now(), book.time.now() + 3600)
      // The group still has an hour to run, so only failed_at can be what refuses it; the time
      // alone would let it through.
      book.db.prepare('UPDATE group_teams SET failed_at = ? WHERE id = ?').run(book.time.now(), teamId)
      return teamId
    }, GROUP_MESSAGES.over],
    ['a full group', async ({ book, join, teamOf }) => {
      const teamId = teamOf((await join(undefined, book.other)).sn)
      // Shrinking the size to 1 makes a group with just its leader full, with no need for more
      // shoppers. The other shopper opened it, so the refusal cannot be for having joined already.
      book.db.prepare('UPDATE group_teams SET size = 1 WHERE id = ?').run(teamId)
      return teamId
    }, GROUP_MESSAGES.full],
    ['the shopper\'s own group', async ({ join, teamOf }) => teamOf((await join(undefined)).sn), GROUP_MESSAGES.joined],
  ]

  it.each(joinAttacks)('refuses to join %s, creating nothing', async (_, teamIdOf, msg) => {
    const setup = await groupShop()
    const teamId = await teamIdOf(setup)
    // Teams are counted along with orders, since a refused join must not fall back to opening a
    // new group. The count follows the preparation, which may itself add either.
    const before = setup.book.db.prepare('SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM group_teams) AS teams').get()
    const { created } = await setup.join(teamId)
    expect(created).toMatchObject({ code: 0, msg })
    expect(setup.book.db.prepare('SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM group_teams) AS teams').get()).toEqual(before)
  })
})
