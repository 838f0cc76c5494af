/*
 * Runs whole orders through the endpoints against a shop with its own clock and checks the replies
 * together with what the database then holds. The flash-sale tests price orders first and submit
 * them together, so the stock and the limit per shopper are tried by overlapping requests. The
 * group tests open a group, let others join it, move the clock past the group's time and see what
 * becomes of paid, unpaid and formed orders. Time moves only when a test advances it, and the
 * steps inside a test build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_STATUS, TEAM_STATUS } from '@contract/rules/activities'
import { GROUP_FAILED_REASON } from '../orders/sweep'
import { activityOf, groupShop } from '../testing/activity-book'
import { crowdOf } from '../testing/crowd'
import { orderBook, type OrderBook } from '../testing/order-book'
import { PAY_PASSWORD, walletBook } from '../testing/wallet-book'
import { ACTIVITY_MESSAGES } from './activities'
import { GROUP_MESSAGES } from './order-groups'
import { ORDER_MESSAGES } from '../repos/orders'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HOUR = 3600

const activityRow = (book: OrderBook, id: number) => book.db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as Row
/**
 * Gives one row for each order that still stands, since the grouping is by order: two orders of
 * one shopper stay two rows. Cancelled orders, status -1, are left out, so the row count can be
 * compared directly with the number of accepted submits.
 */
const ordersIn = (book: OrderBook, activityId: number) =>
  book.db.prepare('SELECT o.user_id, SUM(l.num) AS pieces FROM orders o JOIN order_goods l ON l.order_id = o.id WHERE o.activity_id = ? AND o.status <> -1 GROUP BY o.id').all(activityId) as Row[]

/** What each buyer submits for one piece of the sale, priced beforehand as the app does. */
async function pricedSubmits(book: OrderBook, sale: Row, tokens: string[]) {
  // One submit comes back per token, in the same order, and a token given five times yields five
  // submits. All pricing is finished before this resolves, so the burst that follows consists of
  // order creation alone.
  return Promise.all(
    tokens.map(async (token) => {
      // The coupon is declined here and coupon_id is 0 in the submit, so both calls describe the
      // same price. The address, goods and payable amount are passed on exactly as the pricing
      // reply gave them.
      const priced = (await book.post('postBuyNowOrderInfo', { goods_id: sale.goods_id, number: 1, activity_id: sale.id, use_not_coupon: 1 }, token)).data as Row
      const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '', activity_id: sale.id })
      return { token, fields: { order_type: 3, payable_money: priced.payable_money, coupon_id: 0, order_info: info } }
    }),
  )
}

describe('flash sale under a burst', () => {
  it('100 shoppers at once for the last 10 pieces: exactly 10 orders, 90 clear refusals, stock 0 and never below', async () => {
    const book = await orderBook()
    const sale = activityOf(book, 'seckill')
    // Only the activity's own stock is cut to 10. The goods' stock is a separate count, read on
    // the next line, and every accepted order has to lower both by one piece.
    book.db.prepare('UPDATE activities SET stock = 10 WHERE id = ?').run(sale.id)
    const skuStock = book.stockOf(sale.goods_id)
    const crowd = crowdOf(book.shop.app.shop, 100, book.time.now())
    const submits = await pricedSubmits(book, sale, crowd.map((shopper) => shopper.token))
    // All 100 requests are started before the first reply is awaited. Awaiting them one by one
    // would never let two orders compete for the same piece.
    const replies = await Promise.all(submits.map(({ token, fields }) => book.post('postCreateOrder', fields, token)))

    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(10)
    const refused = replies.filter((reply) => reply.code !== 1)
    expect(refused).toHaveLength(90)
    // A refusal for another reason, such as a changed price or a bad address, would also make up
    // the 90, so the message is checked on each one.
    for (const reply of refused) expect(reply.msg).toContain('活动库存不足')
    expect(activityRow(book, sale.id).stock).toBe(0)
    expect(ordersIn(book, sale.id)).toHaveLength(10)
    // Ten orders of one piece take exactly ten from the goods as well; a refused order that kept
    // its piece would show up here as a larger drop.
    expect(book.stockOf(sale.goods_id)).toBe(skuStock - 10)
    // Once it is gone the sale says so.
    expect(((await book.post('postSeckillDetail', { goods_id: sale.goods_id, activity_id: String(sale.id) })).data as Row).activity).toMatchObject({ stock: 0, sold: 10 })
  })

  it('one shopper sending many orders at once gets no more than the limit', async () => {
    const book = await orderBook()
    const sale = activityOf(book, 'seckill')
    // The counts below rest on this limit of 2: of five submits of one piece, two pass and three
    // are refused. A changed seed fails here first, where the cause is plain.
    expect(sale.limit_num).toBe(2)
    const submits = await pricedSubmits(book, sale, Array.from({ length: 5 }, () => book.token))
    const replies = await Promise.all(submits.map(({ token, fields }) => book.post('postCreateOrder', fields, token)))
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(2)
    for (const reply of replies.filter((r) => r.code !== 1)) expect(reply.msg).toContain(ORDER_MESSAGES.overLimit)
    // The limit is on pieces, not on orders, so the pieces of the standing orders are summed: 1 +
    // 1 = 2.
    expect(ordersIn(book, sale.id).reduce((n, row) => n + row.pieces, 0)).toBe(2)
    expect(((await book.post('postSeckillDetail', { goods_id: sale.goods_id, activity_id: String(sale.id) })).data as Row).activity).toMatchObject({ bought: 2, limit: 2 })
  })
})

describe('flash-sale screen data', () => {
  it('names the sessions of the goods with their status on the shop clock, and picks the running one when none is named', async () => {
    const book = await orderBook()
    const sale = activityOf(book, 'seckill')
    const reply = await book.post('postSeckillDetail', { goods_id: sale.goods_id, activity_id: '0' })
    expect(reply.code, reply.msg).toBe(1)
    const data = reply.data as Row
    expect(data.now).toBe(book.time.now())
    expect(data.activity).toMatchObject({ activity_id: sale.id, status: ACTIVITY_STATUS.running, price: '29.90', shop_price: '39.90', limit: 2, bought: 0 })
    // The three sessions come as over, running and upcoming, and the check after the clock moves
    // relies on that order when it takes index 2 as the next one.
    expect(data.sessions.map((row: Row) => row.status)).toEqual([ACTIVITY_STATUS.over, ACTIVITY_STATUS.running, ACTIVITY_STATUS.upcoming])

    book.time.advance(24 * HOUR)
    // A day later the activity id is left out instead of sent as '0'; both leave the choice to the
    // server, which now has to land on the session that was upcoming before.
    const later = (await book.post('postSeckillDetail', { goods_id: sale.goods_id })).data as Row
    expect(later.activity.status).toBe(ACTIVITY_STATUS.running)
    expect(later.activity.activity_id).toBe(data.sessions[2].activity_id)
  })

  // Each case gets its own book and builds its ids from it. All four must end in the same message,
  // whether the id is malformed, belongs to other goods or kind, or there is no session at all.
  it.each([
    ['an activity of other goods', (book: OrderBook) => ({ goods_id: 1, activity_id: String(activityOf(book, 'seckill').id) })],
    ['a group activity of the goods', (book: OrderBook) => ({ goods_id: activityOf(book, 'group').goods_id, activity_id: String(activityOf(book, 'group').id) })],
    ['goods without a flash sale', () => ({ goods_id: 1 })],
    ['an id that is no number', (book: OrderBook) => ({ goods_id: activityOf(book, 'seckill').goods_id, activity_id: '1 OR 1=1' })],
  ])('refuses %s', async (_, ask) => {
    const book = await orderBook()
    expect(await book.post('postSeckillDetail', ask(book))).toMatchObject({ code: 0, msg: ACTIVITY_MESSAGES.unknown })
  })
})

describe('groups that do not fill in time', () => {
  // Builds the group shop on top of a wallet book, so that balance payments and groups share one
  // database. The group of three is needed to have a balance payer, a provider payer and an unpaid
  // member in one group that is still not formed.
  async function threeShop() {
    const book = await walletBook()
    const setup = await groupShop(book)
    const trio = book.db.prepare("SELECT * FROM activities WHERE kind = 'group' AND group_size = 3 ORDER BY id LIMIT 1").get() as Row
    book.db.prepare('UPDATE goods_skus SET stock = 80 WHERE goods_id = ?').run(trio.goods_id)
    return { ...setup, book, trio }
  }

  it('close when their time runs out: a balance payment comes back through the wallet ledger, a provider payment the way it came, an unpaid order closes, stock returns', async () => {
    const { book, trio, join, teamOf } = await threeShop()
    // Taken before anyone joins, because each of the three orders holds a piece from the moment it
    // is created, paid or not. The same pair is compared after the group has failed.
    const stock = { activity: activityRow(book, trio.id).stock, sku: book.stockOf(trio.goods_id) }
    await book.recharge('100.00')
    // Joining without a group opens a new one. Its id is then looked up from the leader's order
    // number, and the other two join with it.
    const leader = await join(undefined, book.token, trio)
    expect(leader.created.code, leader.created.msg).toBe(1)
    const paid = await book.postKeyed('balancepayOrder', { order_sn: leader.sn, pay_password: PAY_PASSWORD })
    expect(paid.code, paid.msg).toBe(1)
    const team = teamOf(leader.sn)
    const member = await join(team, book.other, trio)
    expect(member.created.code, member.created.msg).toBe(1)
    book.pay(member.sn)
    const [third] = crowdOf(book.shop.app.shop, 1, book.time.now())
    const unpaid = await join(team, third.token, trio)
    expect(unpaid.created.code, unpaid.created.msg).toBe(1)
    // Read after the leader has paid, so the refund must raise it by the full payable amount: a
    // balance of 7000 cents after paying 3000 has to become 10000.
    const balanceBefore = book.money().money_cents
    const detail = (await book.post('postAssembleDetail', { goods_id: trio.goods_id, activity_id: String(trio.id), team_id: String(team) }, book.other)).data as Row
    // Joined counts the unpaid member too, so no place is left, yet the group is still open: with
    // two of three paid it has not formed, and its time has not run out.
    expect(detail.team).toMatchObject({ team_id: team, size: 3, joined: 3, left: 0, status: TEAM_STATUS.open, is_mine: 1 })
    expect(detail.team.members.map((m: Row) => m.is_leader)).toEqual([1, 0, 0])

    // One second past the 24 hours, a plain order list is requested. It is the only request
    // between the clock change and the checks, so closing the overdue group must not depend on
    // anyone opening the group screen.
    book.time.advance(24 * HOUR + 1)
    await book.post('getOrderList', { type: 'all', page: 1, list_rows: 10 })

    const leaderOrder = book.order(leader.sn)
    expect(leaderOrder).toMatchObject({ status: -1 })
    expect(leaderOrder.cancel_reason).toContain(GROUP_FAILED_REASON)
    expect(book.money().money_cents).toBe(balanceBefore + leaderOrder.payable_money_cents)
    const refundRow = book.db.prepare("SELECT * FROM wallet_logs WHERE user_id = 1 AND kind = 'refund' AND order_sn = ?").get(leader.sn) as Row
    expect(refundRow.change_cents).toBe(leaderOrder.payable_money_cents)
    book.expectLedgerWhole(1)
    // The points the balance payment earned are taken back with the refund.
    const pointsOf = (reason: string) => book.db.prepare('SELECT COALESCE(SUM(score_change), 0) AS n FROM score_logs WHERE order_sn = ? AND reason = ?').get(leader.sn, reason) as Row
    // A sum over no rows is 0, so this first proves that points were earned at all. The revoked
    // sum is then the same number with the opposite sign, such as 12 and -12.
    expect(pointsOf('earn').n).toBeGreaterThan(0)
    expect(pointsOf('revoke').n).toBe(-pointsOf('earn').n)
    const memberOrder = book.order(member.sn)
    expect(memberOrder.status).toBe(-1)
    expect(memberOrder.cancel_reason).toContain('原路退回至微信支付')
    // A payment that goes back through the provider must not be credited to the wallet as well, or
    // the member would be refunded twice.
    expect(book.db.prepare("SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = 2 AND kind = 'refund'").get()).toEqual({ n: 0 })
    // The unpaid order carries the bare reason, matched whole, while the paid ones are only
    // checked to contain their texts.
    expect(book.order(unpaid.sn)).toMatchObject({ status: -1, cancel_reason: GROUP_FAILED_REASON })
    expect({ activity: activityRow(book, trio.id).stock, sku: book.stockOf(trio.goods_id) }).toEqual(stock)
    expect((book.db.prepare('SELECT failed_at FROM group_teams WHERE id = ?').get(team) as Row).failed_at).not.toBeNull()

    // A second sweep changes nothing more.
    await book.post('getOrderList', { type: 'all', page: 1, list_rows: 10 })
    // A refund repeated by the second request would add the payable amount once more, so the
    // balance is compared with the same sum as before.
    expect(book.money().money_cents).toBe(balanceBefore + leaderOrder.payable_money_cents)
    const mine = (await book.post('postMyAssembleList', { page: 1, list_rows: 10 })).data as Row
    expect(mine.data[0]).toMatchObject({ team_id: team, status: TEAM_STATUS.failed, order_sn: leader.sn, order_status: -1 })
  })

  it('a formed group stays formed after its time, and its orders ship', async () => {
    const { book, join, teamOf, ship } = await groupShop()
    const leader = await join(undefined)
    book.pay(leader.sn)
    const member = await join(teamOf(leader.sn), book.other)
    book.pay(member.sn)
    // Both members of the pair have paid, so an hour past the limit their orders must still have
    // status 1 and be open to shipping.
    book.time.advance(25 * HOUR)
    await book.post('getOrderList', { type: 'all', page: 1, list_rows: 10 })
    expect([book.order(leader.sn).status, book.order(member.sn).status]).toEqual([1, 1])
    expect((await ship(member.sn)).code).toBe(1)
    const mine = (await book.post('postMyAssembleList', { page: 1, list_rows: 10 }, book.other)).data as Row
    expect(mine).toMatchObject({ total: 1, data: [{ status: TEAM_STATUS.formed, joined: 2, left: 0 }] })
  })

  it('an unpaid order of a group cannot be paid once the group is over', async () => {
    const { book, join, teamOf } = await groupShop()
    const leader = await join(undefined)
    book.pay(leader.sn)
    const member = await join(teamOf(leader.sn), book.other)
    // The clock stands exactly on the limit, not past it, and no list is requested in between: the
    // payment request itself has to find the group over and close the order.
    book.time.advance(24 * HOUR)
    const reply = await book.post('wxpayOrder', { order_sn: member.sn, wxpaytype: 'apppay' }, book.other)
    expect(reply.code).toBe(2)
    expect(book.order(member.sn).status).toBe(-1)
  })
})

describe('group screen data', () => {
  it('lists the groups of others that have a paid member and room, not the shopper\'s own', async () => {
    const { book, group, join, teamOf } = await groupShop()
    const own = await join(undefined)
    book.pay(own.sn)
    const others = await join(undefined, book.other)
    // This group has a leader who has not paid, so it must stay out of the list. The last check of
    // the test confirms that it really exists and is not missing for some other reason.
    const unpaidLeader = await join(undefined, crowdOf(book.shop.app.shop, 1, book.time.now())[0].token)
    book.pay(others.sn)
    const seen = (await book.post('postAssembleDetail', { goods_id: group.goods_id, activity_id: '0' })).data as Row
    expect(seen.activity).toMatchObject({ activity_id: group.id, group_size: group.group_size, status: ACTIVITY_STATUS.running })
    expect(seen.teams.map((team: Row) => team.team_id)).toEqual([teamOf(others.sn)])
    expect(seen.teams[0]).toMatchObject({ size: 2, joined: 1, left: 1, status: TEAM_STATUS.open })
    // No group was named in the request, so the single-group field is null even though the shopper
    // leads a group of this activity.
    expect(seen.team).toBeNull()
    expect(teamOf(unpaidLeader.sn)).toBeGreaterThan(0)
  })

  it.each([
    ['a group of another activity', async (setup: Awaited<ReturnType<typeof groupShop>>) => {
      // The group opened here is real and still has an hour to run, but it belongs to the activity
      // for three. The request below names the other activity, so only the comparison of
      // activities can refuse it.
      const trio = setup.book.db.prepare("SELECT id FROM activities WHERE kind = 'group' AND group_size = 3").get() as Row
      return setup.book.shop.app.shop.repos.groups.open(trio.id, 2, 3, setup.book.time.now(), setup.book.time.now() + HOUR)
    }],
    ['a group that does not exist', async () => 99999],
    ['a group id that is no number', async () => '2; DROP TABLE orders'],
  ])('refuses to show %s', async (_, teamIdOf) => {
    const setup = await groupShop()
    const teamId = await teamIdOf(setup)
    const reply = await setup.book.post('postAssembleDetail', { goods_id: setup.group.goods_id, activity_id: String(setup.group.id), team_id: String(teamId) })
    expect(reply).toMatchObject({ code: 0, msg: GROUP_MESSAGES.unknown })
  })
})
