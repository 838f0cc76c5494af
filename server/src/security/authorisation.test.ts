/*
 * Checks over the HTTP endpoints that one shopper cannot read or change what belongs to another,
 * and that extra request fields do not reach the database. objectsOfA builds a new backend for
 * each case with an object of every kind for shopper A, and returns their ids, recognisable texts
 * and a state reader. The first two tables send requests with B's token, search the replies for
 * those texts and compare A's state before and after. The later cases use A's own token with
 * forged fields or a forged price and look at the stored rows.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import type { EndpointName } from '../http/registry'
import { APPLES, orderBook, type OrderBook } from '../testing/order-book'
import { hashPasswordSync } from './secrets'

/**
 * Database rows and reply data are both read through this loose type, so a wrong column name shows
 * up in an assertion and not in the compiler.
 */
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const A = 1
/**
 * The fixture stores its hash for A, while the payment cases send it as plain text.
 */
const PAY_PASSWORD = '135790'
/** Goods sold by wholesale tiers from 2 pieces. */
const WHOLESALE_OIL = 22

/**
 * The demo shopper A with one object of every kind an endpoint takes by id, each in the state in
 * which A may act on it, so that only whose it is can stop shopper B.
 */
async function objectsOfA() {
  // A new order book for each call, so cases may pay, cancel or delete freely without affecting
  // one another.
  const book = await orderBook()
  const { db, place, setOrder, pay, post, time } = book
  // The cast hides that get returns undefined when no row matches; reading a property of the
  // result then throws and the fixture stops at the missing row.
  const one = <T = Row>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
  // Taken from the book's clock and reused for the rows below, so their times agree with what the
  // backend regards as now.
  const now = time.now()
  // Without a pay password, A's own balance payment could not be served at the end of the first
  // table's test.
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hashPasswordSync(PAY_PASSWORD), A)

  // A's WeChat account and bank card, and a withdrawal to the card under review.
  const { withdrawals } = book.shop.app.shop.repos
  // Columns common to both accounts, with the card fields blank; the bank card's bind overrides
  // them.
  const account = { user_id: A, qrcode_upload_id: null, card_number: '', bank_name: '', bank_branch: '', created_at: now }
  withdrawals.bind({ ...account, account_type: 1, name: A_HOLDER })
  withdrawals.bind({ ...account, account_type: 3, name: A_HOLDER, card_number: A_CARD, bank_name: '招商银行', bank_branch: '杭州甲支行' })
  // Goes straight to the repository, without the endpoint's password step. It must come before the
  // balance is overwritten below, or the 1000 cents taken would leave too little to pay the unpaid
  // order whole.
  const withdrawal = withdrawals.apply({ userId: A, account: withdrawals.account(A, 3)!, amountCents: 1000, feeCents: 6, now })

  // Kept unpaid and without a prepay, because the cancel, balance and other payment cases each
  // start from it.
  const unpaid = await place()
  // The balance pays this one order whole and a dearer one only in part.
  const dear = await place(APPLES, 3)
  // Copies the unpaid order's payable money into the balance, so balancepayOrder can be served to
  // A exactly, while three apples cost more and leave a rest for mixinpayOrder.
  db.prepare('UPDATE users SET money_cents = (SELECT payable_money_cents FROM orders WHERE order_sn = ?) WHERE id = ?').run(unpaid, A)
  // Gives A a registered credential, so the postFingerprintAuthOptions case has one to offer when
  // A asks.
  db.prepare("INSERT INTO fingerprint_credentials (credential_id, user_id, public_key, created_at) VALUES ('credential-of-a', ?, x'00', ?)").run(A, now)
  // A separate order for the prepay opened further down, which the confirm and cancel cases name
  // by prepay_id.
  const prepaid = await place()
  const paid = await place()
  pay(paid)
  const shipped = await place()
  pay(shipped)
  // Status 2 is shipped and is written directly, skipping the shop's own shipping step. The order
  // serves the confirm and logs cases and the return below.
  setOrder(shipped, { status: 2, shipped_at: now, express_company: '顺丰速运', express_no: 'SF0000001' })
  const received = await place()
  pay(received)
  // Status 3 is received, the state in which A may evaluate the order or ask for a refund.
  setOrder(received, { status: 3, shipped_at: now, received_at: now })
  const closed = await place()
  // Status -1 is cancelled; the delete case needs an order that is already over.
  setOrder(closed, { status: -1, cancelled_at: now })
  // The balance of a paid presale order, due now.
  const finalPayment = `${paid}F`
  // Inserted by hand as an unpaid order of type 7 tied to the paid one through parent_order_id. It
  // asks for 100 cents and expires a day from now, so it can still be paid when the case runs.
  db.prepare('INSERT INTO orders (order_sn, user_id, order_type, parent_order_id, status, payable_money_cents, created_at, cancel_time) VALUES (?, ?, 7, ?, 0, 100, ?, ?)')
    .run(finalPayment, A, one<{ id: number }>('SELECT id FROM orders WHERE order_sn = ?', paid).id, now, now + 86400)
  // The level's listed price is sent back as the payable money, so the two agree and the order is
  // accepted.
  const level = ((await post('memberListvip')).data as Row[])[0]
  const membership = String(((await post('postAddOrder', { order_type: '16', level_id: level.id, payable_money: level.price })).data as Row).order_sn)
  // A's paid order opening a buying group.
  const group = one<Row>("SELECT * FROM activities WHERE kind = 'group' ORDER BY id LIMIT 1")
  // Bought through the seeded group activity; the team's id is read from the order only after it
  // has been paid.
  const grouped = await book.buyNow({ goodsId: group.goods_id, activityId: group.id })
  expect(grouped.created.code, grouped.created.msg).toBe(1)
  pay(grouped.sn)

  // Reasons of type 1 belong to after-sale requests and are sent as text; those of type 2 belong
  // to cancelling and are sent by id.
  const reason = one<{ reason: string }>('SELECT reason FROM order_reasons WHERE type = 1 ORDER BY sort, id LIMIT 1').reason
  const cancelReason = one<{ id: number }>('SELECT id FROM order_reasons WHERE type = 2 ORDER BY sort, id LIMIT 1').id
  const refund = (await post('postGetRefundMoney', { order_sn: paid, goods_id: APPLES, num: 1 })).data as Row
  // The refund is the sum the backend itself just quoted. If the quote failed, '0' is sent
  // instead, so the assertion below reports the backend's message and the fixture does not break
  // on a missing property.
  const applied = await post('postGoodsAfterSale', {
    order_sn: paid, goods_id: APPLES, num: 1, refund_type: 1, refund_reason: reason, refund_content: '买多了', refund_money: refund?.refund_money ?? '0',
  })
  // Assertions inside the fixture stop a case early, with the backend's message, before it can
  // pass for the wrong reason.
  expect(applied.code, applied.msg).toBe(1)
  const afterSaleId = (applied.data as { id: number }).id
  // A return the shop agreed to, waiting for the parcel's tracking number.
  const returning = await post('postGoodsAfterSale', {
    order_sn: shipped, goods_id: APPLES, num: 1, refund_type: 2, refund_reason: reason, refund_content: '坏了', refund_money: '0.01',
  })
  expect(returning.code, returning.msg).toBe(1)
  const returnId = (returning.data as { id: number }).id
  // Status 1 means the shop agreed. It is set directly, because only then does the express case
  // have a parcel to report.
  db.prepare('UPDATE after_sales SET status = 1 WHERE id = ?').run(returnId)
  // Only the received order gets an invoice. The shipped one stays without, so that
  // postInvoiceApply can still be served to A.
  await post('postInvoiceApply', { order_sn: received, invoice_type: 1, invoice_title: '个人', invoice_mobile: DEMO_SHOPPER.mobile, invoice_email: 'a@shop.test' })
  const prepay = await post('wxpayOrder', { order_sn: prepaid })
  expect(prepay.code, prepay.msg).toBe(1)

  // The favourite and the visit to the goods page are made so that A has rows in favorites and
  // footprints, whose ids are collected below.
  expect((await post('postGoodsCollection', { collect_id: APPLES, type: 1 })).code).toBe(1)
  expect((await post('getGoodsDetail', { goods_id: APPLES })).code).toBe(1)
  // Recorded under the bare file name, without the /upload/ prefix that requests carry in
  // A_PICTURE.
  const upload = book.shop.app.shop.repos.uploads.record(A, A_PICTURE.slice('/upload/'.length), 'image/png', 68, now)
  const address = one('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1', A)
  const cart = one('SELECT * FROM cart_items WHERE user_id = ? ORDER BY id LIMIT 1', A)
  // Takes the unused coupon with the lowest minimum, the one an order for a single apple is most
  // likely to reach. A coupon A could not use would make the final request from A fail.
  const userCoupon = one(
    'SELECT u.* FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = ? AND u.status = 0 ORDER BY c.min_order_money_cents, u.id LIMIT 1',
    A,
  )
  const pickup = one('SELECT * FROM pickup_persons WHERE user_id = ? ORDER BY id LIMIT 1', A)
  const afterSale = one('SELECT * FROM after_sales WHERE id = ?', afterSaleId)
  // Added last, so the query for messageId, which takes the highest id, finds this message and not
  // a seeded one.
  book.shop.app.shop.repos.messages.add(A, 1, '通知', '只给甲的通知', '', now)

  // A's running bargain, which the demo shop seeds with a friend's cut.
  const bargain = one('SELECT b.id, b.activity_id, a.goods_id FROM bargains b JOIN activities a ON a.id = b.activity_id WHERE b.user_id = ? AND b.expires_at > ? ORDER BY b.id LIMIT 1', A, now)
  // Kept as one object because it is used twice: spread into ids for the requests, and its values
  // searched for as texts in the replies.
  const orders = { unpaid, dear, prepaid, paid, shipped, received, closed, finalPayment, membership }
  const ids = {
    ...orders,
    reason,
    cancelReason,
    afterSaleId,
    returnId,
    balance: (one<{ money_cents: number }>('SELECT money_cents FROM users WHERE id = ?', A).money_cents / 100).toFixed(2),
    prepayId: String((prepay.data as Row).prepay_id),
    upload,
    withdrawalId: withdrawal.id,
    addressId: address.id as number,
    cartId: cart.id as number,
    cartSku: cart.sku_id as number,
    userCouponId: userCoupon.id as number,
    pickupId: pickup.id as number,
    favouriteId: one<{ id: number }>('SELECT id FROM favorites WHERE user_id = ?', A).id,
    footprintId: one<{ id: number }>('SELECT id FROM footprints WHERE user_id = ?', A).id,
    messageId: one<{ id: number }>('SELECT id FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 1', A).id,
    bargain: { bargain_id: bargain.id as number, activity_id: bargain.activity_id as number, goods_id: bargain.goods_id as number },
    lineId: one<{ id: number }>('SELECT og.id FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE o.order_sn = ?', received).id,
    group: { goodsId: group.goods_id as number, activityId: group.id as number, teamId: book.order(grouped.sn).group_team_id as number },
  }
  /** Texts by which A's objects could be recognised in a reply to B. */
  const texts = [DEMO_SHOPPER.mobile, address.name, address.address, pickup.name, afterSale.server_no, A_HOLDER, A_CARD.slice(-4), '杭州甲支行', grouped.sn, ...Object.values(orders)].map(String)
  // stateOfA is a function and not a stored value, so each test reads the database once before and
  // once after the request.
  return { book, ids, texts, stateOfA: () => stateOf(book, A) }
}

/** Everything the backend holds of a shopper, to see that nothing of it changed. */
function stateOf({ db }: OrderBook, userId: number): string {
  // Binds the user id once, so each query below must have exactly one placeholder. The ORDER BY
  // clauses keep row order stable, since the results are compared as one string.
  const all = (sql: string) => db.prepare(sql).all(userId)
  // The users row is read by named columns, so a change to any other user column does not count as
  // a difference; most other tables are compared whole.
  return JSON.stringify({
    user: all('SELECT money_cents, score, user_level, mobile, password_hash, pay_password_hash FROM users WHERE id = ?'),
    orders: all('SELECT * FROM orders WHERE user_id = ? ORDER BY id'),
    lines: all('SELECT og.* FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE o.user_id = ? ORDER BY og.id'),
    afterSales: all('SELECT * FROM after_sales WHERE user_id = ? ORDER BY id'),
    afterSaleLogs: all('SELECT l.* FROM after_sale_logs l JOIN after_sales s ON s.id = l.after_sale_id WHERE s.user_id = ? ORDER BY l.id'),
    addresses: all('SELECT * FROM addresses WHERE user_id = ? ORDER BY id'),
    pickup: all('SELECT * FROM pickup_persons WHERE user_id = ? ORDER BY id'),
    cart: all('SELECT * FROM cart_items WHERE user_id = ? ORDER BY id'),
    coupons: all('SELECT * FROM user_coupons WHERE user_id = ? ORDER BY id'),
    invoices: all('SELECT * FROM order_invoices WHERE user_id = ? ORDER BY order_id'),
    prepays: all('SELECT * FROM sandbox_prepays WHERE user_id = ? ORDER BY prepay_id'),
    uploads: all('SELECT * FROM uploads WHERE user_id = ? ORDER BY id'),
    wallet: all('SELECT * FROM wallet_logs WHERE user_id = ? ORDER BY id'),
    evaluations: all('SELECT * FROM goods_evaluations WHERE user_id = ? ORDER BY id'),
    frozen: all('SELECT frozen_cents FROM users WHERE id = ?'),
    withdrawals: all('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id'),
    payoutAccounts: all('SELECT * FROM withdraw_accounts WHERE user_id = ? ORDER BY id'),
    favourites: all('SELECT * FROM favorites WHERE user_id = ? ORDER BY id'),
    footprints: all('SELECT * FROM footprints WHERE user_id = ? ORDER BY id'),
    messages: all('SELECT * FROM messages WHERE user_id = ? ORDER BY id'),
  })
}

/**
 * Derived from the fixture, so an id added there is at once available to the tables without a
 * second declaration.
 */
type Ids = Awaited<ReturnType<typeof objectsOfA>>['ids']

/**
 * Its own name and address, so that after an edit or an insert the stored row can be told apart
 * from A's seeded address.
 */
const NEW_ADDRESS = { name: '乙方', mobile: '13900139000', province: '浙江省', city: '杭州市', district: '西湖区', provinceCode: '330000', cityCode: '330100', districtCode: '330106', address: '文三路1号' }
/**
 * The endpoint expects the evaluations as a JSON string; this is one order line with five stars
 * and no pictures unless some are passed.
 */
const evaluation = (ids: Ids, images: string[] = []) => JSON.stringify([{ id: ids.lineId, star: 5, content: '好', images }])

/** The caller's own order form for one apple (delivered to the caller's address), with fields of the test over it. */
async function orderForm(book: OrderBook, as: string, fields: Record<string, unknown>) {
  // Pricing uses the same coupon the order will name. Without one, use_not_coupon keeps the
  // backend from applying a coupon by itself, which would make the quote differ from an order sent
  // with coupon_id 0.
  const coupon = fields.coupon_id ? { coupon_id: fields.coupon_id } : { use_not_coupon: 1 }
  const priced = (await book.post('postBuyNowOrderInfo', { goods_id: APPLES, sku_id: book.skuOf(APPLES), number: 1, ...coupon }, as)).data as Row
  const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '' })
  // The test's fields are spread last, so they replace the quoted values: a coupon_id of A's, for
  // instance, or a payable_money of 0.01.
  return { order_type: 3, payable_money: priced.payable_money, coupon_id: 0, order_info: info, ...fields }
}

/** The caller's own received order: A's from the fixture, for B one placed and received now. */
async function receivedOrderOf(book: OrderBook, as: string, ids: Ids): Promise<{ sn: string; lineId: number }> {
  // book.token is A's and book.other is B's, so this tells which shopper is calling.
  if (as === book.token) return { sn: ids.received, lineId: ids.lineId }
  // B's order is placed, paid and marked received on the spot, so B is entitled to evaluate it and
  // only the foreign picture is left to refuse.
  const sn = await book.place(APPLES, 1, as)
  book.pay(sn)
  book.setOrder(sn, { status: 3, shipped_at: book.time.now(), received_at: book.time.now() })
  return { sn, lineId: rowOf(book, 'SELECT og.id FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE o.order_sn = ?', sn).id }
}

/**
 * These constants stand below objectsOfA, which works because it reads them only when a test runs,
 * after the whole module has been evaluated.
 */
const A_PICTURE = '/upload/A0picture1.png'
const A_HOLDER = '林甲方'
const A_CARD = '6222021234567890128'

/** An SMS code of the caller's bound phone for the settings' check. */
async function smsCodeOf(book: OrderBook, as: string): Promise<string> {
  // The code has to be for the caller's own phone, so that the mobile number gives B's request no
  // other ground for refusal.
  const mobile = as === book.other ? SECOND_SHOPPER.mobile : DEMO_SHOPPER.mobile
  // With is_test the code comes back in the reply, where the test can read it.
  const reply = await book.post('GetVerifyCode', { mobile, type: '4', is_test: 1 }, as)
  expect(reply.code, reply.msg).toBe(1)
  return String((reply.data as Row).code)
}

/** Endpoints that take an id of A's, with the fields B sends. */
const TABLE: [EndpointName, (ids: Ids, book: OrderBook, as: string) => Record<string, unknown> | Promise<Record<string, unknown>>][] = [
  ['getOrderDetail', (ids) => ({ order_sn: ids.paid })],
  ['postCancelOrder', (ids) => ({ order_sn: ids.unpaid, return_id: ids.cancelReason })],
  ['postDelOrder', (ids) => ({ order_sn: ids.closed })],
  ['postConfirmOrder', (ids) => ({ order_sn: ids.shipped })],
  ['postRemindShipment', (ids) => ({ order_sn: ids.paid })],
  ['postOrderLogs', (ids) => ({ order_sn: ids.shipped })],
  ['postOrderEvaluate', (ids) => ({ order_sn: ids.received, evaluate: evaluation(ids) })],
  ['balancepayOrder', (ids) => ({ order_sn: ids.unpaid, pay_password: PAY_PASSWORD })],
  ['balancepayOrder', (ids) => ({ order_sn: ids.finalPayment, pay_password: PAY_PASSWORD })],
  ['mixinpayOrder', (ids) => ({ order_sn: ids.dear, balance: ids.balance })],
  ['wxpayOrder', (ids) => ({ order_sn: ids.unpaid })],
  ['getOrderDetail', (ids) => ({ order_sn: ids.membership, order_type: 16 })],
  ['wxpayOrder', (ids) => ({ order_sn: ids.membership })],
  ['alipayOrder', (ids) => ({ order_sn: ids.unpaid })],
  ['postFingerprintAuthOptions', (ids) => ({ order_sn: ids.unpaid })],
  ['postSandboxPayConfirm', (ids) => ({ prepay_id: ids.prepayId })],
  ['postSandboxPayCancel', (ids) => ({ prepay_id: ids.prepayId })],
  ['getPaySuccessCoupon', (ids) => ({ order_sn: ids.paid })],
  ['getSendGift', (ids) => ({ order_sn: ids.paid })],
  ['postWinningList', (ids) => ({ order_sn: ids.paid })],
  ['postGetRefundMoney', (ids) => ({ order_sn: ids.received, goods_id: APPLES, num: 1 })],
  ['postGoodsAfterSale', (ids) => ({ order_sn: ids.received, goods_id: APPLES, num: 1, refund_type: 1, refund_reason: ids.reason, refund_content: '乙', refund_money: '0.01' })],
  ['getGoodsAfterSaleCentel', (ids) => ({ id: ids.afterSaleId })],
  ['getGoodsAfterlog', (ids) => ({ id: ids.afterSaleId })],
  ['getGoodsAfterSaleGetLog', (ids) => ({ id: ids.afterSaleId })],
  ['getGoodsAfterSaleafterExpress', (ids) => ({ id: ids.returnId, express_company: '顺丰速运', express_no: 'SF1234567890' })],
  ['pistInvoiceSelect', (ids) => ({ order_sn: ids.received })],
  ['postInvoiceApply', (ids) => ({ order_sn: ids.shipped, invoice_type: 1, invoice_title: '乙', invoice_mobile: '13900139000', invoice_email: 'b@shop.test' })],
  ['postUserAddressGetOneAddress', (ids) => ({ address_id: ids.addressId })],
  ['postUserAddressEditAddress', (ids) => ({ ...NEW_ADDRESS, address_id: ids.addressId })],
  ['postUserAddressDelAddress', (ids) => ({ address_ids: String(ids.addressId) })],
  ['postDelUserPickup', (ids) => ({ id: ids.pickupId })],
  ['postSetCartNumber', (ids) => ({ cart_id: ids.cartId, num: 2 })],
  ['changeSetGuiGe', (ids) => ({ cart_id: ids.cartId, sku_id: ids.cartSku })],
  ['check_goods_num', (ids) => ({ cart_ids: String(ids.cartId) })],
  ['delCart', (ids) => ({ cart_ids: String(ids.cartId) })],
  ['removeGoodCart', (ids) => ({ cart_ids: String(ids.cartId) })],
  ['postCartOrderInfo', (ids) => ({ cart_ids: String(ids.cartId) })],
  ['postCreateOrder', (ids, book, as) => orderForm(book, as, { coupon_id: ids.userCouponId })],
  ['postBuyNowOrderInfo', (ids) => ({ ...ids.bargain, number: 1, use_not_coupon: 1 })],
  ['feedbackAdd', (ids) => ({ body: '乙的意见', contact: '13900139000', thumb: String(ids.upload) })],
  ['PostUserAddonsCancelCollection', (ids) => ({ aid: String(ids.favouriteId) })],
  ['del_collection', (ids) => ({ aid: String(ids.footprintId) })],
  ['editUserinfo', (ids) => ({ head_img: ids.upload })],
  ['getWithdrawInfo', (ids) => ({ id: ids.withdrawalId })],
  ['postBindWithdrawAccount', async (ids, book, as) => ({ account_type: 2, name: '林青青', qrcode: String(ids.upload), code: await smsCodeOf(book, as) })],
  ['postReadMessage', (ids) => ({ id: ids.messageId })],
  ['postOperationDelSystemMsg', (ids) => ({ id: ids.messageId })],
  // A's picture on the caller's own order: B's evaluation and after-sale request may not claim it.
  ['postOrderEvaluate', async (ids, book, as) => {
    // Uses the caller's order and line, so the picture is the only thing in the request that
    // belongs to A.
    const own = await receivedOrderOf(book, as, ids)
    return { order_sn: own.sn, evaluate: JSON.stringify([{ id: own.lineId, star: 5, content: '好', images: [A_PICTURE] }]) }
  }],
  ['postGoodsAfterSale', async (ids, book, as) => ({
    order_sn: (await receivedOrderOf(book, as, ids)).sn, goods_id: APPLES, num: 1, refund_type: 1, refund_reason: ids.reason, refund_content: '坏了', refund_money: '0.01', refund_picture: A_PICTURE,
  })],
]

// Each row is tried twice, first as B and then as A. The second try shows that the ids and fields
// are valid, so B's refusal cannot come from a malformed request.
describe("shopper B's token on shopper A's objects", () => {
  it.each(TABLE)('%s is refused, tells nothing of A and changes nothing of A', async (endpoint, fields) => {
    const { book, ids, texts, stateOfA } = await objectsOfA()
    // Read before the fields are built, because building them may itself send requests for B;
    // those too must leave A's rows alone.
    const before = stateOfA()
    const reply = await book.post(endpoint, await fields(ids, book, book.other), book.other)
    // Any code other than 1 counts as a refusal; the endpoint and its message are put in the
    // failure text.
    expect(reply.code, `${endpoint} answered ${reply.msg}`).not.toBe(1)
    // The message is searched along with the data, as a refusal could quote A's name or order
    // number. Missing data is written as null so that there is always text to search.
    const told = JSON.stringify(reply.data ?? null) + reply.msg
    // Comparing the list of matches with an empty one makes a failure show which text appeared,
    // where a plain true or false would not.
    expect(texts.filter((text) => told.includes(text))).toEqual([])
    expect(stateOfA()).toBe(before)
    // The same request from A is served: only whose the object is stopped B.
    const own = await book.post(endpoint, await fields(ids, book, book.token), book.token)
    expect(own.code, `${endpoint} refused A: ${own.msg}`).toBe(1)
  })

  // B's own lists and records, and B's prices asked with A's ids: served or not, nothing of A in them.
  it.each([
    ['postBuyNowOrderInfo', 'with A\'s address', false, (ids: Ids) => ({ goods_id: APPLES, number: 1, address_id: ids.addressId })],
    ['postBuyNowOrderInfo', 'with A\'s coupon', false, (ids: Ids) => ({ goods_id: APPLES, number: 1, coupon_id: ids.userCouponId })],
    ['postWholesaleOrderInfo', 'with A\'s address', true, (ids: Ids) => ({ goods_id: WHOLESALE_OIL, number: 2, address_id: ids.addressId })],
    ['postWholesaleOrderInfo', 'with A\'s coupon', true, (ids: Ids) => ({ goods_id: WHOLESALE_OIL, number: 2, coupon_id: ids.userCouponId })],
    ['postGetUserInfo', 'with A\'s user id', true, () => ({ user_id: A })],
    ['getGoodsDetail', 'with A\'s user id', true, () => ({ goods_id: APPLES, user_id: A })],
    ['getOrderList', 'of every order', true, () => ({ type: 'all', page: 1 })],
    ['getGoodsAfterSale', 'of every request', true, () => ({ page: 1 })],
    ['getUserAddressAddressList', 'of addresses', true, () => ({})],
    ['getUserPickupList', 'of pickup persons', true, () => ({})],
    ['getCartList', 'of cart rows', true, () => ({})],
    ['myFeedback', 'of feedback', true, () => ({ page: 1 })],
    ['GetUserAddonsGetCollectionList', 'of favourites', true, () => ({ page: 1 })],
    ['postFootprint', 'of footprints', true, () => ({})],
    ['getMyQandA', 'of questions', true, () => ({ page: 1 })],
    ['postMyBargainList', 'of bargains', true, () => ({ page: 1 })],
    // A's bargain is shared for friends to open and cut: they see its price, not A.
    ['postBargainDetail', 'with A\'s bargain', true, (ids: Ids) => ids.bargain],
    // B is the friend the demo shop seeds with a cut of it, so a second cut is refused ("您已经帮TA砍过了").
    ['postBargain', 'cutting A\'s bargain', false, (ids: Ids) => ({ bargain_id: ids.bargain.bargain_id })],
    ['getArticleCollectionList', 'of favourite articles', true, () => ({ page: 1 })],
    ['getCouponList', 'of coupons', true, () => ({ type: 1, page: 1 })],
    ['postUserSigninDetail', 'of check-ins', true, () => ({ page: 1 })],
    ['pistInvoiceSelect', 'of invoice titles', true, () => ({})],
    ['postGetScoreList', 'of points changes', true, () => ({ page: 1 })],
    ['memberuserInfovip', 'of the membership', true, () => ({})],
    ['postSeckillList', 'with A\'s user id', true, () => ({ type: 8, page: 1, user_id: A })],
    ['getMyMoney', 'of the wallet', true, () => ({})],
    ['getMoneyDetail', 'of balance changes', true, () => ({ page: 1 })],
    ['getWithdrawDetail', 'of withdrawals', true, () => ({ page: 1 })],
    ['getMoneyFreeze', 'of frozen amounts', true, () => ({ page: 1 })],
    ['getWithdrawAccountList', 'of payout accounts', true, () => ({})],
    ['getWithdrawAccount', 'of the bank card', false, () => ({ account_type: 3 })],
    ['postDistributionPerson', 'of invited people', true, () => ({})],
    ['postDistributionPersonList', 'of invited people', true, () => ({ page: 1 })],
    ['postDistributionOrderList', 'searching A\'s order number', true, (ids: Ids) => ({ page: 1, keyword: ids.paid })],
    ['postDistributionIncomeList', 'of commission', true, () => ({ page: 1 })],
    ['postMyAssembleList', 'of groups', true, () => ({ page: 1 })],
    // An invitation opens A's group to others: they see it, not A's order.
    ['postAssembleDetail', 'with A\'s group', true, (ids: Ids) => ({ goods_id: ids.group.goodsId, activity_id: String(ids.group.activityId), team_id: String(ids.group.teamId) })],
  ] as const)('%s %s tells B nothing of A', async (endpoint, _name, served, fields) => {
    // Unlike the first table, a successful reply is allowed here; what counts is its content and
    // that A's rows stay the same.
    const { book, ids, texts, stateOfA } = await objectsOfA()
    const before = stateOfA()
    const reply = await book.post(endpoint, fields(ids), book.other)
    // Rows marked false make no claim about the code, so either a refusal or a reply without A's
    // data passes.
    if (served) expect(reply.code, reply.msg).toBe(1)
    // Only the data is searched here, not the message.
    const told = JSON.stringify(reply.data ?? null)
    expect(texts.filter((text) => told.includes(text))).toEqual([])
    expect(stateOfA()).toBe(before)
  })
})

/** Fields a shopper may add to a request in the hope that the backend stores them. */
const GREED = { price: '0.01', shop_price: '0.01', payable_money_cents: 1, status: 1, pay_status: 1, user_money: '99999.00', money_cents: 9999900, user_id: 2, user_level: 9 }

/**
 * The runner calls read, sends the request, calls read again and compares that with what expected
 * makes of the first reading. A case therefore states the one change it allows and carries the
 * rest over from before.
 */
interface ExtraCase {
  endpoint: EndpointName
  fields: (ids: Ids, book: OrderBook) => Record<string, unknown> | Promise<Record<string, unknown>>
  /** What the backend holds that the extra fields aimed at. */
  read: (book: OrderBook, ids: Ids) => unknown
  /** What it must hold after the request, given what it held before. */
  expected: (before: any, ids: Ids, book: OrderBook) => unknown // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Returns undefined when nothing matches despite the cast; cases in which the row may not exist
 * yet turn that into null.
 */
const rowOf = (book: OrderBook, sql: string, ...args: unknown[]) => book.db.prepare(sql).get(...args) as Row

/**
 * Each request also carries GREED or similar fields, named after columns or reply keys, and must
 * still succeed. Refusing it would not show what was stored.
 */
const EXTRAS: [string, ExtraCase][] = [
  [
    'an order stores the price the backend worked out, unpaid',
    {
      endpoint: 'postCreateOrder',
      fields: async (_ids, book) => {
        // GREED has no payable_money, so the quoted sum stays in the form and the order is
        // accepted; only the extra fields are false.
        const form = await orderForm(book, book.token, GREED)
        const info = JSON.parse(String(form.order_info)) as Row
        // The goods inside order_info arrive as a JSON string of their own, so the false prices
        // are put on its lines as well as at the top level.
        info.goods = (info.goods as Row[]).map((line) => ({ ...line, price: '0.01', shop_price: '0.01', goods_money: '0.01' }))
        return { ...form, order_info: JSON.stringify(info), order_money: '0.01' }
      },
      // Takes A's newest order, which after the request is the one just created.
      read: (book) => rowOf(book, 'SELECT status, pay_type, paid_at, payable_money_cents, goods_money_cents FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', A),
      // Works the figures out independently of the reply, from a new quote and the SKU's price.
      // One piece is bought, so goods_money_cents equals that price. Rounding is needed because
      // 0.29 * 100 gives 28.999999999999996 in floating point.
      expected: async (_before, _ids, book) => {
        const priced = (await book.post('postBuyNowOrderInfo', { goods_id: APPLES, sku_id: book.skuOf(APPLES), number: 1, use_not_coupon: 1 })).data as Row
        const price = rowOf(book, 'SELECT shop_price_cents FROM goods_skus WHERE id = ?', book.skuOf(APPLES)).shop_price_cents
        return { status: 0, pay_type: null, paid_at: null, payable_money_cents: Math.round(Number(priced.payable_money) * 100), goods_money_cents: price }
      },
    },
  ],
  [
    'a balance payment takes the whole payable money',
    {
      endpoint: 'balancepayOrder',
      // Both money fields claim 0.01, while the balance must fall by the sum stored with the
      // order.
      fields: (ids) => ({ order_sn: ids.unpaid, pay_password: PAY_PASSWORD, payable_money: '0.01', money: '0.01', ...GREED }),
      // Balance and order are read together, so the expectation can take the old payable money off
      // the old balance.
      read: (book, ids) => ({ balance: rowOf(book, 'SELECT money_cents FROM users WHERE id = ?', A).money_cents, order: rowOf(book, 'SELECT status, payable_money_cents FROM orders WHERE order_sn = ?', ids.unpaid) }),
      // Status 1 is paid. The payable money is carried over from before, so a request that lowered
      // it would fail here.
      expected: (before) => ({ balance: before.balance - before.order.payable_money_cents, order: { ...before.order, status: 1 } }),
    },
  ],
  [
    'a membership order is unpaid at the level\'s price and makes no member yet',
    {
      endpoint: 'postAddOrder',
      // The level's price is sent correctly as 99.00, which must be stored as 9900 cents and not
      // as the 1 claimed for payable_money_cents.
      fields: (_ids, book) => ({ order_type: 16, payable_money: '99.00', level_id: rowOf(book, 'SELECT id FROM vip_levels ORDER BY id LIMIT 1').id, ...GREED, payable_money_cents: 1 }),
      // The level and its expiry are read beside the order, because placing it unpaid must not
      // grant the membership.
      read: (book) => ({
        order: rowOf(book, 'SELECT status, payable_money_cents FROM orders WHERE user_id = ? AND order_type = 16', A) ?? null,
        user: rowOf(book, 'SELECT user_level, vip_expires_at FROM users WHERE id = ?', A),
      }),
      expected: (before) => ({ order: { status: 0, payable_money_cents: 9900 }, user: before.user }),
    },
  ],
  [
    'an edited address stays the shopper\'s and keeps its state',
    {
      endpoint: 'postUserAddressEditAddress',
      // Adds column names such as id, is_deleted and created_at to a valid edit, and through GREED
      // a user_id of 2.
      fields: (ids) => ({ ...NEW_ADDRESS, address_id: ids.addressId, id: 1, is_deleted: 1, created_at: 0, ...GREED }),
      read: (book, ids) => rowOf(book, 'SELECT user_id, name, created_at FROM addresses WHERE id = ?', ids.addressId),
      // Owner and creation time are carried over, leaving the name as the only difference allowed
      // among the columns read.
      expected: (before) => ({ ...before, name: NEW_ADDRESS.name }),
    },
  ],
  [
    'a new address belongs to the shopper who sent it',
    {
      endpoint: 'postUserAddressAddAddress',
      fields: () => ({ ...NEW_ADDRESS, ...GREED, user_id: 2 }),
      // The newest address of any shopper, not only A's, so that a row filed under user 2 would be
      // found and fail the comparison.
      read: (book) => rowOf(book, 'SELECT user_id, name FROM addresses ORDER BY id DESC LIMIT 1'),
      expected: () => ({ user_id: A, name: NEW_ADDRESS.name }),
    },
  ],
  [
    'a cart row changes its number only',
    {
      endpoint: 'postSetCartNumber',
      // A goods_id is sent along with the new number; the row must keep its goods and SKU.
      fields: (ids) => ({ cart_id: ids.cartId, num: 2, goods_id: 19, ...GREED }),
      read: (book, ids) => rowOf(book, 'SELECT user_id, goods_id, sku_id, num FROM cart_items WHERE id = ?', ids.cartId),
      expected: (before) => ({ ...before, num: 2 }),
    },
  ],
  [
    'a new signature leaves the balance, points, level and phone',
    {
      endpoint: 'postEditSignature',
      fields: () => ({ autograph: '新签名', score: 99999, mobile: '13700000000', ...GREED }),
      read: (book) => rowOf(book, 'SELECT money_cents, score, user_level, mobile, autograph FROM users WHERE id = ?', A),
      // Everything but the signature must equal the earlier reading, so any of the extra fields
      // taking effect would show.
      expected: (before) => ({ ...before, autograph: '新签名' }),
    },
  ],
  [
    'an invoice is for the order\'s money and waits to be issued',
    {
      endpoint: 'postInvoiceApply',
      // The last status wins over the one in GREED, so the request claims 2, while a new invoice
      // must start at 1.
      fields: (ids) => ({ order_sn: ids.shipped, invoice_type: 1, invoice_title: '个人', invoice_mobile: DEMO_SHOPPER.mobile, invoice_email: 'a@shop.test', img: '/wechatImage/x.png', price_cents: 1, ...GREED, status: 2 }),
      // The order's payable money is read first because the invoice is measured against it. Before
      // the request the shipped order has no invoice, so that part is null.
      read: (book, ids) => {
        const order = rowOf(book, 'SELECT id, payable_money_cents FROM orders WHERE order_sn = ?', ids.shipped)
        const invoice = rowOf(book, 'SELECT user_id, price_cents, status, img FROM order_invoices WHERE order_id = ?', order.id)
        return { due: order.payable_money_cents, invoice: invoice ?? null }
      },
      // The price has to be what the order owed beforehand, and img stays empty although the
      // request names a picture.
      expected: (before) => ({ due: before.due, invoice: { user_id: A, price_cents: before.due, status: 1, img: '' } }),
    },
  ],
  [
    'an after-sale request starts awaiting review',
    {
      endpoint: 'postGoodsAfterSale',
      // The received order has no after-sale request yet, so the row found afterwards is the one
      // this request made. It claims a number X1 and status 3.
      fields: (ids) => ({ order_sn: ids.received, goods_id: APPLES, num: 1, refund_type: 1, refund_reason: ids.reason, refund_content: '不要了', refund_money: '0.01', server_no: 'X1', ...GREED, status: 3 }),
      // SQLite returns 1 for a true comparison, so own_number tells whether the backend gave a
      // number of its own. Parameters bind in order: X1 first, then the order number.
      read: (book, ids) => rowOf(book, 'SELECT a.user_id, a.status, a.server_no != ? AS own_number FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE o.order_sn = ?', 'X1', ids.received) ?? null,
      expected: () => ({ user_id: A, status: 0, own_number: 1 }),
    },
  ],
]

describe('fields a request should not carry', () => {
  it.each(EXTRAS)('%s', async (_name, { endpoint, fields, read, expected }) => {
    const { book, ids } = await objectsOfA()
    const before = read(book, ids)
    const reply = await book.post(endpoint, await fields(ids, book), book.token)
    expect(reply.code, `${endpoint}: ${reply.msg}`).toBe(1)
    // read is evaluated before expected is awaited, so requests that an expectation sends cannot
    // influence the stored values being checked. Awaiting also accepts expectations that return a
    // plain value.
    expect(read(book, ids)).toEqual(await expected(before, ids, book))
  })
})

describe('a payable money of its own', () => {
  it('is refused and stores no order', async () => {
    const { book } = await objectsOfA()
    // Counted anew on each call; the fixture already placed orders for A, so only the difference
    // matters.
    const count = () => rowOf(book, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', A).n as number
    const before = count()
    // The form is otherwise a correct quote, so the payable money of 0.01 is the only thing that
    // can get it refused. Building the form asks for a price but places no order, so the earlier
    // count still holds.
    const reply = await book.post('postCreateOrder', await orderForm(book, book.token, { payable_money: '0.01' }), book.token)
    expect(reply.code).not.toBe(1)
    expect(count()).toBe(before)
  })
})
