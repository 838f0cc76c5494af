/*
 * Follows an account cancellation from the shopper's application to the shop's review, checking
 * both the replies and the rows left in the database. Every test builds a fresh order book through
 * `cancellable()`, and the review tests go on from `applied()`, which files an application first.
 * Obstacles and personal data are mostly written straight into the tables, because they need past
 * times or states that a single request would not produce. The order of steps matters in the
 * review tests: whatever approval should check or erase must exist before `review` is called.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import { CANCELLATION_MESSAGES, CANCELLED_NICKNAME, PERSONAL_TABLES } from '../repos/cancellations'
import { APPLES, orderBook, type OrderBook } from '../testing/order-book'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const DAY = 86_400
/**
 * The `users` id behind the `book.other` token. SQL here uses the id and requests use the token,
 * so the two must stay the same person.
 */
const SECOND = 2

/** The order book with the second shopper's balance spent, so only what a test adds blocks a cancellation. */
async function cancellable() {
  const book = await orderBook()
  book.db.prepare('UPDATE users SET money_cents = 0 WHERE id = ?').run(SECOND)
  // A function rather than a value, so a test can ask again after a change and see the present
  // application and blocking orders.
  const agreement = async (as = book.other) => (await book.post('cancelAccountAgreement', {}, as)).data as Row
  // The first reason offered, which is why a stored application is later expected to read '不想用了'.
  const reasonId = (await agreement()).reasons[0].id as number
  // `fields` is spread last, so a test can replace a default or blank it with undefined.
  const apply = (as = book.other, fields: Row = {}) => book.post('cancelAccountSub', { reason_id: reasonId, content: '换新号了', ...fields }, as)
  const review = (id: number, approve: boolean, reply = '') => book.shop.shopSide(`/shop/cancellations/${id}/review`, { approve, reply })
  return { book, agreement, apply, review }
}

/** An order of the second shopper that ended (received and done) `daysAgo` days ago, placed a day before. */
async function endedOrder(book: OrderBook, daysAgo: number) {
  // The order is placed normally and then moved into the past. For `daysAgo` 14, `received_at`
  // lies 14 days back and the creation, payment and shipping times 15 days back.
  const sn = await book.place(APPLES, 1, book.other)
  const ended = book.time.now() - daysAgo * DAY
  book.setOrder(sn, { status: 4, created_at: ended - DAY, paid_at: ended - DAY, shipped_at: ended - DAY, received_at: ended, pay_type: 'wxpay' })
  return sn
}

describe('applying to cancel the account', () => {
  it('gives the agreement, the reasons and no application yet', async () => {
    const { agreement } = await cancellable()
    const data = await agreement()
    expect(data.rule).toContain('账号注销')
    expect(data.reasons.map((reason: Row) => reason.name)).toEqual(['不想用了', '账号不安全', '有多个账号', '商品或服务不满意', '其他原因'])
    expect(data).toMatchObject({ application: null, blocking_orders: [] })
  })

  // Each case sets up one obstacle and gives the expected message and whether the agreement must
  // then list blocking orders. Money and after-sale obstacles list none. The balance message adds
  // up to yuan text: 1250 cents read '12.50' and a single frozen cent '0.01', so even the smallest
  // frozen sum blocks.
  it.each([
    ['a balance left', async (book: OrderBook) => void book.db.prepare('UPDATE users SET money_cents = 1250 WHERE id = ?').run(SECOND), CANCELLATION_MESSAGES.balance('12.50'), false],
    ['frozen money', async (book: OrderBook) => void book.db.prepare('UPDATE users SET frozen_cents = 1 WHERE id = ?').run(SECOND), CANCELLATION_MESSAGES.balance('0.01'), false],
    ['an unpaid order', async (book: OrderBook) => void (await book.place(APPLES, 1, book.other)), CANCELLATION_MESSAGES.recentOrders, true],
    ['an order ended 14 days ago', (book: OrderBook) => endedOrder(book, 14), CANCELLATION_MESSAGES.recentOrders, true],
    [
      'an open after-sale request on an old order',
      async (book: OrderBook) => {
        // Ended 30 days ago, the order is outside the 15-day window, so the after-sale request
        // alone can cause the refusal.
        const sn = await endedOrder(book, 30)
        const order = book.order(sn)
        const line = book.db.prepare('SELECT id FROM order_goods WHERE order_id = ?').get(order.id) as { id: number }
        book.db
          .prepare(
            `INSERT INTO after_sales (server_no, user_id, order_id, order_goods_id, refund_type, status, refund_reason, refund_content, num,
               goods_money_cents, refund_money_cents, created_at) VALUES ('SHTEST', ?, ?, ?, 1, 0, '不想要了', '', 1, 100, 100, ?)`,
          )
          .run(SECOND, order.id, line.id, book.time.now() - 20 * DAY)
      },
      CANCELLATION_MESSAGES.openAfterSales,
      false,
    ],
  ])('is refused with %s', async (_, arrange, msg, listsOrders) => {
    const { book, apply, agreement } = await cancellable()
    await arrange(book)
    expect(await apply()).toEqual({ code: 0, msg, data: null })
    const orders = (await agreement()).blocking_orders as string[]
    expect(orders.length > 0).toBe(listsOrders)
    // A refused application must leave no row behind, or it could later count as one waiting for
    // review.
    expect(book.db.prepare('SELECT COUNT(*) AS n FROM account_cancellations').get()).toEqual({ n: 0 })
  })

  it('lists every order traded within 15 days, newest first, and none that ended before', async () => {
    const { book, apply, agreement } = await cancellable()
    // Ended 16 days ago, this order must be missing from the list, while the one ended 10 days ago
    // and the one paid just now both appear.
    await endedOrder(book, 16)
    const older = await endedOrder(book, 10)
    const newer = await book.place(APPLES, 1, book.other)
    book.pay(newer)
    expect(await apply()).toMatchObject({ code: 0, msg: CANCELLATION_MESSAGES.recentOrders })
    expect((await agreement()).blocking_orders).toEqual([newer, older])
  })

  it('records one application for review, and a second waits for the first', async () => {
    const { book, apply, agreement } = await cancellable()
    await endedOrder(book, 16)
    // The surrounding spaces are sent on purpose: the stored content is expected without them.
    const first = await apply(book.other, { content: '  换新号了  ' })
    expect(first).toMatchObject({ code: 1, msg: '注销申请提交成功', data: { id: expect.any(Number), status: 0 } })
    expect(await apply()).toMatchObject({ code: 0, msg: CANCELLATION_MESSAGES.pending })
    expect((await agreement()).application).toMatchObject({ id: (first.data as Row).id, status: 0, reason: '不想用了', content: '换新号了', create_time: book.time.now() })
    // The shopper stays signed in while the shop reviews.
    expect((await book.post('postGetUserInfo', {}, book.other)).code).toBe(1)
  })

  // The last case is one character over the limit of 200. An undefined `reason_id` overrides the
  // default reason, so it tests a request without a choice.
  it.each([
    ['no reason', { reason_id: undefined }, '请选择注销原因'],
    ['a reason that does not exist', { reason_id: 9999 }, '请选择注销原因'],
    ['a text over 200 characters', { content: '长'.repeat(201) }, '注销原因不能超过200字'],
  ])('refuses %s', async (_, fields, msg) => {
    const { apply } = await cancellable()
    // Passing undefined for the token selects the default, `book.other`.
    expect(await apply(undefined, fields)).toMatchObject({ code: 0, msg })
  })
})

describe("the shop's review of a cancellation", () => {
  // Files the application and stops at once if it is refused, showing the server's message, so a
  // broken setup is not mistaken for a failing review.
  async function applied() {
    const context = await cancellable()
    const reply = await context.apply()
    expect(reply.code, reply.msg).toBe(1)
    return { ...context, id: (reply.data as Row).id as number }
  }

  it('approved: every session ends, the phone signs in no more, personal data goes and orders keep their figures', async () => {
    const { book, id, review } = await applied()
    // A table name cannot be bound as a parameter, so it is put into the SQL text; the names come
    // from `PERSONAL_TABLES`.
    const rowsOf = (table: string) => (book.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(SECOND) as { n: number }).n
    // A second session opened before approval, to prove that approval ends all of the shopper's
    // sessions and not just one.
    const secondDevice = await book.shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    // Ended 20 days ago, so the repeated check at approval does not stop on it. The copy in
    // `before` is what the order's figures are compared with afterwards.
    const sn = await endedOrder(book, 20)
    const before = book.order(sn)
    book.db.prepare("INSERT INTO pickup_persons (user_id, name, mobile, created_at) VALUES (?, '王稻香', '13900139000', 0)").run(SECOND)
    book.db.prepare('INSERT INTO footprints (user_id, goods_id, day, viewed_at) VALUES (?, 1, 1, 0)').run(SECOND)
    book.db.prepare("INSERT INTO fingerprint_credentials (credential_id, user_id, public_key, created_at) VALUES ('key-of-2', ?, x'00', 0)").run(SECOND)
    book.db.prepare("INSERT INTO invoice_titles (user_id, invoice_type, invoice_title, updated_at) VALUES (?, 1, '王稻香', 0)").run(SECOND)
    book.db.prepare('INSERT INTO security_checks (user_id, expires_at) VALUES (?, 0)').run(SECOND)
    book.db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, 1, 0)').run(SECOND, APPLES, book.skuOf(APPLES))
    book.db.prepare('INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, 0)').run(SECOND, APPLES)
    book.db.prepare("INSERT INTO fingerprint_challenges (challenge, user_id, order_sn, expires_at) VALUES ('challenge-of-2', ?, ?, 0)").run(SECOND, sn)
    book.db
      .prepare("INSERT INTO withdraw_accounts (user_id, account_type, name, card_number, bank_name, bank_branch, created_at) VALUES (?, 3, '王稻香', '6222021234567890128', '招商银行', '玄武支行', 0)")
      .run(SECOND)
    book.db.prepare("INSERT INTO messages (user_id, msg_type, title, content, order_sn, created_at) VALUES (?, 2, '订单支付成功', '', ?, 0)").run(SECOND, sn)
    // Proves that each personal table holds a row beforehand; otherwise finding it empty later
    // would mean nothing. A table added to `PERSONAL_TABLES` needs a row here too.
    for (const table of PERSONAL_TABLES) expect(rowsOf(table), table).not.toBe(0)

    expect(await review(id, true, '已核实')).toMatchObject({ code: 1, msg: CANCELLATION_MESSAGES.approved })
    for (const token of [book.other, secondDevice]) expect(await book.post('postGetUserInfo', {}, token)).toMatchObject({ code: 401 })
    expect(await book.shop.post('postloginByAccount', { mobile: SECOND_SHOPPER.mobile, password: SECOND_SHOPPER.password })).toMatchObject({ code: 0, msg: '账号或密码错误' })

    const user = book.db.prepare('SELECT * FROM users WHERE id = ?').get(SECOND) as Row
    // The user row is kept and stripped rather than deleted, so orders still point to an existing
    // id. The replaced mobile releases the real number, which the sign-in further down depends on.
    expect(user).toMatchObject({ status: 2, mobile: 'cancelled-2', nickname: CANCELLED_NICKNAME, password_hash: null, pay_password_hash: null, birthday: '', email: '', address: '' })
    expect(user.head_img).not.toContain('avatar/2')
    for (const table of PERSONAL_TABLES) expect(rowsOf(table), table).toBe(0)
    // The withdrawal account survives with the bank's name and the last four digits:
    // '6222021234567890128' becomes '0128'. The holder's name and the branch are emptied.
    expect(book.db.prepare('SELECT name, card_number, bank_name, bank_branch FROM withdraw_accounts WHERE user_id = ?').all(SECOND)).toEqual([
      { name: '', card_number: '0128', bank_name: '招商银行', bank_branch: '' },
    ])
    const after = book.order(sn)
    expect(after).toMatchObject({ order_sn: sn, user_id: SECOND, payable_money_cents: before.payable_money_cents, status: 4, paid_at: before.paid_at })
    // An exact comparison, so a name, phone or street left in the snapshot would fail it; only the
    // region may remain.
    expect(JSON.parse(after.address_snapshot)).toEqual({ province: '江苏省', city: '南京市', district: '玄武区' })
    expect(book.db.prepare('SELECT status, shop_reply FROM account_cancellations WHERE id = ?').get(id)).toEqual({ status: 1, shop_reply: '已核实' })

    // The phone is free again, for a new account that inherits nothing.
    const code = ((await book.shop.post('GetVerifyCode', { mobile: SECOND_SHOPPER.mobile, type: '3', is_test: 1 })).data as Row).code
    const signedIn = await book.shop.post('postUserMobileLogin', { mobile: SECOND_SHOPPER.mobile, code })
    expect((signedIn.data as Row).userinfo).toMatchObject({ user_money: '0.00', mobile: SECOND_SHOPPER.mobile })
    expect((signedIn.data as Row).userinfo.id).not.toBe(SECOND)
    // An application is decided once: repeating the approval is refused.
    expect(await review(id, true)).toMatchObject({ code: 0, msg: CANCELLATION_MESSAGES.reviewed })
  })

  it('approving checks again: money that came meanwhile keeps the account and the application waiting', async () => {
    const { book, id, review, agreement } = await applied()
    // The balance arrives after the application was accepted, so only a fresh check at approval
    // can notice it. The 500 cents come back as '5.00' in the message, and the application stays
    // at status 0, ready for another review.
    book.db.prepare('UPDATE users SET money_cents = 500 WHERE id = ?').run(SECOND)
    expect(await review(id, true)).toMatchObject({ code: 0, msg: CANCELLATION_MESSAGES.balance('5.00') })
    expect((await agreement()).application).toMatchObject({ status: 0 })
    expect((await book.post('postGetUserInfo', {}, book.other)).code).toBe(1)
  })

  it('refused: the shopper keeps the account, sees the reply and may apply again', async () => {
    const { book, id, review, agreement, apply } = await applied()
    expect(await review(id, false, '请先处理未完成的事项')).toMatchObject({ code: 1, msg: CANCELLATION_MESSAGES.refused })
    // Status 2 marks a refused application here, whereas in `users` the same number marks the
    // cancelled account. Being no longer 0, it does not hold up the new application below.
    expect((await agreement()).application).toMatchObject({ id, status: 2, shop_reply: '请先处理未完成的事项', review_time: book.time.now() })
    expect((await book.post('postGetUserInfo', {}, book.other)).code).toBe(1)
    expect((await apply()).code).toBe(1)
  })

  it('answers an unknown application, and nothing without the shop key', async () => {
    const { book, id, review } = await applied()
    expect(await review(99999, true)).toMatchObject({ code: 0, msg: CANCELLATION_MESSAGES.unknown })
    // Sent with `inject` instead of the `review` helper, so the request goes without the shop key.
    // The last line confirms the account was left alone.
    const response = await book.shop.inject({ method: 'POST', url: `/shop/cancellations/${id}/review`, payload: { approve: true } })
    expect(response.statusCode).toBe(403)
    expect((await book.post('postGetUserInfo', {}, book.other)).code).toBe(1)
  })
})
