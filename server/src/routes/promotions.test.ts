/*
 * Plays presale and wholesale purchases from pricing to payment or refusal, through the same
 * endpoints the app calls, and checks the rows left in the database. presaleShop and wholesaleShop
 * each prepare a fresh order book with known stock and return helpers bound to it. A presale is
 * two orders: paying the deposit order opens a second one for the balance, numbered with an added
 * "F", and the tests move the clock to reach its payment window. The wholesale tests price first
 * and then create from the priced reply, changing it where a refusal is wanted.
 */
import { describe, expect, it } from 'vitest'
import { sweepOrders } from '../orders/sweep'
import { CANNOT_PAY, PAY_MESSAGES } from '../pay/payable'
import { PRESALE_FORFEIT_REASON } from '../repos/pay'
import { hashPasswordSync } from '../security/secrets'
import { orderBook, type OrderBook } from '../testing/order-book'
import { ORDER_MESSAGES } from './orders'
import { PRICE_MESSAGES } from './order-pricing'
import { timeText } from './order-rows'
import { PROMOTION_MESSAGES } from './promotions'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const PAY_PASSWORD = '246810'
/**
 * In seconds, like the test clock and the activity times.
 */
const DAY = 86400

/**
 * Builds a shop with one presale on sale, a full wallet for shopper 1 and ample stock, so a
 * refusal in a test comes from the presale rules and not from missing money or goods.
 */
async function presaleShop() {
  const book = await orderBook()
  const { db } = book
  // 500000 cents is 5000.00, and the password hash is what lets payByWallet be accepted.
  db.prepare('UPDATE users SET pay_password_hash = ?, money_cents = 500000 WHERE id = 1').run(hashPasswordSync(PAY_PASSWORD))
  // The log has to explain the balance just set, so it records one recharge from 0 to 500000.
  db.prepare("INSERT INTO wallet_logs (user_id, kind, note, before_cents, change_cents, after_cents, created_at) VALUES (1, 'recharge', '充值', 0, 500000, 500000, 0)").run()
  // Drops the older log rows and leaves the recharge as the only one, so what follows it in
  // walletRows was caused by the test.
  db.prepare('DELETE FROM wallet_logs WHERE user_id = 1 AND id < (SELECT MAX(id) FROM wallet_logs WHERE user_id = 1)').run()
  // The running presale, with its sale and final payment moved to the test's clock.
  const presale = db.prepare("SELECT * FROM activities WHERE kind = 'presale' ORDER BY id LIMIT 1").get() as Row
  const now = book.time.now()
  // The sale began a day ago and runs five more days; the balance can be paid from day 6 to day 8.
  // The gap between them gives the tests a time at which the deposit is paid but the balance is
  // not yet due.
  db.prepare('UPDATE activities SET start_time = ?, end_time = ?, final_start_time = ?, final_end_time = ?, stock = 100 WHERE id = ?')
    .run(now - DAY, now + 5 * DAY, now + 6 * DAY, now + 8 * DAY, presale.id)
  db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(presale.goods_id)
  db.prepare('UPDATE goods_skus SET stock = 40 WHERE id = ?').run(presale.sku_id)
  // Read again after the update, since the row selected above still has the old times and stock.
  const activity = db.prepare('SELECT * FROM activities WHERE id = ?').get(presale.id) as Row
  // Both stock readers query on each call, so they can be compared before and after an order.
  const skuStock = () => (db.prepare('SELECT stock FROM goods_skus WHERE id = ?').get(activity.sku_id) as { stock: number }).stock
  const activityStock = () => (db.prepare('SELECT stock FROM activities WHERE id = ?').get(activity.id) as { stock: number }).stock
  const payByWallet = (sn: string) => book.post('balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD })
  // Gives undefined when the order is not listed, which one test relies on to show that the
  // balance order has no row of its own.
  const listRow = async (sn: string) => ((await book.post('getOrderList', { type: 'all', page: 1, list_rows: 20 })).data as Row).list.find((row: Row) => row.order_sn === sn) as Row
  const ship = (sn: string) => book.shop.shopSide(`/shop/orders/${sn}/ship`, {})
  const walletRows = () => db.prepare('SELECT change_cents, order_sn FROM wallet_logs WHERE user_id = 1 ORDER BY id').all() as Row[]

  /** A deposit order as the app places it: the deposit and the freight are what it pays now. */
  async function depositOrder(number: number) {
    const priced = (await book.post('postBuyNowOrderInfo', { goods_id: activity.goods_id, sku_id: activity.sku_id, number, activity_id: activity.id, use_not_coupon: 1 })).data as Row
    const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '', activity_id: activity.id })
    // Added up in whole cents because decimal amounts are inexact as numbers: 0.29 * 100 gives
    // 28.999999999999996, which rounding turns into 29.
    const due = ((Math.round(Number(priced.deposit) * 100) + Math.round(Number(priced.express_price) * 100)) / 100).toFixed(2)
    // order_money is the deposit alone, while payable_money also has the freight.
    const created = await book.post('postCreateOrder', { order_type: 7, order_money: priced.deposit, payable_money: due, coupon_id: 0, order_info: info })
    expect(created.code, created.msg).toBe(1)
    return { priced, sn: (created.data as Row).order_sn as string }
  }

  /** A deposit order for two pieces, paid from the wallet. */
  async function paidDeposit() {
    // Two pieces, so an amount or a stock change that forgets to multiply by the quantity is
    // noticed.
    const { priced, sn } = await depositOrder(2)
    expect((await payByWallet(sn)).code).toBe(1)
    // The balance order's number is worked out here, not read from a reply: the deposit order's
    // number followed by "F".
    return { priced, sn, finalSn: `${sn}F` }
  }
  return { book, db, activity, skuStock, activityStock, payByWallet, listRow, ship, walletRows, depositOrder, paidDeposit }
}

describe('presale orders', () => {
  it('take the deposit now, the balance only inside its window, and ship once the balance is paid', async () => {
    const { book, activity, payByWallet, listRow, ship, walletRows, paidDeposit } = await presaleShop()
    const { priced, sn, finalSn } = await paidDeposit()
    // The price less the deposit, for both pieces. Freight is missing on purpose, as it was paid
    // with the deposit.
    const balance = (activity.price_cents - activity.deposit_cents) * 2
    expect(book.order(sn)).toMatchObject({ order_type: 7, status: 1, payable_money_cents: activity.deposit_cents * 2 + Number(priced.express_price) * 100 })
    // The balance order exists as soon as the deposit is paid, linked to its parent, and its
    // cancel_time is the end of the payment window.
    expect(book.order(finalSn)).toMatchObject({ order_type: 7, status: 0, parent_order_id: book.order(sn).id, payable_money_cents: balance, cancel_time: activity.final_end_time })

    // The list shows the deposit order once, with its balance not yet payable.
    const waiting = await listRow(sn)
    expect(waiting).toMatchObject({ final_status: 0, final_order: { order_sn: finalSn, order_type: 7, payable_money: (balance / 100).toFixed(2) }, activity_time: { is_pay: 0 } })
    // The balance shows inside the deposit order's row and must not appear a second time as an
    // order.
    expect(await listRow(finalSn)).toBeUndefined()
    // A paid deposit alone does not let the goods go out; the same call succeeds further down,
    // once the balance is paid.
    expect((await ship(sn)).code).toBe(0)

    const early = await payByWallet(finalSn)
    expect(early).toMatchObject({ code: 0, msg: PAY_MESSAGES.finalNotStarted(timeText(activity.final_start_time)) })
    // The early attempt must leave the balance order unpaid and open, so it can still be paid in
    // its window.
    expect(book.order(finalSn).status).toBe(0)

    // Moves to the very second the window opens, which already counts as inside it.
    book.time.advance(activity.final_start_time - book.time.now())
    expect((await listRow(sn)).activity_time.is_pay).toBe(1)
    expect((await payByWallet(finalSn)).code).toBe(1)
    // status was 1 from the deposit on, so final_status is what shows that the balance has come
    // in.
    expect(await listRow(sn)).toMatchObject({ status: 1, final_status: 1 })
    // The first row is the recharge from the setup. After it there is one debit for each payment,
    // in the order they were made, each under its own order number.
    expect(walletRows().slice(1).map((row) => [row.order_sn, row.change_cents])).toEqual([
      [sn, -book.order(sn).payable_money_cents],
      [finalSn, -balance],
    ])
    expect((await ship(sn)).code).toBe(1)
    expect(book.order(sn).status).toBe(2)
    // The final-payment order is money only: it never ships by itself.
    expect(book.order(finalSn).status).toBe(1)
  })

  // An expired balance can be noticed in two ways, by the periodic sweep or by a shopper who pays
  // too late, and both must end in the same state. In the second case no sweep runs, so the
  // payment attempt itself has to close the orders.
  it.each([
    ['the sweep at the window\'s end', async (s: Awaited<ReturnType<typeof presaleShop>>) => void sweepOrders(s.book.shop.app.shop, s.book.time.now())],
    ['a late payment', async (s: Awaited<ReturnType<typeof presaleShop>>, finalSn: string) => {
      expect(await s.payByWallet(finalSn)).toMatchObject({ code: CANNOT_PAY, msg: PAY_MESSAGES.finalOver })
    }],
  ])('an unpaid balance, found by %s, closes the order by its rule: stock back, deposit kept', async (_, find) => {
    const s = await presaleShop()
    // Taken before the order is placed, so that equality at the end means both stocks are fully
    // restored.
    const stock = { sku: s.skuStock(), activity: s.activityStock() }
    const { sn, finalSn } = await s.paidDeposit()
    // Taken after the deposit was paid, so an unchanged log at the end means that no refund was
    // written.
    const wallet = s.walletRows()
    // Shows that the two pieces really were taken; without it, the stock check at the end would
    // also pass if nothing had ever been reserved.
    expect(s.skuStock()).toBe(stock.sku - 2)
    // One second past the end of the window.
    s.book.time.advance(s.activity.final_end_time - s.book.time.now() + 1)
    await find(s, finalSn)
    expect(s.book.order(finalSn).status).toBe(-1)
    // The deposit order closes together with its balance, even though it was paid, and carries the
    // reason.
    expect(s.book.order(sn)).toMatchObject({ status: -1, cancel_reason: PRESALE_FORFEIT_REASON })
    expect({ sku: s.skuStock(), activity: s.activityStock() }).toEqual(stock)
    expect(s.walletRows()).toEqual(wallet)
    // The shopper has to be able to read this rule before buying, so the goods screen must contain
    // the same wording that the closed order is given.
    expect((await s.book.post('getGoodsDetail', { goods_id: s.activity.goods_id, activity_id: String(s.activity.id) })).data).toMatchObject({
      presell_activity: { rule: expect.stringContaining(PRESALE_FORFEIT_REASON) },
    })
  })

  // Only a paid deposit leads to a balance order, so closing this one must leave no "F" order
  // behind.
  it('an unpaid deposit closes like any order and opens no balance', async () => {
    const { book, depositOrder } = await presaleShop()
    const { sn } = await depositOrder(1)
    // 31 minutes without payment is long enough for the sweep to close the order.
    book.time.advance(31 * 60)
    sweepOrders(book.shop.app.shop, book.time.now())
    expect(book.order(sn).status).toBe(-1)
    expect(book.order(`${sn}F`)).toBeUndefined()
  })
})

describe('presale list and goods', () => {
  // Sends the fields the presale list expects; a test overrides one through the last argument,
  // such as the type.
  const list = (book: OrderBook, page: number, fields: Row = {}) => book.post('post6363510e3704f', { start_time: 0, end_time: 23, page, list_rows: 10, type: 3, ...fields })

  it('pages the running presales by 10 with the total and the pieces reserved', async () => {
    const { book, db, activity, paidDeposit } = await presaleShop()
    const now = book.time.now()
    // Counts what is already running, so the test does not depend on how many presales the seed
    // has.
    const running = (db.prepare("SELECT COUNT(*) AS n FROM activities WHERE kind = 'presale' AND start_time <= ? AND end_time > ?").get(now, now) as { n: number }).n
    const insert = db.prepare("INSERT INTO activities (kind, goods_id, sku_id, price_cents, deposit_cents, stock, start_time, end_time, sort) VALUES ('presale', ?, NULL, 1000, 100, 5, ?, ?, 99)")
    // Fills up to exactly 12, which gives a page of 10 and a page of 2. With 3 running, for
    // example, 9 are added.
    for (let i = 0; i < 12 - running; i++) insert.run(1, now - 60, now + DAY)
    // Presales still to come and over are not listed.
    insert.run(1, now + 60, now + DAY)
    // This one ends exactly now and must be left out, so the end time itself no longer belongs to
    // the sale.
    insert.run(1, now - DAY, now)
    // Two pieces are paid for, and they are the sales_sum of 2 expected below.
    await paidDeposit()
    const first = (await list(book, 1)).data as Row
    const second = (await list(book, 2)).data as Row
    expect(first.total).toBe(12)
    expect([first.list.length, second.list.length]).toEqual([10, 2])
    // toEqual allows no extra fields, so a field added to the list's items has to be added here as
    // well.
    expect(first.list[0]).toEqual({
      activity_id: activity.id,
      goods_id: activity.goods_id,
      sku_id: activity.sku_id,
      thumb: expect.any(String),
      name: expect.any(String),
      market_price: expect.stringMatching(/^\d+\.\d{2}$/),
      shop_price: (activity.price_cents / 100).toFixed(2),
      sales_sum: 2,
    })
    // The added presales have no SKU, and the list shows that as 0 and not as null.
    expect(second.list.every((item: Row) => item.sku_id === 0)).toBe(true)
    expect(await list(book, 1, { type: 7 })).toMatchObject({ code: 0, msg: PROMOTION_MESSAGES.unknownList })
  })

  it('the goods screen gets a presale only for its own goods', async () => {
    const { book, activity } = await presaleShop()
    const detail = async (goodsId: number) => (await book.post('getGoodsDetail', { goods_id: goodsId, activity_id: String(activity.id) })).data as Row
    // left_seconds counts to the end of the sale, while presell_stime is the start of the balance
    // payment; the two belong to different windows.
    expect((await detail(activity.goods_id)).presell_activity).toMatchObject({
      activity_id: activity.id,
      deposit: (activity.deposit_cents / 100).toFixed(2),
      balance: ((activity.price_cents - activity.deposit_cents) / 100).toFixed(2),
      presell_stime: timeText(activity.final_start_time),
      state: 1,
      left_seconds: activity.end_time - book.time.now(),
    })
    // The activity id is valid but belongs to other goods, so it is ignored and the goods screen
    // still answers.
    expect((await detail(1)).presell_activity).toBeUndefined()
  })
})

describe('wholesale orders', () => {
  const OIL = 22

  // Puts the goods on sale without a purchase limit and with 100 of each SKU, so that the tiers
  // decide the outcome.
  async function wholesaleShop() {
    const book = await orderBook()
    book.db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(OIL)
    book.db.prepare('UPDATE goods_skus SET stock = 100 WHERE goods_id = ?').run(OIL)
    // Sorted by quantity, so tiers[0] is the smallest batch that can be bought, and tiers[1] the
    // next price step.
    const tiers = book.db.prepare('SELECT start_batch, trade_price_cents FROM wholesale_tiers WHERE goods_id = ? ORDER BY start_batch').all(OIL) as Row[]
    const price = (fields: Row) => book.post('postWholesaleOrderInfo', { goods_id: OIL, use_not_coupon: 1, ...fields })
    const invoice = {
      invoice_type: 2, invoice_title: '青穗商贸有限公司', invoice_company_duty_paragraph: '91350100M000100Y43', invoice_company_bank: '招商银行杭州分行',
      invoice_company_bank_num: '571900000010101', invoice_company_address: '杭州市文三路1号', invoice_company_phone: '0571-88880000', invoice_mobile: '13800138000', invoice_email: '',
    }
    // Posts an order from a priced reply. The goods money is sent as payable_money too, without
    // what the shop adds, and submit is spread last so a test can replace any of these fields.
    async function create(priced: Row, submit: Row = {}) {
      const info = { address: priced.address, goods: priced.goods, express_price: priced.express_price, remark: '批发', invoice }
      return book.post('postCreateOrder', {
        isSelect_integral_reduce: 0,
        order_type: priced.order_type,
        order_money: priced.goods_price,
        payable_money: priced.goods_price,
        coupon_id: 0,
        order_info: JSON.stringify(info),
        is_wholesale: 1,
        ...submit,
      })
    }
    return { book, tiers, price, create }
  }

  it('prices by the tier reached, takes the goods money from the app and charges what the shop adds', async () => {
    const { book, tiers, price, create } = await wholesaleShop()
    // Makes sure that one piece fewer than the first tier is still a real quantity, which the
    // refusal for too small a batch needs.
    expect(tiers[0].start_batch).toBeGreaterThan(1)
    const priced = (await price({ number: tiers[1].start_batch })).data as Row
    // The quantity is exactly where the second tier starts, so its price must already apply. If
    // that were 50 pieces at 1200 cents, goods_price would be "600.00".
    const unit = tiers[1].trade_price_cents
    expect(priced).toMatchObject({ order_type: 3, goods_price: ((unit * tiers[1].start_batch) / 100).toFixed(2), goods: [{ shop_price: (unit / 100).toFixed(2) }] })
    const created = await create(priced)
    expect(created.code, created.msg).toBe(1)
    const sn = (created.data as Row).order_sn
    // The two amounts are stored separately: the goods money from the tier price, and the payable
    // money the shop worked out when pricing, although the app sent only the former.
    expect(book.order(sn)).toMatchObject({
      goods_money_cents: unit * tiers[1].start_batch,
      payable_money_cents: Math.round(Number(priced.payable_money) * 100),
      invoice_status: 1,
    })
    expect((await book.post('getOrderDetail', { order_sn: sn, order_type: 3 })).data).toMatchObject({ pay_status: 0 })
    // The company's details go with the invoice.
    expect(book.db.prepare('SELECT invoice_type, invoice_title, invoice_company_bank, invoice_company_bank_num, invoice_company_address, invoice_company_phone FROM order_invoices WHERE order_id = ?').get(book.order(sn).id)).toEqual({
      invoice_type: 2, invoice_title: '青穗商贸有限公司', invoice_company_bank: '招商银行杭州分行', invoice_company_bank_num: '571900000010101', invoice_company_address: '杭州市文三路1号', invoice_company_phone: '0571-88880000',
    })
  })

  // One refusal case: its title, the fields for the pricing request, the change made to a priced
  // line, and the expected message. The middle two describe the same mistake at the two places
  // where it can enter. They are functions because tiers and SKU ids are known only once the shop
  // has started.
  type Forgery = [what: string, pricing: (tiers: Row[], book: OrderBook) => Row, line: (tiers: Row[], book: OrderBook) => Row, msg: (tiers: Row[]) => string]
  const forgeries: Forgery[] = [
    ['a quantity below the first tier', (tiers) => ({ number: tiers[0].start_batch - 1 }), (tiers) => ({ number: tiers[0].start_batch - 1 }), (tiers) => PROMOTION_MESSAGES.belowFirstTier(tiers[0].start_batch)],
    ['goods not sold by wholesale', () => ({ goods_id: 1, number: 20 }), (_, book) => ({ goods_id: 1, sku_id: book.skuOf(1) }), () => PROMOTION_MESSAGES.notWholesale],
    ['an SKU of other goods', (tiers, book) => ({ sku_ids: `${book.skuOf(1)}:${tiers[0].start_batch}` }), (_, book) => ({ sku_id: book.skuOf(1) }), () => PRICE_MESSAGES.unknownGoods],
  ]

  it.each(forgeries)('refuses %s, in pricing and in creating', async (_, pricing, line, msg) => {
    const { book, tiers, price, create } = await wholesaleShop()
    expect(await price(pricing(tiers, book))).toMatchObject({ code: 0, msg: msg(tiers) })
    // Lines the app changes after a good pricing are checked again.
    const good = (await price({ number: tiers[0].start_batch })).data as Row
    // Starts from a reply the shop itself gave and overwrites its lines, so only creating the
    // order can catch the mistake.
    const created = await create({ ...good, goods: good.goods.map((row: Row) => ({ ...row, ...line(tiers, book) })) })
    // The code may differ from the one pricing gives, and the message may have other text around
    // it, so these two checks are looser than the one for pricing.
    expect(created.code).not.toBe(1)
    expect(created.msg).toContain(msg(tiers))
    // The orders table starts empty in these tests, so a count of 0 means the refused create wrote
    // nothing.
    expect(book.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 })
  })

  it('refuses a create whose goods money is not the priced one', async () => {
    const { book, tiers, price, create } = await wholesaleShop()
    const priced = (await price({ number: tiers[0].start_batch })).data as Row
    // Has to send an amount that differs from the goods price. The full payable money serves when
    // the shop adds something to it; when the two are equal, "0.01" is sent instead.
    const reply = await create(priced, { payable_money: priced.payable_money === priced.goods_price ? '0.01' : priced.payable_money })
    // Code 2, not 0, marks a price that no longer matches.
    expect(reply).toMatchObject({ code: 2, msg: ORDER_MESSAGES.priceChanged })
    expect(book.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 })
  })

  it('lists the wholesale goods with their first tier', async () => {
    const { book, tiers } = await wholesaleShop()
    const page = (await book.post('getWholesaleList', { page: 1, list_rows: 10 })).data as Row
    // Holds only while all wholesale goods fit on one page of 10.
    expect(page.total).toBe(page.data.length)
    expect(page.data.find((item: Row) => item.goods_id === OIL)).toMatchObject({ start_batch: tiers[0].start_batch, trade_price: (tiers[0].trade_price_cents / 100).toFixed(2) })
  })
})
