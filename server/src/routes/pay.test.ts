/*
 * Sends requests to the payment endpoints of a test shop whose clock is a variable, then checks
 * the replies and the rows left in the database. One fixture builds the shop with an unpaid order
 * and returns closures over its database, token and clock; a test changes state through them,
 * calls an endpoint, and reads back balance, order, stock, coupon or ledger. The fingerprint tests
 * wrap this fixture and add a key pair that signs in software, so a challenge has to be fetched
 * before an assertion can be made. Each test builds its own fixture.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto'
import { isoCBOR } from '@simplewebauthn/server/helpers'
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import type { EndpointName } from '../http/registry'
import { FINGERPRINT_MESSAGES } from '../pay/fingerprint'
import { CANNOT_PAY, PAY_MESSAGES } from '../pay/payable'
import { SANDBOX_MESSAGES } from '../pay/sandbox'
import { hashPasswordSync } from '../security/secrets'
import type { ServerSettings } from '../settings'
import { apiPath, bearer, startTestShop, type Reply } from '../testing/test-shop'
import { AUTH_LIMITS } from '../security/limits'
import { BALANCE_MESSAGES } from './pay'

/**
 * Turns off field checking for request fields and reply data: a misspelt name compiles and reads
 * as undefined, so the expectations have to catch it.
 */
type Data = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const START = Date.UTC(2026, 11, 23, 2, 0, 0)
/**
 * Stored only as a hash. The wrong guesses used below, '000000' and '000001', must stay different
 * from it.
 */
const PAY_PASSWORD = '135790'
/**
 * Whole cents, shown by the API as '123.45'. The goods row in the fixture comes to 2 x 6000 =
 * 12000, so a reply of 123.45 can only come from the order's payable column, not from its lines.
 */
const ORDER_CENTS = 12345
/**
 * The level expected once the order is closed. The fixture stores STOCK - 2 = 8, as if the order
 * had taken its two pieces, and closing brings it back to 10.
 */
const STOCK = 10
/**
 * The host without its port, because this is what the authenticator hashes as the relying party
 * id. The origin below does carry the port, and the same port is written again in the browser
 * headers of the fingerprint tests.
 */
const WEB_HOST = '127.0.0.1'
const WEB_ORIGIN = 'http://127.0.0.1:4173'

/**
 * The demo shopper with a pay password and one unpaid order of 123.45 (2 of one sku, a held coupon),
 * closing 30 minutes from the start; the clock is the test's.
 */
async function unpaidOrder(settings: Partial<ServerSettings> = {}) {
  // Milliseconds, captured by the clock passed to the shop, so moving this variable through `pass`
  // moves the time the endpoints see without any real waiting.
  let now = START
  const shop = await startTestShop({ clock: () => now, settings })
  const db = shop.app.shop.db
  const token = await shop.signIn()
  // The fixture writes to user 1 throughout, so the default sign-in above has to be that user.
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = 1').run(hashPasswordSync(PAY_PASSWORD))
  // Takes the lowest id present instead of a fixed one, so the fixture needs only some sku in the
  // seed, not a particular one.
  const sku = db.prepare('SELECT id, goods_id FROM goods_skus ORDER BY id LIMIT 1').get() as { id: number; goods_id: number }
  db.prepare('UPDATE goods_skus SET stock = ? WHERE id = ?').run(STOCK - 2, sku.id)
  const couponId = (db.prepare('SELECT id FROM coupons ORDER BY id LIMIT 1').get() as { id: number }).id
  // Status 1 is the held state; closing the order is later expected to turn it back to 0. The
  // coupon runs out a day after the start, well after the order's 30 minutes, so it has not lapsed
  // when it is given back.
  const userCoupon = Number(
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, received_at, expires_at, used_at) VALUES (1, ?, 1, 0, ?, 0)').run(couponId, START / 1000 + 86400)
      .lastInsertRowid,
  )
  // The rows keep seconds while the clock runs in milliseconds. START has no millisecond part, so
  // the division gives a whole number.
  const seconds = START / 1000
  // cancel_time is the start plus 1800, so `pass(1800)` lands exactly on it. The expiry tests
  // therefore also fix the boundary: an order is already too late in the second its time is
  // reached.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, status, payable_money_cents, user_coupon_id, created_at, cancel_time, score_used)
         VALUES ('P0001', 1, 0, ?, ?, ?, ?, 0)`,
      )
      .run(ORDER_CENTS, userCoupon, seconds, seconds + 1800).lastInsertRowid,
  )
  // Order and coupon point at each other. The coupon had to exist first to give the order its id,
  // so its own link can be filled in only now.
  db.prepare('UPDATE user_coupons SET order_id = ? WHERE id = ?').run(orderId, userCoupon)
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, shop_price_cents, num)
     VALUES (?, ?, ?, '稻花香米', '', '', 6000, 2)`,
  ).run(orderId, sku.goods_id, sku.id)

  // Sends the idempotency header only when a key is given, so a call without one takes the path of
  // a client that sends none. `as` swaps the token to act for another shopper on the same shop.
  const call = async (name: EndpointName, fields: Data, key?: string, as = token) =>
    (await shop.inject({ method: 'POST', url: apiPath(name), headers: { ...bearer(as), ...(key ? { 'idempotency-key': key } : {}) }, payload: fields })).json() as Reply
  // The type argument is an unchecked cast: it has to match the columns and aliases of the query
  // by hand.
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
  return {
    shop,
    token,
    call,
    // Takes seconds, as the rows do, and scales them to the clock's milliseconds.
    pass: (s: number) => void (now += s * 1000),
    // Writes the column directly and adds no ledger row, so whatever `debits` finds was written by
    // an endpoint.
    setBalance: (cents: number) => void db.prepare('UPDATE users SET money_cents = ? WHERE id = 1').run(cents),
    balance: () => one<{ n: number }>('SELECT money_cents AS n FROM users WHERE id = 1').n,
    order: () => one<{ status: number; pay_type: string | null; paid_at: number | null }>("SELECT status, pay_type, paid_at FROM orders WHERE order_sn = 'P0001'"),
    // Narrowed to consume rows of this order, so other wallet entries of the shopper cannot
    // disturb the counts.
    debits: () => db.prepare("SELECT before_cents, change_cents, after_cents, order_sn FROM wallet_logs WHERE user_id = 1 AND kind = 'consume' AND order_sn = 'P0001'").all(),
    stock: () => one<{ n: number }>('SELECT stock AS n FROM goods_skus WHERE id = ?', sku.id).n,
    coupon: () => one<{ status: number; order_id: number | null }>('SELECT status, order_id FROM user_coupons WHERE id = ?', userCoupon),
    payBalance: (password = PAY_PASSWORD, key?: string) => call('balancepayOrder', { order_sn: 'P0001', pay_password: password }, key),
  }
}

describe('paying by balance', () => {
  it('debits the payable money once with a ledger row and marks the order paid', async () => {
    const t = await unpaidOrder()
    const before = t.balance()
    const reply = await t.payBalance()
    // The balance in the reply is the one after the debit, worked out here from the balance read
    // beforehand, so the test does not depend on the seeded amount.
    expect(reply).toMatchObject({ code: 1, data: { pay_type: 'balance', payable_money: '123.45', user_money: ((before - ORDER_CENTS) / 100).toFixed(2) } })
    expect(t.balance()).toBe(before - ORDER_CENTS)
    // The clock has not moved, so the paid time equals the start in seconds.
    expect(t.order()).toMatchObject({ status: 1, pay_type: 'balance', paid_at: START / 1000 })
    // The change is stored as a negative number, so before plus change gives after. Comparing the
    // whole list also proves there is exactly one row.
    expect(t.debits()).toEqual([{ before_cents: before, change_cents: -ORDER_CENTS, after_cents: before - ORDER_CENTS, order_sn: 'P0001' }])
  })

  it('locks the shopper after five wrong passwords in a row for 15 minutes, then takes the right one', async () => {
    const t = await unpaidOrder()
    const replies = []
    // Awaited one by one, since each reply tells the tries left after it and the list below
    // expects them in order.
    for (let i = 0; i < 5; i++) replies.push((await t.payBalance('000000')).msg)
    // Five tries: the first four wrong ones leave 4, 3, 2 and 1, and the fifth reports the lock
    // with its full 15 minutes instead of a count of 0.
    expect(replies).toEqual([4, 3, 2, 1].map(BALANCE_MESSAGES.wrongPassword).concat(BALANCE_MESSAGES.locked(15)))
    // The right password is not even checked while locked, from any client.
    t.pass(AUTH_LIMITS.payPassword.lockSeconds - 60)
    // With 60 seconds of the lock left the message says 1 minute.
    expect(await t.payBalance()).toMatchObject({ code: 0, msg: BALANCE_MESSAGES.locked(1) })
    expect(t.order().status).toBe(0)
    // These 60 seconds complete the lock time exactly, and the right password works from that
    // second on.
    t.pass(60)
    expect((await t.payBalance()).code).toBe(1)
  })

  it('counts wrong passwords in a row only: a right one starts the count again', async () => {
    const t = await unpaidOrder()
    // Four wrong tries, one short of the lock.
    for (let i = 0; i < 4; i++) await t.payBalance('000000')
    // With no money the right password passes its check but the debit fails, so the order stays
    // unpaid and another try can follow.
    t.setBalance(0)
    expect((await t.payBalance()).msg).toBe(BALANCE_MESSAGES.short)
    // Four left means this wrong try counts as the first again (5 - 1). Had the earlier four still
    // counted, it would have been the fifth and locked the shopper.
    expect((await t.payBalance('000000')).msg).toBe(BALANCE_MESSAGES.wrongPassword(4))
  })

  // The third column is both the expected message and the mark by which the body knows which case
  // needs the stored password removed.
  it.each([
    ['no pay password set', { pay_password: PAY_PASSWORD }, BALANCE_MESSAGES.noPayPassword],
    ['a bare fingerprint type', { type: 1 }, BALANCE_MESSAGES.fingerprintUnchecked],
  ])('refuses %s and takes nothing', async (_, fields, msg) => {
    const t = await unpaidOrder()
    if (msg === BALANCE_MESSAGES.noPayPassword) t.shop.app.shop.db.prepare('UPDATE users SET pay_password_hash = NULL WHERE id = 1').run()
    const before = t.balance()
    expect(await t.call('balancepayOrder', { order_sn: 'P0001', ...fields })).toMatchObject({ code: 0, msg })
    // Checked after the refusal, because an error reply alone would not show that the money and
    // the order were left alone.
    expect([t.balance(), t.order().status]).toEqual([before, 0])
  })

  it('debits once when several payments of one order arrive together', async () => {
    const t = await unpaidOrder()
    const before = t.balance()
    // No two of these requests share a key, so the single debit cannot come from a repeated reply;
    // it has to come from the state of the order.
    const replies = await Promise.all(['key-aaaa-1', 'key-aaaa-2', 'key-aaaa-3', undefined].map((key) => t.payBalance(PAY_PASSWORD, key)))
    // Sorted because it is not fixed which request wins, only that one does and the other three
    // learn that the order cannot be paid.
    expect(replies.map((r) => r.code).sort()).toEqual([1, CANNOT_PAY, CANNOT_PAY, CANNOT_PAY])
    expect(t.balance()).toBe(before - ORDER_CENTS)
    expect(t.debits()).toHaveLength(1)
  })

  it('answers a repeated key with the first reply, also once the order is paid, and refuses the key for another request', async () => {
    const t = await unpaidOrder()
    const before = t.balance()
    // Two requests with one key in flight together, then a third after both have finished: the key
    // has to hold for a running request as well as for a completed one.
    const [first, second] = await Promise.all([t.payBalance(PAY_PASSWORD, 'retry-key-1'), t.payBalance(PAY_PASSWORD, 'retry-key-1')])
    const later = await t.payBalance(PAY_PASSWORD, 'retry-key-1')
    expect(first.code).toBe(1)
    // Whole replies are compared. Without the key the later request would meet a paid order and
    // get CANNOT_PAY.
    expect([second, later]).toEqual([first, first])
    expect(t.balance()).toBe(before - ORDER_CENTS)
    // The key belongs to the request that first used it, so another endpoint cannot reuse it even
    // for the same order.
    expect(await t.call('wxpayOrder', { order_sn: 'P0001' }, 'retry-key-1')).toMatchObject({ code: 0, msg: PAY_MESSAGES.keyUsed })
    // The order is already paid here, so getting badKey instead of CANNOT_PAY shows that the form
    // of the key is looked at before the order.
    expect(await t.payBalance(PAY_PASSWORD, 'bad key!')).toMatchObject({ code: 0, msg: PAY_MESSAGES.badKey })
  })
})

describe('orders that can no longer be paid', () => {
  // The four endpoints that start a payment, with the fields each sends besides the order number.
  // The mix offers '10.00', which has to match the 1000 cents the tests below set as balance. A
  // new way to pay added here gets all three checks.
  const ways: [EndpointName, Data][] = [
    ['balancepayOrder', { pay_password: PAY_PASSWORD }],
    ['wxpayOrder', { wxpaytype: 'apppay' }],
    ['alipayOrder', {}],
    ['mixinpayOrder', { ismini: 0, balance: '10.00' }],
  ]

  it.each(ways)('%s answers code 2 for a paid or a closed order and takes nothing', async (name, fields) => {
    const t = await unpaidOrder()
    t.setBalance(1000)
    // The status is set directly in the row, 1 for paid and -1 for closed, so no earlier payment
    // or expiry has touched the balance that is compared at the end.
    for (const status of [1, -1]) {
      t.shop.app.shop.db.prepare("UPDATE orders SET status = ? WHERE order_sn = 'P0001'").run(status)
      expect(await t.call(name, { order_sn: 'P0001', ...fields })).toMatchObject({ code: CANNOT_PAY })
    }
    expect(t.balance()).toBe(1000)
  })

  it.each(ways)('%s closes an order past its time, gives back its stock and coupon, and refuses it', async (name, fields) => {
    const t = await unpaidOrder()
    t.setBalance(1000)
    // Nothing closes the order in the background here; the next payment attempt notices that its
    // time is up.
    t.pass(1800)
    expect(await t.call(name, { order_sn: 'P0001', ...fields })).toMatchObject({ code: CANNOT_PAY, msg: PAY_MESSAGES.expired })
    expect(t.order().status).toBe(-1)
    // Stock goes from 8 back to 10, and the coupon is free again with no order attached.
    expect([t.stock(), t.coupon()]).toEqual([STOCK, { status: 0, order_id: null }])
    // Closing twice gives back nothing twice.
    expect(await t.call(name, { order_sn: 'P0001', ...fields })).toMatchObject({ code: CANNOT_PAY, msg: PAY_MESSAGES.closed })
    // The second call said closed, not expired: the order was found closed and not closed anew. A
    // repeated return would show here as 12.
    expect(t.stock()).toBe(STOCK)
    expect(t.balance()).toBe(1000)
  })

  it("refuses another shopper's order and prepay, leaving them as they were", async () => {
    const t = await unpaidOrder()
    const other = await t.shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    // The other shopper gets a working pay password, so the refusals below come from not owning
    // the order and not from a missing password.
    t.shop.app.shop.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = 2').run(hashPasswordSync(PAY_PASSWORD))
    // Opened by the owner, to give the other shopper a real prepay id to try.
    const prepay = (await t.call('wxpayOrder', { order_sn: 'P0001' })).data as Data
    for (const [name, fields] of ways) expect(await t.call(name, { order_sn: 'P0001', ...fields }, undefined, other)).toMatchObject({ code: 0, msg: PAY_MESSAGES.unknownOrder })
    expect(await t.call('postSandboxPayConfirm', { prepay_id: prepay.prepay_id }, undefined, other)).toMatchObject({ code: 0, msg: SANDBOX_MESSAGES.unknownPrepay })
    expect(await t.call('getOrderDetail', { order_sn: 'P0001' }, undefined, other)).toMatchObject({ code: 0 })
    expect(t.order().status).toBe(0)
    // The owner can still confirm, so the refused attempts did not use up or cancel the prepay.
    expect((await t.call('postSandboxPayConfirm', { prepay_id: prepay.prepay_id })).code).toBe(1)
  })
})

describe('the sandbox provider', () => {
  it.each([
    ['wxpayOrder', 'wxpay'],
    ['alipayOrder', 'alipay'],
  ] as const)('%s hands out a prepay record; only the confirmation pays, and a second one changes nothing', async (name, provider) => {
    const t = await unpaidOrder()
    const before = t.balance()
    // wxpaytype goes to both providers to keep one body for the two cases.
    const prepay = await t.call(name, { order_sn: 'P0001', wxpaytype: 'apppay' })
    expect(prepay).toMatchObject({ code: 1, data: { provider, order_sn: 'P0001', amount: '123.45', prepay_id: expect.any(String) } })
    // Handing out a prepay must not count as payment.
    expect(t.order().status).toBe(0)
    const id = (prepay.data as Data).prepay_id
    const first = await t.call('postSandboxPayConfirm', { prepay_id: id })
    expect(first.code).toBe(1)
    const paid = t.order()
    expect(paid).toMatchObject({ status: 1, pay_type: provider })
    // Moves the clock so that a second write would show up as a different paid_at in the
    // comparison below.
    t.pass(5)
    // No idempotency key is sent, so the equal reply comes from confirming the same prepay again.
    expect(await t.call('postSandboxPayConfirm', { prepay_id: id })).toEqual(first)
    // The balance is untouched because the whole amount went through the provider.
    expect([t.order(), t.balance()]).toEqual([paid, before])
  })

  it('a cancel leaves the order unpaid and the cancelled prepay cannot be confirmed', async () => {
    const t = await unpaidOrder()
    const id = ((await t.call('wxpayOrder', { order_sn: 'P0001' })).data as Data).prepay_id
    expect((await t.call('postSandboxPayCancel', { prepay_id: id })).code).toBe(1)
    // The order itself is still unpaid and in time, so the refusal rests on the prepay's own
    // state.
    expect(await t.call('postSandboxPayConfirm', { prepay_id: id })).toMatchObject({ code: 0, msg: SANDBOX_MESSAGES.cancelled })
    expect(t.order().status).toBe(0)
  })

  it('a prepay confirmed after the balance paid the order takes nothing', async () => {
    const t = await unpaidOrder()
    const id = ((await t.call('alipayOrder', { order_sn: 'P0001' })).data as Data).prepay_id
    // Paying by balance cancels the open prepays of the order in the same transaction, which is
    // why the confirmation below finds a cancelled one and cannot pay a second time.
    expect((await t.payBalance()).code).toBe(1)
    expect(await t.call('postSandboxPayConfirm', { prepay_id: id })).toMatchObject({ code: 0, msg: SANDBOX_MESSAGES.cancelled })
    expect(t.order().pay_type).toBe('balance')
  })

  it('refuses a confirmation past the order time and closes the order', async () => {
    const t = await unpaidOrder()
    const id = ((await t.call('wxpayOrder', { order_sn: 'P0001' })).data as Data).prepay_id
    // The prepay was opened in time, but the order's time counts again at the confirmation. Its
    // two pieces go back to stock, 8 to 10, just as when a payment attempt finds the order late.
    t.pass(1800)
    expect(await t.call('postSandboxPayConfirm', { prepay_id: id })).toMatchObject({ code: CANNOT_PAY, msg: PAY_MESSAGES.expired })
    expect([t.order().status, t.stock()]).toEqual([-1, STOCK])
  })
})

describe('mix of balance and WeChat Pay', () => {
  it('takes the whole balance only when the sandbox confirms, once, and the rest through the provider', async () => {
    const t = await unpaidOrder()
    t.setBalance(3000)
    // The balance is sent as a number here and as the text '30.00' in the next test; both have to
    // come out as 3000 cents.
    const prepay = await t.call('mixinpayOrder', { order_sn: 'P0001', ismini: 0, balance: 30 })
    // 12345 - 3000 = 9345 cents are left for the provider. The balance is only noted on the prepay
    // at this point, as the next check shows.
    expect(prepay).toMatchObject({ code: 1, data: { provider: 'wxpay', pay_type: 'mix', amount: '93.45', balance: '30.00' } })
    expect(t.balance()).toBe(3000)
    const id = (prepay.data as Data).prepay_id
    // Both confirmations of the one prepay succeed, yet the ledger below holds a single debit.
    const replies = await Promise.all([id, id].map((prepay_id) => t.call('postSandboxPayConfirm', { prepay_id })))
    expect(replies.map((r) => r.code)).toEqual([1, 1])
    expect(t.balance()).toBe(0)
    expect(t.order()).toMatchObject({ status: 1, pay_type: 'mix' })
    expect(t.debits()).toEqual([{ before_cents: 3000, change_cents: -3000, after_cents: 0, order_sn: 'P0001' }])
  })

  it('leaves the order unpaid and the balance whole when the balance fell before the confirmation', async () => {
    const t = await unpaidOrder()
    t.setBalance(3000)
    const id = ((await t.call('mixinpayOrder', { order_sn: 'P0001', balance: '30.00' })).data as Data).prepay_id
    // The prepay still asks for 3000 from the balance and only 2000 is there. The confirmation
    // must fail as a whole: a partial debit or a paid order would leave 10.00 uncovered.
    t.setBalance(2000)
    expect(await t.call('postSandboxPayConfirm', { prepay_id: id })).toMatchObject({ code: 0, msg: SANDBOX_MESSAGES.balanceShort })
    expect([t.order().status, t.balance(), t.debits()]).toEqual([0, 2000, []])
  })

  // Each row gets past the checks before its own: 0 stops at once, 12345 equals the price and so
  // already covers it, and 3000 is a fitting part but differs from the 2000 cents the client
  // showed.
  it.each([
    ['no balance', 0, '0', BALANCE_MESSAGES.noBalance],
    ['a balance that covers the order', ORDER_CENTS, '123.45', BALANCE_MESSAGES.enough],
    ['a balance other than the one shown', 3000, '20.00', BALANCE_MESSAGES.changed],
  ])('refuses a mix with %s', async (_, cents, shown, msg) => {
    const t = await unpaidOrder()
    t.setBalance(cents)
    expect(await t.call('mixinpayOrder', { order_sn: 'P0001', balance: shown })).toMatchObject({ code: 0, msg })
  })
})

describe('what the cashier loads', () => {
  it('lists the pay ways as the settings switch them, and refuses a way switched off', async () => {
    const t = await unpaidOrder({ payWays: { wxpay: 1, alipay: 0, balance: 1 } })
    const ways = (await t.call('postPayWaysList', {})).data as Data[]
    // A way switched off stays in the list with status 0, so the client can still show it. The
    // order of the list is fixed too.
    expect(ways.map((w) => [w.pay_type, w.status])).toEqual([['wxpay', 1], ['alipay', 0], ['balance', 1]])
    expect(await t.call('alipayOrder', { order_sn: 'P0001' })).toMatchObject({ code: 0, msg: PAY_MESSAGES.wayClosed })
  })

  it('gives the balance and the order with its payable money, time and shelf state', async () => {
    const t = await unpaidOrder()
    t.setBalance(6600)
    expect(await t.call('getMyMoney', {})).toMatchObject({ code: 1, data: { user_money: '66.00' } })
    expect((await t.call('getOrderDetail', { order_sn: 'P0001' })).data).toMatchObject({ payable_money: '123.45', cancel_time: START / 1000 + 1800, goods_is_sale: 1 })
    // Takes the goods off the shelf through the order's own lines, so the test need not know their
    // id.
    t.shop.app.shop.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id IN (SELECT goods_id FROM order_goods)').run()
    t.pass(1800)
    // Reading the detail past the closing time also closes the order and returns its stock; no
    // payment attempt is needed for that.
    expect((await t.call('getOrderDetail', { order_sn: 'P0001' })).data).toMatchObject({ goods_is_sale: 0, status: -1 })
    expect(t.stock()).toBe(STOCK)
  })
})

/** A software platform authenticator: an ES256 key answering WebAuthn challenges for 127.0.0.1. */
function softwareAuthenticator(credentialId: string) {
  // ES256 is ECDSA on the P-256 curve with SHA-256, so the curve here, the algorithm in the
  // encoded key and the hash used for signing have to agree.
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const jwk = publicKey.export({ format: 'jwk' })
  const rpIdHash = createHash('sha256').update(WEB_HOST).digest()
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url')
  // The challenge goes in as the server sent it, already base64url. Encoding it again would make
  // it a different challenge.
  const clientData = (type: string, challenge: string) => Buffer.from(JSON.stringify({ type, challenge, origin: WEB_ORIGIN, crossOrigin: false }))
  let counter = 0
  // The fixed start of authenticator data: 32 bytes of relying party hash, 1 byte of flags and a
  // 4-byte big-endian counter, 37 bytes in all.
  const header = (flags: number) => {
    const count = Buffer.alloc(4)
    count.writeUInt32BE(counter)
    return Buffer.concat([rpIdHash, Buffer.from([flags]), count])
  }
  const id = Buffer.from(credentialId)
  return {
    register(challenge: string) {
      // The public key as a COSE map: key type EC2, algorithm -7 (ES256), curve P-256, then the x
      // and y coordinates as raw bytes. Its keys are integers, hence a Map and not an object.
      const cose = isoCBOR.encode(new Map<number, number | Uint8Array>([[1, 2], [3, -7], [-1, 1], [-2, Buffer.from(jwk.x!, 'base64url')], [-3, Buffer.from(jwk.y!, 'base64url')]]))
      const idLength = Buffer.alloc(2)
      idLength.writeUInt16BE(id.length)
      // Flags 0x45 mean user present (0x01), user verified (0x04) and credential data attached
      // (0x40). That data follows in fixed order: 16 zero bytes as the authenticator's id, the
      // credential id's length in two bytes, the id and the key. For 'device-1' the length is 8.
      const authData = Buffer.concat([header(0x45), Buffer.alloc(16), idLength, id, Buffer.from(cose)])
      // Format 'none' carries no attestation signature, so the statement stays empty.
      const attestation = isoCBOR.encode(new Map<string, unknown>([['fmt', 'none'], ['attStmt', new Map()], ['authData', authData]]) as never)
      return JSON.stringify({
        id: b64(id), rawId: b64(id), type: 'public-key', clientExtensionResults: {},
        response: { clientDataJSON: b64(clientData('webauthn.create', challenge)), attestationObject: b64(attestation), transports: ['internal'] },
      })
    },
    // The default 0x05 says user present and verified. Passing 0x01 leaves out the verified bit
    // while the signature stays valid, which isolates that one check.
    assert(challenge: string, flags = 0x05) {
      // Raised before the header is built, so the first assertion carries 1 after a registration
      // with 0, and each later one is higher.
      counter += 1
      const authData = header(flags)
      const json = clientData('webauthn.get', challenge)
      // WebAuthn signs the authenticator data followed by the hash of the client data. The buffer
      // hashed here is the one sent below, since any other bytes would break the signature.
      const signature = sign('sha256', Buffer.concat([authData, createHash('sha256').update(json).digest()]), privateKey)
      return JSON.stringify({
        id: b64(id), rawId: b64(id), type: 'public-key', clientExtensionResults: {},
        response: { clientDataJSON: b64(json), authenticatorData: b64(authData), signature: b64(signature) },
      })
    },
  }
}

/**
 * The second shopper needs a pay password of their own because enrolling a device asks for it by
 * default.
 */
async function secondShopperWithPayPassword(t: Awaited<ReturnType<typeof unpaidOrder>>) {
  t.shop.app.shop.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = 2').run(hashPasswordSync(PAY_PASSWORD))
  return t.shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
}

describe('paying by balance with the fingerprint', () => {
  // The headers a browser page would send, with the same origin the authenticator writes into its
  // client data. The plain `call` of the fixture sends no origin, so the fingerprint steps go
  // through `post`.
  const web = (token: string) => ({ ...bearer(token), origin: WEB_ORIGIN, host: `${WEB_HOST}:4173` })
  async function withFingerprint() {
    const t = await unpaidOrder()
    const post = async (name: EndpointName, fields: Data, token = t.token) =>
      (await t.shop.inject({ method: 'POST', url: apiPath(name), headers: web(token), payload: fields })).json() as Reply & { data: Data }
    // Enrolment takes two requests: the first vouches and gets a challenge, the second returns it
    // signed into a credential. A refused first step is returned as it is, so a test can read the
    // reason.
    const enrol = async (key: ReturnType<typeof softwareAuthenticator>, token = t.token, vouch: Data = { pay_password: PAY_PASSWORD }) => {
      const options = await post('postFingerprintRegisterOptions', vouch, token)
      if (options.code !== 1) return options
      return post('postFingerprintRegister', { credential: key.register(options.data.challenge) }, token)
    }
    const challenge = async () => (await post('postFingerprintAuthOptions', { order_sn: 'P0001' })).data.challenge as string
    // Sends type 1 and no pay password, which puts the request on the fingerprint branch. Without
    // an assertion it is a bare claim.
    const pay = (fingerprint?: string) => post('balancepayOrder', { order_sn: 'P0001', type: 1, ...(fingerprint ? { fingerprint } : {}) })
    return { ...t, post, enrol, challenge, pay }
  }

  it('takes a signed assertion of the registered device once and debits once', async () => {
    const t = await withFingerprint()
    const key = softwareAuthenticator('device-1')
    expect((await t.enrol(key)).code).toBe(1)
    const before = t.balance()
    const assertion = key.assert(await t.challenge())
    expect(await t.pay(assertion)).toMatchObject({ code: 1, data: { pay_type: 'balance' } })
    expect(t.balance()).toBe(before - ORDER_CENTS)
    // The order is checked before the assertion, so a replay after payment is told that the order
    // is paid and not that the fingerprint failed.
    expect(await t.pay(assertion)).toMatchObject({ code: CANNOT_PAY, msg: PAY_MESSAGES.alreadyPaid })
    expect(t.debits()).toHaveLength(1)
  })

  it('refuses a bare type 1, a challenge before registration, an unverified user and a replayed assertion', async () => {
    const t = await withFingerprint()
    expect(await t.pay()).toMatchObject({ code: 0, msg: BALANCE_MESSAGES.fingerprintUnchecked })
    expect(await t.post('postFingerprintAuthOptions', { order_sn: 'P0001' })).toMatchObject({ code: 0, msg: FINGERPRINT_MESSAGES.notRegistered })
    const key = softwareAuthenticator('device-1')
    await t.enrol(key)
    // The signature and challenge are good here; only the missing verified bit can cause the
    // refusal.
    expect(await t.pay(key.assert(await t.challenge(), 0x01))).toMatchObject({ code: 0, msg: FINGERPRINT_MESSAGES.failed })
    // The challenge is spent by a check that passed even when the debit then fails.
    t.setBalance(0)
    const assertion = key.assert(await t.challenge())
    expect(await t.pay(assertion)).toMatchObject({ code: 0, msg: BALANCE_MESSAGES.short })
    t.setBalance(ORDER_CENTS)
    // The balance now covers the price exactly, so the spent challenge is the only thing left to
    // refuse the same assertion.
    expect(await t.pay(assertion)).toMatchObject({ code: 0, msg: FINGERPRINT_MESSAGES.failed })
    expect(t.order().status).toBe(0)
    expect(t.debits()).toEqual([])
  })

  it("refuses another shopper's credential", async () => {
    const t = await withFingerprint()
    await t.enrol(softwareAuthenticator('mine'))
    const other = await secondShopperWithPayPassword(t)
    const theirs = softwareAuthenticator('theirs')
    expect((await t.enrol(theirs, other)).code).toBe(1)
    // The challenge was issued to the first shopper, who also sends the payment; only the key that
    // signed it belongs to someone else.
    expect(await t.pay(theirs.assert(await t.challenge()))).toMatchObject({ code: 0, msg: FINGERPRINT_MESSAGES.failed })
    expect(t.order().status).toBe(0)
  })

  it.each([
    ['a token alone', {}, BALANCE_MESSAGES.enterPassword],
    ['a wrong pay password', { pay_password: '000000' }, BALANCE_MESSAGES.wrongPassword(4)],
    ['an SMS code sent along without the check', { code: '0000', mobile: '13800138000' }, BALANCE_MESSAGES.enterPassword],
  ])('enrols no device with %s, and hands out no challenge to answer', async (_, vouch, msg) => {
    const t = await withFingerprint()
    const key = softwareAuthenticator('stolen-token')
    expect(await t.enrol(key, t.token, vouch)).toMatchObject({ code: 0, msg })
    // An answer to a challenge made up by the client registers nothing either.
    expect(await t.post('postFingerprintRegister', { credential: key.register('bWFkZS11cA') })).toMatchObject({ code: 0, msg: FINGERPRINT_MESSAGES.registerFailed })
    // Counts the whole table, so a credential stored for any shopper would show.
    expect(t.shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM fingerprint_credentials').get()).toEqual({ n: 0 })
  })

  it('counts a wrong pay password at enrolment with the tries of paying', async () => {
    const t = await withFingerprint()
    // Four wrong tries at enrolment plus the one at paying below make five, so both places draw on
    // a single count.
    for (let i = 0; i < 4; i++) await t.enrol(softwareAuthenticator('guess'), t.token, { pay_password: '000000' })
    expect((await t.payBalance('000001')).msg).toBe(BALANCE_MESSAGES.locked(15))
    // Uses the right password by default and is still refused, so the lock reached by paying
    // covers enrolment too.
    expect(await t.enrol(softwareAuthenticator('guess'), t.token)).toMatchObject({ code: 0, msg: BALANCE_MESSAGES.locked(15) })
  })

  it('enrols once after a passed SMS check of the bound phone', async () => {
    const t = await withFingerprint()
    // The test shop returns the code in the reply, which lets the test go on without a phone.
    const sent = await t.call('GetVerifyCode', { mobile: '13800138000', type: '4' })
    expect((await t.call('postUserCheckVerifyCode', { mobile: '13800138000', code: (sent.data as Data).code, type: 4 })).code).toBe(1)
    // An empty vouch sends no pay password, so enrolment has to rest on the SMS check just passed.
    expect((await t.enrol(softwareAuthenticator('by-sms'), t.token, {})).code).toBe(1)
    // The first enrolment spent that check. The second falls back to the pay password, finds none
    // and asks for it.
    expect((await t.enrol(softwareAuthenticator('by-sms-2'), t.token, {})).msg).toBe(BALANCE_MESSAGES.enterPassword)
  })

  it("keeps a credential id with the shopper who enrolled it when another enrols the same id", async () => {
    const t = await withFingerprint()
    const other = await secondShopperWithPayPassword(t)
    const key = softwareAuthenticator('shared-id')
    expect((await t.enrol(key)).code).toBe(1)
    // The same id with a different key pair. Accepting it would hand the first shopper's
    // credential to another account.
    expect(await t.enrol(softwareAuthenticator('shared-id'), other)).toMatchObject({ code: 0, msg: FINGERPRINT_MESSAGES.otherShoppers })
    expect(t.shop.app.shop.db.prepare('SELECT user_id FROM fingerprint_credentials').all()).toEqual([{ user_id: 1 }])
    // The first key still pays, so the refused enrolment did not replace the stored public key.
    expect((await t.pay(key.assert(await t.challenge()))).code).toBe(1)
  })
})
