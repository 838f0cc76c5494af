/*
 * Checks the invitation tree and the commission it earns, from registration to the credited
 * wallet. `tree()` builds a fresh chain of A, B and C for each test and returns helpers that pay,
 * receive and refund C's orders through the endpoints, while the expected rows are read straight
 * from the database. Time moves only when a test advances the book's clock, which is how frozen
 * commission reaches the end of its after-sales days. Helpers must be called in the order a real
 * order goes through: pay, then receive or refund.
 */
import { describe, expect, it } from 'vitest'
import { INVITEE_TYPES, SETTLEMENT_TEXTS } from '@contract/rules/distribution'
import { AFTER_SALE_MESSAGES } from '../after-sales/messages'
import { APPLES, orderBook, type OrderBook } from '../testing/order-book'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const DAY = 86400
const A = 1
const PASSWORD = 'abc12345'

/** Registers a shopper with an invitation code as the registration screen does; gives the reply. */
async function register(book: OrderBook, mobile: string, inviteCode: string) {
  // The test flag makes the reply carry the code, which the registration must then send back with
  // the same mobile.
  const code = ((await book.post('GetVerifyCode', { is_test: 1, mobile, type: '1' })).data as { code: string }).code
  return book.post('postRegisterByMobile', { mobile, code, password: PASSWORD, invite_code: inviteCode })
}

/**
 * The demo shopper A (who invited the seeded second shopper), B registered with A's code and C with
 * B's, each signed in: C's orders earn B level-one and A level-two commission.
 */
async function tree() {
  // The order of steps matters: B has to be registered and read back before C can use B's
  // invitation code.
  const book = await orderBook()
  const { db } = book
  // A new shopper's delivery address, as the address form would have saved it.
  const user = (mobile: string) => {
    // The row is read once, after registration, so later changes to the shopper do not show in it.
    const row = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as Row
    db.prepare(
      `INSERT INTO addresses (user_id, name, mobile, sex, province, city, district, province_code, city_code, district_code, address, label_name, is_default, created_at)
       VALUES (?, '新朋友', ?, 1, '浙江省', '杭州市', '西湖区', '330000', '330100', '330106', '文三路1号', '', 1, 0)`,
    ).run(row.id, mobile)
    return row
  }
  const a = db.prepare('SELECT * FROM users WHERE id = ?').get(A) as Row
  expect((await register(book, '13700137001', a.invite_code)).code).toBe(1)
  const b = user('13700137001')
  expect((await register(book, '13700137002', b.invite_code)).code).toBe(1)
  const c = user('13700137002')
  const tokens = { a: book.token, b: await book.shop.signIn(b.mobile, PASSWORD), c: await book.shop.signIn(c.mobile, PASSWORD) }

  /** C buys `number` apples and pays through the sandbox; gives the order. */
  async function cPays(number = 1) {
    // Places, prepares and confirms the payment, then reads the order again so the returned row is
    // the paid one. The message is passed to `expect` so a refusal shows its reason.
    const sn = await book.place(APPLES, number, tokens.c)
    const prepay = (await book.post('wxpayOrder', { order_sn: sn }, tokens.c)).data as Row
    const paid = await book.post('postSandboxPayConfirm', { prepay_id: prepay.prepay_id }, tokens.c)
    expect(paid.code, paid.msg).toBe(1)
    return book.order(sn)
  }
  /** The shop ships the order and C confirms receipt now. */
  async function received(sn: string) {
    // Shipping comes first, since C is confirming receipt of a shipped order. The time of this
    // call is where the after-sales days start counting.
    expect((await book.shop.shopSide(`/shop/orders/${sn}/ship`)).code).toBe(1)
    expect((await book.post('postConfirmOrder', { order_sn: sn }, tokens.c)).code).toBe(1)
  }
  /** C asks for a refund of `num` apples of a paid, unshipped order and the shop approves it. */
  async function refunded(sn: string, num: number) {
    // The reason comes from the shop's own table and the amount from the shop's own calculation,
    // so the request agrees with what the shop would accept whatever the seeded price is.
    const reason = (db.prepare('SELECT reason FROM order_reasons WHERE type = 1 ORDER BY sort LIMIT 1').get() as Row).reason
    const line = { order_sn: sn, goods_id: APPLES, num }
    const money = ((await book.post('postGetRefundMoney', line, tokens.c)).data as Row).refund_money
    const applied = await book.post('postGoodsAfterSale', { ...line, refund_type: 1, refund_reason: reason, refund_content: '买多了', refund_money: money }, tokens.c)
    expect(applied.code, applied.msg).toBe(1)
    expect((await book.shop.shopSide(`/shop/after-sales/${(applied.data as Row).id}/review`, { approve: true })).code).toBe(1)
  }
  // Sorted by level, so for C's orders the first row is B's and the second A's.
  const commissions = (orderId: number) =>
    db.prepare('SELECT promoter_id, level, base_cents, amount_cents, status FROM commissions WHERE order_id = ? ORDER BY level').all(orderId) as Row[]
  const figures = async (as: string) => (await book.post('getMyMoney', {}, as)).data as Row
  return { book, db, a, b, c, user, tokens, cPays, received, refunded, commissions, figures }
}

/**
 * Rounding is needed because the product is a float: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999.
 */
const cents = (money: string) => Math.round(Number(money) * 100)

describe('invitation tree', () => {
  it('builds the tree from registration codes, direct and indirect, searchable and paged', async () => {
    const t = await tree()
    expect([t.b.parent_id, t.c.parent_id]).toEqual([A, t.b.id])
    // A has two direct invitees, the seeded second shopper and B, and one indirect, C. B has only
    // C, and A does not count as B's invitee.
    expect((await t.book.post('postDistributionPerson', {}, t.tokens.a)).data).toEqual({ total_push: 3, first_push: 2, second_push: 1 })
    expect((await t.book.post('postDistributionPerson', {}, t.tokens.b)).data).toEqual({ total_push: 1, first_push: 1, second_push: 0 })

    const list = async (fields: Row) => (await t.book.post('postDistributionPersonList', fields, t.tokens.a)).data as Row
    // The latest to register comes first: C, then B, then the seeded shopper.
    const all = await list({ page: 1, list_rows: 10 })
    expect(all.data.map((row: Row) => [row.user_nickname, row.type])).toEqual([
      [t.c.nickname, INVITEE_TYPES.indirect],
      [t.b.nickname, INVITEE_TYPES.direct],
      ['稻香邻居', INVITEE_TYPES.direct],
    ])
    // Three invitees in pages of two leave one row on page 2, while `total` still counts all
    // three.
    const second = await list({ page: 2, list_rows: 2 })
    expect([second.total, second.last_page, second.data.map((row: Row) => row.user_nickname)]).toEqual([3, 2, ['稻香邻居']])
    // The last four characters of B's nickname are searched, so a match inside the name is enough,
    // not just at its start.
    const found = await list({ page: 1, keyword: t.b.nickname.slice(-4) })
    expect(found.data.map((row: Row) => row.user_nickname)).toEqual([t.b.nickname])
    // LIKE's own signs are searched as text.
    expect((await list({ page: 1, keyword: '%' })).total).toBe(0)
  })

  // The pairs are functions because B's and C's ids exist only once `tree()` has run, long after
  // this table is built. Each gives the shopper first and the inviter second.
  it.each([
    ['the shopper themself', (ids: Row) => [ids.a, ids.a], 'self'],
    ['someone the shopper invited', (ids: Row) => [ids.a, ids.b], 'loop'],
    ['someone invited by the shopper\'s invitee', (ids: Row) => [ids.a, ids.c], 'loop'],
    ['the inviter of the shopper\'s inviter', (ids: Row) => [ids.c, ids.a], null],
  ] as const)('an inviter who is %s is refused when it closes a loop', async (_name, pair, refusal) => {
    const t = await tree()
    const [userId, inviterId] = pair({ a: A, b: t.b.id, c: t.c.id })
    const { distribution } = t.book.shop.app.shop.repos
    // A and C have no inviter of their own to lose: clear C's for the allowed case.
    if (refusal === null) t.db.prepare('UPDATE users SET parent_id = NULL WHERE id = ?').run(userId)
    expect(distribution.attachInviter(userId, inviterId)).toBe(refusal)
    // The refused cases all try to change A, who has no inviter, so null here shows that nothing
    // was written.
    const parent = (t.db.prepare('SELECT parent_id FROM users WHERE id = ?').get(userId) as Row).parent_id
    expect(parent).toBe(refusal === null ? inviterId : null)
  })
})

describe('commission', () => {
  it('is frozen when an invitee pays, at both levels, and credited through the wallet once the order is past after-sales', async () => {
    const t = await tree()
    const order = await t.cPays(2)
    // Freight earns no commission, so it is taken off the paid amount first.
    const base = order.payable_money_cents - order.freight_cents
    // Level one gets a tenth and level two a twentieth, each rounded down to whole cents: a base
    // of 1990 gives 199 and 99.
    expect(t.commissions(order.id)).toEqual([
      { promoter_id: t.b.id, level: 1, base_cents: base, amount_cents: Math.floor(base / 10), status: 0 },
      { promoter_id: A, level: 2, base_cents: base, amount_cents: Math.floor(base / 20), status: 0 },
    ])
    // Taken before the credit, so the later check measures just what the commission adds to
    // whatever balance B starts with.
    const balanceBefore = cents((await t.figures(t.tokens.b)).user_money)
    expect(await t.figures(t.tokens.b)).toMatchObject({ commission: '0.00', commission_freeze_money: (Math.floor(base / 10) / 100).toFixed(2) })
    const income = (await t.book.post('postDistributionIncomeList', { page: 1 }, t.tokens.b)).data as Row
    expect(income.data).toEqual([expect.objectContaining({ type: '订单佣金', settlement_text: SETTLEMENT_TEXTS.frozen, user_nickname: t.c.nickname })])

    await t.received(order.order_sn)
    // One second short of seven days after receipt the commission is still frozen; the next second
    // credits it. The test runs no sweep of its own, so asking for the figures has to be enough.
    t.book.time.advance(7 * DAY - 1)
    expect((await t.figures(t.tokens.b)).commission).toBe('0.00')
    t.book.time.advance(1)
    const after = await t.figures(t.tokens.b)
    expect(after).toMatchObject({ commission: (Math.floor(base / 10) / 100).toFixed(2), commission_freeze_money: '0.00' })
    expect(cents(after.user_money)).toBe(balanceBefore + Math.floor(base / 10))
    // Comparing the whole list also proves there is one credit and not two.
    expect(t.db.prepare("SELECT change_cents, order_sn FROM wallet_logs WHERE user_id = ? AND kind = 'commission'").all(t.b.id)).toEqual([
      { change_cents: Math.floor(base / 10), order_sn: order.order_sn },
    ])
    const settled = (await t.book.post('postDistributionIncomeList', { page: 1 }, t.tokens.b)).data as Row
    expect(settled.data[0].settlement_text).toBe(SETTLEMENT_TEXTS.credited)

    // Past the after-sales days the order can no longer be refunded, so credited commission stays.
    const late = await t.book.post('postGetRefundMoney', { order_sn: order.order_sn, goods_id: APPLES, num: 1 }, t.tokens.c)
    expect(late).toMatchObject({ code: 0, msg: AFTER_SALE_MESSAGES.windowClosed })
  })

  it('stays frozen while an after-sale request is with the shop', async () => {
    const t = await tree()
    const order = await t.cPays(1)
    await t.received(order.order_sn)
    const reason = (t.db.prepare('SELECT reason FROM order_reasons WHERE type = 1 ORDER BY sort LIMIT 1').get() as Row).reason
    // The goods are already received, and the request is left without a review, so it stays open
    // for the rest of the test.
    const applied = await t.book.post(
      'postGoodsAfterSale',
      { order_sn: order.order_sn, goods_id: APPLES, num: 1, refund_type: 2, refund_reason: reason, refund_content: '坏了', refund_money: '0.01' },
      t.tokens.c,
    )
    expect(applied.code, applied.msg).toBe(1)
    // Twenty days is well past the seven, so the open request is all that holds the commission
    // back.
    t.book.time.advance(20 * DAY)
    expect((await t.figures(t.tokens.b)).commission).toBe('0.00')
    expect(t.commissions(order.id).map((row) => row.status)).toEqual([0, 0])
  })

  // After the title come the apples bought, the apples refunded, the commission status expected
  // and what is left of the amount. Status 0 is frozen, as after payment, and 2 is taken back.
  it.each([
    ['one of two apples refunded keeps half', 2, 1, 0, 'half'],
    ['the whole order refunded takes it back', 2, 2, 2, 'none'],
  ] as const)('%s', async (_name, bought, back, status, kept) => {
    const t = await tree()
    const order = await t.cPays(bought)
    // Read before the refund, as the expected amounts are worked out from these.
    const before = t.commissions(order.id)
    await t.refunded(order.order_sn, back)
    const after = t.commissions(order.id)
    expect(after.map((row) => row.status)).toEqual([status, status])
    // Half is rounded down again, so 199 cents become 99. A full refund leaves the row in place
    // with an amount of 0.
    expect(after.map((row) => row.amount_cents)).toEqual(before.map((row) => (kept === 'half' ? Math.floor(row.amount_cents / 2) : 0)))
    // Both refunds happen before anything is credited, so the wallet must not have been touched.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM wallet_logs WHERE kind = 'commission'").get()).toEqual({ n: 0 })
    const orders = (await t.book.post('postDistributionOrderList', { page: 1 }, t.tokens.b)).data as Row
    // An order whose commission was taken back no longer counts among B's promoted orders; a
    // half-refunded one does.
    expect(orders.order_total).toBe(kept === 'half' ? 1 : 0)
  })

  it('earns nothing on a shopper without an inviter, and nothing above the second level', async () => {
    const t = await tree()
    // D joins below C, making a chain of four. D's order pays C and B, the two nearest above, and
    // leaves A out.
    expect((await register(t.book, '13700137003', t.c.invite_code)).code).toBe(1)
    const d = t.user('13700137003')
    const sn = await t.book.place(APPLES, 1, await t.book.shop.signIn(d.mobile, PASSWORD))
    // Marks the order paid in the repo, without the sandbox payment; the commission rows appear
    // all the same, so they do not depend on the payment endpoint.
    t.book.shop.app.shop.repos.pay.markPaid(t.book.order(sn).id, 'wxpay', t.book.time.now())
    expect(t.commissions(t.book.order(sn).id).map((row) => row.promoter_id)).toEqual([t.c.id, t.b.id])
    // No token is passed, so this order belongs to the book's own shopper, A, who has no inviter.
    const own = await t.book.place(APPLES, 1)
    t.book.shop.app.shop.repos.pay.markPaid(t.book.order(own).id, 'wxpay', t.book.time.now())
    expect(t.commissions(t.book.order(own).id)).toEqual([])
  })
})

describe('distribution figures', () => {
  it('equal the sums of the commission and wallet ledger rows behind them', async () => {
    const t = await tree()
    // Four orders for four outcomes: one received and credited, one half refunded, one refunded
    // whole and one left as paid. The quantities leave something frozen and something credited for
    // both B and A.
    const credited = await t.cPays(1)
    const halved = await t.cPays(2)
    const taken = await t.cPays(1)
    const open = await t.cPays(3)
    await t.received(credited.order_sn)
    await t.refunded(halved.order_sn, 1)
    await t.refunded(taken.order_sn, 1)
    // Eight days carry the received order past its seven. The half-refunded and the open order
    // were never received, so theirs stays frozen.
    t.book.time.advance(8 * DAY)

    for (const [who, token] of [[t.b.id, t.tokens.b], [A, t.tokens.a]] as const) {
      // `COALESCE` in these queries matters because SUM over no rows gives NULL, not 0.
      const sum = (sql: string) => (t.db.prepare(sql).get(who) as { n: number }).n
      const home = await t.figures(token)
      const frozen = sum('SELECT COALESCE(SUM(frozen_change_cents), 0) AS n FROM commission_logs WHERE promoter_id = ?')
      // Without this the comparisons below could pass with 0 on both sides.
      expect(frozen).toBeGreaterThan(0)
      expect(cents(home.commission_freeze_money)).toBe(frozen)
      // The log's movements and the current rows are kept in separate tables and must come to the
      // same frozen sum.
      expect(frozen).toBe(sum('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM commissions WHERE promoter_id = ? AND status = 0'))
      const creditedCents = sum("SELECT COALESCE(SUM(change_cents), 0) AS n FROM wallet_logs WHERE user_id = ? AND kind = 'commission'")
      expect(creditedCents).toBeGreaterThan(0)
      expect(cents(home.commission)).toBe(creditedCents)
      expect(creditedCents).toBe(sum('SELECT COALESCE(SUM(credited_change_cents), 0) AS n FROM commission_logs WHERE promoter_id = ?'))
      // Here the wallet rows of every kind are added up, since the balance holds more than
      // commission.
      expect(cents(home.user_money)).toBe(sum('SELECT COALESCE(SUM(change_cents), 0) AS n FROM wallet_logs WHERE user_id = ?'))

      // Fifty rows put all orders on one page, so adding up the page can be compared with the
      // total in the reply.
      const orders = (await t.book.post('postDistributionOrderList', { page: 1, list_rows: 50 }, token)).data as Row
      // Both sides are sorted because only which orders are listed matters here. The fully
      // refunded one is missing.
      expect(orders.data.map((row: Row) => row.order_sn).sort()).toEqual([credited.order_sn, halved.order_sn, open.order_sn].sort())
      expect(cents(orders.commission)).toBe(orders.data.reduce((n: number, row: Row) => n + cents(row.money), 0))
      expect(orders.order_total).toBe(orders.data.length)
      const income = (await t.book.post('postDistributionIncomeList', { page: 1, list_rows: 50 }, token)).data as Row
      const standing = income.data.filter((row: Row) => row.settlement_text !== SETTLEMENT_TEXTS.takenBack)
      expect(cents(income.commission)).toBe(standing.reduce((n: number, row: Row) => n + cents(row.money), 0))
      // Income covers credited and frozen commission together, so it must equal the two wallet
      // figures added up.
      expect(cents(income.commission)).toBe(cents(home.commission) + cents(home.commission_freeze_money))
    }
  })

  it('income is filtered by shop days and refuses a reversed range', async () => {
    const t = await tree()
    await t.cPays(1)
    // Shop days follow UTC+8, so eight hours are added before the UTC date is cut out: 16:30 UTC
    // is already 00:30 of the next shop day.
    const today = new Date((t.book.time.now() + 8 * 3600) * 1000).toISOString().slice(0, 10)
    const ask = (start_time: string, end_time: string) => t.book.post('postDistributionIncomeList', { page: 1, start_time, end_time }, t.tokens.b)
    // The same day as start and end finds the payment, so the range includes the whole of its last
    // day.
    expect(((await ask(today, today)).data as Row).total).toBe(1)
    expect(((await ask('2020-01-01', '2020-01-31')).data as Row)).toMatchObject({ total: 0, commission: '0.00' })
    expect(await ask('2026-12-31', '2026-12-01')).toMatchObject({ code: 0, msg: '开始日期不能晚于结束日期' })
    // The date has the right shape but does not exist in the calendar; the end is left blank so
    // that only the start can be refused.
    expect(await ask('2026-02-30', '')).toMatchObject({ code: 0, msg: '日期格式错误' })
  })
})
