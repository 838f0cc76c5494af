/*
 * These tests run the after-sale endpoints and the after-sale repository against a test shop whose
 * order amounts are chosen to leave a rounding cent. A shared builder pays for one order of two
 * lines and returns helpers. Shopper actions go through the HTTP endpoints, while the shop's side,
 * review and refund, calls the repository directly with a time of its own. A request starts at
 * status 0 and moves to 1 (approved return), 3 (refunded), -1 (refused) or -2 (withdrawn), and the
 * goods line mirrors that status. Tests read the database afterwards to confirm that a refused
 * step changed nothing.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import type { EndpointName } from '../http/registry'
import { hashPasswordSync } from '../security/secrets'
import type { ServerSettings } from '../settings'
import { apiPath, bearer, startTestShop, type Reply } from '../testing/test-shop'
import { AFTER_SALE_MESSAGES as M } from './after-sales'

type Data = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const START = Date.UTC(2026, 11, 23, 2, 0, 0) / 1000
const PAY_PASSWORD = '135790'
/**
 * Must match the reason inserted by paidOrder exactly, since an application is refused when its
 * reason is not on the list.
 */
const REASON = '商品与描述不符'

/**
 * The demo shopper with one order: line A 3 x 33.33 and line B 1 x 10.00 (goods 109.99), a coupon of
 * 10.00 and points of 1.00 off, freight 6.00: 104.99 to pay. Paid goods money 98.99 splits
 * 89.99 to A and 8.99 to B, with the cent of rounding left to the line claimed last.
 */
async function paidOrder(payBy: 'balance' | 'wxpay' | 'mix' = 'balance', settings: Partial<ServerSettings> = {}) {
  // The shop's clock closes over this variable, so raising it through pass() moves time for later
  // requests without restarting the shop.
  let now = START
  const shop = await startTestShop({ clock: () => now * 1000, settings })
  const db = shop.app.shop.db
  const token = await shop.signIn()
  const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
  // The wallet starts at 500.00, enough to pay 104.99 from the balance, and the pay password is
  // stored as a hash because the balance payment below sends the plain one.
  db.prepare('UPDATE users SET pay_password_hash = ?, money_cents = 50000 WHERE id = 1').run(hashPasswordSync(PAY_PASSWORD))
  db.prepare('INSERT INTO order_reasons (type, reason, sort) VALUES (1, ?, 99), (2, ?, 99)').run(REASON, '不想买了')
  const sku = (goodsId: number) => db.prepare('SELECT id, goods_id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as { id: number; goods_id: number }
  const [a, b] = [sku(1), sku(19)]
  db.prepare('UPDATE goods_skus SET stock = 50 WHERE id IN (?, ?)').run(a.id, b.id)
  // Prices come from the test and not from the seeded goods, so the split of the refund money
  // stays the same if the seed changes.
  const line = (s: { id: number; goods_id: number }, name: string, unit: number, num: number) => ({ goods_id: s.goods_id, sku_id: s.id, goods_name: name, goods_thumb: '/t.png', sku_name: '', unit_cents: unit, num })
  // The order is written through the repository, skipping the checkout pricing. The figures have
  // to agree by hand: 10999 goods - 1000 coupon - 100 points + 600 freight = 10499 payable.
  const order = shop.app.shop.repos.orders.create({
    userId: 1, orderType: 3, activityId: null, sendType: 0, goodsCents: 10999, freightCents: 600, couponCents: 1000, payableCents: 10499,
    userCouponId: null, address: {}, pickup: {}, remark: '', scoreUsed: 0, scoreMoneyCents: 100, depositCents: 0, balanceCents: 0,
    lines: [line(a, '甲', 3333, 3), line(b, '乙', 1000, 1)], cartIds: [], invoice: null, idemKey: null, now,
  })
  // Sends one call as the main shopper unless another token is given. Only the list endpoint is
  // asked with GET and query fields; the others take a POST body, even those whose names begin
  // with "get".
  const call = async (name: EndpointName, fields: Data = {}, as = token) =>
    (await shop.inject({ method: name === 'getGoodsAfterSale' ? 'GET' : 'POST', url: apiPath(name), headers: bearer(as), ...(name === 'getGoodsAfterSale' ? { query: fields } : { payload: fields }) })).json() as Reply
  // Payment goes through the real endpoints, so the order reaches its paid state, and records how
  // it was paid, the way a shopper's order would. Refunds later depend on that split.
  if (payBy === 'balance') expect((await call('balancepayOrder', { order_sn: order.order_sn, pay_password: PAY_PASSWORD })).code).toBe(1)
  else {
    // A mix takes the whole wallet of 30.00 and the rest through the sandbox.
    if (payBy === 'mix') db.prepare('UPDATE users SET money_cents = 3000 WHERE id = 1').run()
    // With 30.00 taken from the wallet, 104.99 - 30.00 = 74.99 is left for the prepay. In both
    // cases the order counts as paid only after the sandbox confirmation that follows.
    const ask = payBy === 'mix' ? call('mixinpayOrder', { order_sn: order.order_sn, balance: '30.00' }) : call('wxpayOrder', { order_sn: order.order_sn })
    const prepay = (await ask).data as Data
    expect((await call('postSandboxPayConfirm', { prepay_id: prepay.prepay_id })).code).toBe(1)
  }
  const one = <T = Data>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
  // Ordered by id, so index 0 is line A and index 1 is line B, in the order they were passed to
  // create. The helpers and lineStatuses rely on this.
  const lines = db.prepare('SELECT goods_id, sku_id FROM order_goods WHERE order_id = ? ORDER BY id').all(order.id) as { goods_id: number; sku_id: number }[]
  // Asks for the whole line by default: three items of A or the single item of B.
  const lineOf = (which: 0 | 1, num = which === 0 ? 3 : 1) => ({ order_sn: order.order_sn, ...lines[which], num })
  // Sends a valid refund-only application for a whole line at its plain share of the money. The
  // given fields are spread last, so a test can override or add any one of them.
  const apply = (which: 0 | 1, fields: Data = {}) =>
    call('postGoodsAfterSale', { ...lineOf(which), refund_type: 1, refund_reason: REASON, refund_content: '坏了', goods_money: '0', refund_money: which === 0 ? '89.99' : '8.99', ...fields })
  // For set-up steps that have to succeed: it fails the test with the shop's own message if the
  // application is refused, and otherwise gives the new request's id.
  const applied = async (which: 0 | 1, fields: Data = {}) => {
    const reply = await apply(which, fields)
    expect(reply.code, reply.msg).toBe(1)
    return (reply.data as { id: number }).id
  }
  const repo = shop.app.shop.repos.afterSales
  return {
    shop, db, token, other, order, call, one, lineOf, apply, applied, repo,
    // Moves only the shop's clock. Direct repository calls take their time as an argument and do
    // not follow it.
    pass: (seconds: number) => void (now += seconds),
    // Marks the order shipped straight in the database. From status 2 on, returns are accepted and
    // freight is no longer refundable.
    ship: () => void db.prepare('UPDATE orders SET status = 2, shipped_at = ? WHERE id = ?').run(now, order.id),
    balance: () => one<{ n: number }>('SELECT money_cents AS n FROM users WHERE id = 1').n,
    request: (id: number) => one('SELECT status, refund_money_cents, express_no, refund_way FROM after_sales WHERE id = ?', id),
    // One entry per line, A first. Null means the line has never had a request; otherwise it is
    // the status of its latest one.
    lineStatuses: () => (db.prepare('SELECT order_refund_status AS s FROM order_goods WHERE order_id = ? ORDER BY id').all(order.id) as { s: number | null }[]).map((r) => r.s),
    orderStatus: () => one<{ status: number }>('SELECT status FROM orders WHERE id = ?', order.id).status,
    // Only refund rows of the wallet ledger, so the payment itself does not show up here.
    refunds: () => db.prepare("SELECT change_cents, note FROM wallet_logs WHERE user_id = 1 AND kind = 'refund'").all() as { change_cents: number; note: string }[],
    // Log titles oldest first, which lets a test compare a request's whole history in one list.
    titles: async (id: number) => ((await call('getGoodsAfterSaleGetLog', { id })).data as Data[]).map((log) => log.title),
  }
}

describe('refundable money', () => {
  // A line's share is its part of the 98.99 paid for goods, rounded down: 3333 x 9899 / 10999
  // gives 2999 and 9999 x 9899 / 10999 gives 8999. The claim that completes the order takes what
  // is left plus freight: with A claimed, B gets 9899 - 8999 + 600 = 1500. Two of A's three items
  // do not complete it, so they get the plain 5999.
  it.each([
    ['one item of line A', 0, 1, [], '29.99'],
    ['all of line A', 0, 3, [], '89.99'],
    ['line B alone', 1, 1, [], '8.99'],
    ['line B once A is claimed: the rounding cent and the freight', 1, 1, [0], '15.00'],
    ['line A once B is claimed', 0, 3, [1], '96.00'],
    ['part of line A once B is claimed: no remainder', 0, 2, [1], '59.99'],
  ] as const)('%s', async (_, which, num, claimed, money) => {
    const t = await paidOrder()
    // Earlier claims are made at their full share, since the remainder for the last line is what
    // those claims left over.
    for (const first of claimed) await t.applied(first, { refund_money: first === 0 ? '89.99' : '8.99' })
    const reply = await t.call('postGetRefundMoney', t.lineOf(which, num))
    expect(reply.data).toMatchObject({ refund_money: money, num, shop_price: which === 0 ? '33.33' : '10.00' })
    expect((reply.data as Data).refund_reason).toContainEqual(expect.objectContaining({ reason: REASON }))
  })

  // Each line is quoted and then claimed at that quote before the next is asked. Unshipped, the
  // sum is 8999 + 1500 = 10499; shipped, it is 8999 + 900 = 9899, so the rounding cent is still
  // paid out but the freight stays with the shop.
  it('adds up to the payable money over all lines of an unshipped order, and to it minus freight once shipped', async () => {
    for (const shipped of [false, true]) {
      const t = await paidOrder()
      if (shipped) t.ship()
      let sum = 0
      for (const which of [0, 1] as const) {
        const money = ((await t.call('postGetRefundMoney', t.lineOf(which))).data as Data).refund_money as string
        await t.applied(which, { refund_money: money })
        // Rounding is needed because a decimal text times 100 may land just beside the whole cent
        // in floating point.
        sum += Math.round(Number(money) * 100)
      }
      expect(sum).toBe(shipped ? 10499 - 600 : 10499)
    }
  })

  it('reads the order as the clock left it: shipped by itself, it takes a return and keeps the freight', async () => {
    // Automatic shipping after 60 seconds, with the clock moved to 61, means the next request
    // finds the order due. Nothing calls ship() here; the endpoint has to bring the order up to
    // date itself before it judges it.
    const t = await paidOrder('balance', { autoShipSeconds: 60 })
    t.pass(61)
    await t.applied(0)
    // 9899 - 8999 = 900: B still gets the rounding cent, but not the 6.00 of freight, which an
    // unshipped order would have added.
    expect(((await t.call('postGetRefundMoney', t.lineOf(1))).data as Data).refund_money).toBe('9.00')
    expect((await t.apply(1, { refund_type: 2, refund_money: '9.00' })).code).toBe(1)
    expect(t.orderStatus()).toBe(2)
  })

  it('refuses more than the refundable money and stores nothing; takes less', async () => {
    const t = await paidOrder()
    // One cent above line A's 89.99 is already too much.
    expect(await t.apply(0, { refund_money: '90.00' })).toMatchObject({ code: 0, msg: M.tooMuch })
    // The refusal must leave neither a request row nor a mark on the line, or the line would be
    // blocked for the next attempt.
    expect([t.one('SELECT COUNT(*) AS n FROM after_sales').n, t.lineStatuses()]).toEqual([0, [null, null]])
    // A single decimal is valid money: 50.5 is stored as 5050 cents.
    const id = await t.applied(0, { refund_money: '50.5' })
    expect(t.request(id)).toMatchObject({ status: 0, refund_money_cents: 5050 })
    expect(t.lineStatuses()).toEqual([0, null])
  })

  // Each case changes one thing about an otherwise valid application, so the message can come only
  // from that change. The "which" entry is a signal to open a first request on line A beforehand.
  it.each([
    ['a second request on a line with an open one', { which: 0 }, M.lineTaken],
    ['more items than the line has', { num: 4 }, M.badNum],
    ['a return on an unshipped order', { refund_type: 2 }, M.unshippedRefundOnly],
    ['an explanation of spaces only', { refund_content: '   ' }, M.noContent],
    ['a reason not on the list', { refund_reason: '随便' }, M.noReason],
    ['a picture that is no upload', { refund_picture: '/upload/none.png' }, M.badPicture],
  ])('refuses %s', async (_, change, msg) => {
    const t = await paidOrder()
    if ('which' in change) await t.applied(0)
    const { num, ...fields } = change as Data
    // num is passed on only when the case sets it. Spreading an undefined num would overwrite the
    // default of three items in apply.
    const reply = await t.apply(0, num ? { ...fields, num } : fields)
    expect(reply).toMatchObject({ code: 0, msg, data: null })
  })

  it('takes a return once shipped, and ignores a status, cents or balance sent with the request', async () => {
    const t = await paidOrder()
    t.ship()
    const before = t.balance()
    // The extra fields try to set the status, the stored cents and the wallet. The handler hands
    // the repository a fixed set of named fields, so only refund_type and refund_money have an
    // effect.
    const id = await t.applied(0, { refund_type: 2, status: 3, refund_money_cents: 1, user_money: '999.00', refund_money: '89.99' })
    expect(t.one('SELECT status, refund_type, refund_money_cents FROM after_sales WHERE id = ?', id)).toEqual({ status: 0, refund_type: 2, refund_money_cents: 8999 })
    expect(t.balance()).toBe(before)
  })
})

describe("another shopper's order or request", () => {
  // The second entry picks which body is sent: a goods line, a full application, a request id or a
  // tracking number.
  it.each([
    ['postGetRefundMoney', 'line', M.unknownOrder],
    ['postGoodsAfterSale', 'apply', M.unknownOrder],
    ['getGoodsAfterSaleCentel', 'id', M.unknownRequest],
    ['getGoodsAfterlog', 'id', M.unknownRequest],
    ['getGoodsAfterSaleGetLog', 'id', M.unknownRequest],
    ['getGoodsAfterSaleafterExpress', 'express', M.unknownRequest],
  ] as const)('%s refuses it and gives nothing away', async (name, kind, msg) => {
    const t = await paidOrder()
    t.ship()
    const id = await t.applied(0, { refund_type: 2 })
    // Approving a return moves it to status 1 without paying anything, the one state in which a
    // tracking number is accepted. The express case can then fail only because the request belongs
    // to someone else.
    t.repo.review(id, true, '', START)
    const fields = {
      line: t.lineOf(0),
      apply: { ...t.lineOf(1), refund_type: 1, refund_reason: REASON, refund_content: '坏了', refund_money: '1.00' },
      id: { id },
      express: { id, express_company: '顺丰速运', express_no: 'SF1234567' },
    }[kind]
    // An exact match on the whole reply, with null data, so a stray field of the owner's request
    // would fail the test.
    expect(await t.call(name, fields, t.other)).toEqual({ code: 0, msg, data: null })
    expect(t.request(id)).toMatchObject({ status: 1, express_no: '' })
    // The count stays at the owner's single request, which shows that the foreign application for
    // line B stored nothing.
    expect(t.one('SELECT COUNT(*) AS n FROM after_sales').n).toBe(1)
    const list = await t.call('getGoodsAfterSale', { page: 1, list_rows: 10 }, t.other)
    expect(list.data).toEqual({ data: [], total: 0 })
  })
})

describe('the shopper follows a request', () => {
  it('lists requests newest first, page by page', async () => {
    const t = await paidOrder()
    const first = await t.applied(0)
    // A minute between the two requests gives them different creation times for the newest-first
    // order.
    t.pass(60)
    const second = await t.applied(1)
    const page = async (n: number) => (await t.call('getGoodsAfterSale', { page: n, list_rows: 1 })).data as Data
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    // One row per page: the second request, then the first, then an empty page. Asking past the
    // end is not an error, and the total counts the requests, not the rows of the page.
    expect([one.total, one.data.map((r: Data) => r.id), two.data.map((r: Data) => r.id), three.data]).toEqual([2, [second], [first], []])
    // refund_type is a text in the row while status is a number, and money is formatted text.
    expect(one.data[0]).toMatchObject({ order_sn: t.order.order_sn, refund_type: '1', status: 0, express_no: '', goods_name: '乙', goods_num: 1, refund_money: '8.99', shop_price: '10.00' })
    // The number is SH, the date of the request and eight digits. Both requests fall on the same
    // day, so the digits alone have to keep them apart.
    expect(one.data[0].server_no).toMatch(/^SH20261223\d{8}$/)
    expect(one.data[0].server_no).not.toBe(two.data[0].server_no)
  })

  it('shows the detail with its own pictures as addresses and the logs oldest first', async () => {
    const t = await paidOrder()
    const own = (user: number, name: string) => t.db.prepare("INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, 'image/png', 1, 0)").run(user, name)
    own(1, 'a1.png')
    own(2, 'b2.png')
    // One foreign picture spoils the whole application, although the first one is the shopper's
    // own.
    expect(await t.apply(0, { refund_picture: '/upload/a1.png,/upload/b2.png' })).toMatchObject({ code: 0, msg: M.badPicture })
    // Sent with the shop's address in front, the picture is stored and shown as the bare path, as
    // the detail below expects.
    const id = await t.applied(0, { refund_picture: 'http://127.0.0.1:5173/upload/a1.png' })
    t.pass(30)
    // The repository does not read the shop's clock here, so the time is given by hand to match
    // the 30 seconds passed. It becomes the second log's 10:00:30.
    t.repo.review(id, false, '商品无质量问题', START + 30)
    const detail = (await t.call('getGoodsAfterlog', { id })).data as Data
    expect(detail).toMatchObject({ status: -1, refund_picture: ['/upload/a1.png'], shop_reply: '商品无质量问题', refund_way: '原路退回至余额', refund_reason: REASON })
    expect(detail.goods).toMatchObject({ goods_name: '甲', goods_num: 3, shop_price: '33.33' })
    expect(detail.logs.map((log: Data) => [log.title, log.create_time])).toEqual([
      ['提交申请', '2026-12-23 10:00:00'],
      ['商家驳回申请', '2026-12-23 10:00:30'],
    ])
  })

  // Withdrawing works while nothing has been sent back and the request is still open. The steps
  // are replayed in order to bring a return into each state; the number is the reply code.
  it.each([
    ['awaiting the shop', [], 1, M.withdrawn],
    ['an approved return not sent back', ['approve'], 1, M.withdrawn],
    ['a return sent back', ['approve', 'send'], 0, M.cannotWithdraw],
    ['a refused one', ['refuse'], 0, M.cannotWithdraw],
    ['a refunded one', ['approve', 'send', 'refund'], 0, M.cannotWithdraw],
  ] as const)('withdrawing %s', async (_, steps, code, msg) => {
    const t = await paidOrder()
    t.ship()
    const id = await t.applied(0, { refund_type: 2 })
    for (const step of steps) {
      if (step === 'approve') t.repo.review(id, true, '', START)
      // Refusing sets status -1, which is final for this request.
      if (step === 'refuse') t.repo.review(id, false, '', START)
      if (step === 'send') expect((await t.call('getGoodsAfterSaleafterExpress', { id, express_company: '顺丰速运', express_no: 'SF1234567' })).code).toBe(1)
      if (step === 'refund') expect(t.repo.refund(id, START).ok).toBe(true)
    }
    // Read after the steps, so a failed withdrawal can be checked against the state it should have
    // left alone.
    const before = t.request(id).status
    expect(await t.call('getGoodsAfterSaleCentel', { id })).toMatchObject({ code, msg })
    expect(t.request(id).status).toBe(code === 1 ? -2 : before)
    // The line has to follow its request in both outcomes, because it decides whether a new
    // application is possible.
    expect(t.lineStatuses()[0]).toBe(code === 1 ? -2 : before)
    if (code === 1) {
      expect((await t.titles(id)).at(-1)).toBe('买家取消申请')
      // A withdrawn request leaves the line free for a new one.
      await t.applied(0)
    }
  })

  it('sends back only an approved return, once, with a readable tracking number', async () => {
    const t = await paidOrder()
    t.ship()
    const ret = await t.applied(0, { refund_type: 2 })
    const refundOnly = await t.applied(1)
    const send = (id: number, express_no = 'SF1234567') => t.call('getGoodsAfterSaleafterExpress', { id, express_company: '顺丰速运', express_no })
    // Before approval there is nothing to send back yet, status still being 0.
    expect(await send(ret)).toMatchObject({ code: 0, msg: M.cannotSendBack })
    t.repo.review(ret, true, '', START)
    // Approving a refund-only request pays it at once, so it goes straight past the state in which
    // goods could be sent.
    t.repo.review(refundOnly, true, '', START)
    expect(await send(refundOnly)).toMatchObject({ code: 0, msg: M.cannotSendBack })
    // The space inside makes the number unreadable; only letters and digits count. As the request
    // is still approved and unsent after this refusal, the next attempts test their own fault.
    expect(await send(ret, 'SF 12')).toMatchObject({ code: 0, msg: M.badExpressNo })
    expect(await t.call('getGoodsAfterSaleafterExpress', { id: ret, express_company: '  ', express_no: 'SF1234567' })).toMatchObject({ code: 0, msg: M.noCompany })
    expect(await send(ret)).toMatchObject({ code: 1, msg: M.sentBack })
    // A second number is refused and the first one stays, as the row read next shows.
    expect(await send(ret, 'YT9999999')).toMatchObject({ code: 0, msg: M.cannotSendBack })
    expect(t.one('SELECT status, express_company, express_no FROM after_sales WHERE id = ?', ret)).toEqual({ status: 1, express_company: '顺丰速运', express_no: 'SF1234567' })
    expect(await t.titles(ret)).toEqual(['提交申请', '商家同意退货', '买家已寄回商品'])
  })
})

describe('the shop reviews and refunds', () => {
  it('refuses a request once; it cannot be reviewed again and the line may be applied for anew', async () => {
    const t = await paidOrder()
    const id = await t.applied(0)
    expect(t.repo.review(id, false, '请先联系客服', START)).toEqual({ ok: true, msg: M.refused })
    // A decision stands: approving after a refusal would otherwise pay out a request the shopper
    // has been told is closed.
    expect(t.repo.review(id, true, '', START)).toEqual({ ok: false, msg: M.reviewed })
    // Status -1 on both the request and its line, and no refund in the ledger.
    expect([t.request(id).status, t.lineStatuses()[0], t.refunds()]).toEqual([-1, -1, []])
    expect(t.repo.review(999, true, '', START)).toEqual({ ok: false, msg: M.unknownRequest })
    await t.applied(0)
  })

  it('approving a refund-only request credits the wallet at once, one ledger row', async () => {
    const t = await paidOrder()
    const before = t.balance()
    const id = await t.applied(0)
    // No goods come back, so approval and payment are one step and the message says both.
    expect(t.repo.review(id, true, '', START)).toEqual({ ok: true, msg: M.approvedRefunded })
    // A separate refund after that is turned down, which keeps the wallet from being credited
    // twice.
    expect(t.repo.refund(id, START)).toEqual({ ok: false, msg: M.cannotRefund })
    expect(t.balance()).toBe(before + 8999)
    const server = t.one<{ server_no: string }>('SELECT server_no FROM after_sales WHERE id = ?', id).server_no
    expect(t.refunds()).toEqual([{ change_cents: 8999, note: `售后退款 ${server}` }])
    // The order stays at status 1, as line B has not been refunded.
    expect([t.request(id).status, t.lineStatuses(), t.orderStatus()]).toEqual([3, [3, null], 1])
    expect(await t.titles(id)).toEqual(['提交申请', '商家同意退款', '退款成功'])
  })

  it('refunds a sent-back return once: a second refund changes nothing', async () => {
    const t = await paidOrder()
    t.ship()
    const id = await t.applied(1, { refund_type: 2 })
    // Tried in the states where a refund would be too early, first before the review and then
    // after approval but before the goods are on their way back.
    expect(t.repo.refund(id, START)).toEqual({ ok: false, msg: M.cannotRefund })
    t.repo.review(id, true, '', START)
    expect(t.repo.refund(id, START)).toEqual({ ok: false, msg: M.cannotRefund })
    await t.call('getGoodsAfterSaleafterExpress', { id, express_company: '中通快递', express_no: 'ZT00001' })
    const before = t.balance()
    expect(t.repo.refund(id, START)).toEqual({ ok: true, msg: M.refunded })
    expect(t.repo.refund(id, START)).toEqual({ ok: false, msg: M.cannotRefund })
    // Line B's plain share of 8.99 is credited once, with one ledger row, although refund was
    // called twice in a row.
    expect([t.balance() - before, t.refunds().length, t.request(id).status]).toEqual([899, 1, 3])
    // A return's refund writes two logs, the receipt of the goods and the payment.
    expect(await t.titles(id)).toEqual(['提交申请', '商家同意退货', '买家已寄回商品', '商家已收货', '退款成功'])
  })

  // A mixed payment goes back to the wallet first. A's 89.99 returns the 30.00 paid from it and
  // sends 59.99 to WeChat Pay; B's 15.00 then goes wholly to WeChat Pay. Together that is 30.00
  // and 74.99, just as it was paid.
  it.each([
    ['balance', 10499, '原路退回至余额', '原路退回至余额'],
    ['wxpay', 0, '原路退回至微信支付', '原路退回至微信支付'],
    ['mix', 3000, '原路退回至余额30.00元，微信支付59.99元', '原路退回至微信支付'],
  ] as const)('an order paid by %s refunded line by line goes back that way and becomes status 7', async (payBy, walletBack, wayA, wayB) => {
    const t = await paidOrder(payBy)
    const before = t.balance()
    const a = await t.applied(0)
    // Before the refund the split of a mixed payment is not fixed, so the detail names both ways
    // without amounts. Once refunded, it shows the stored text with the amounts.
    expect(((await t.call('getGoodsAfterlog', { id: a })).data as Data).refund_way).toBe(payBy === 'mix' ? '原路退回至余额和微信支付' : wayA)
    t.repo.review(a, true, '', START)
    // One refunded line of two leaves the order where it was; only the second turns it to 7.
    expect(t.orderStatus()).toBe(1)
    // As the last claim, B takes 9.00 and the freight of 6.00.
    const b = await t.applied(1, { refund_money: '15.00' })
    t.repo.review(b, true, '', START)
    expect([t.orderStatus(), t.lineStatuses(), t.balance() - before]).toEqual([7, [3, 3], walletBack])
    expect([t.request(a).refund_way, t.request(b).refund_way]).toEqual([wayA, wayB])
    expect(((await t.call('getGoodsAfterlog', { id: a })).data as Data).refund_way).toBe(wayA)
  })

  // Two of A's three items and all of B are refunded. Both lines have a finished request, but one
  // item of A was never claimed, so the order must stay open.
  it('a partly refunded line does not complete the order', async () => {
    const t = await paidOrder()
    for (const [which, num] of [[0, 2], [1, 1]] as const) {
      const id = await t.applied(which, { num, refund_money: '1.00' })
      t.repo.review(id, true, '', START)
    }
    expect(t.orderStatus()).toBe(1)
    // The item left over cannot be claimed either: a refunded line stays taken, whatever the
    // number of items in its request.
    expect((await t.call('postGetRefundMoney', t.lineOf(0, 1))).msg).toBe(M.lineTaken)
  })
})
