/*
 * Drives the order endpoints of a test shop and checks both the replies and the rows left in its
 * database. Every test but the one on pickup days starts from `checkout`, which gives the demo
 * shopper a known cart and helpers that price it and submit it. A typical run prices first,
 * sometimes changes the database behind the shopper's back, then submits what pricing answered.
 * Direct SQL sets up stock, prices and coupons, so expectations rest on values the test wrote or
 * read itself.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import { ORDER_CLOSE_SECONDS } from '../repos/orders'
import { apiPath, bearer, startTestShop, type TestShop } from '../testing/test-shop'
import { ORDER_MESSAGES } from './orders'

/**
 * Replies are read loosely, so a misspelt field shows up as a failed expectation and not as a type
 * error.
 */
type Data = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 11, 23, 2, 0, 0)
/**
 * The same database the app under test uses: rows written here are seen by the next request.
 */
const db = (shop: TestShop) => shop.app.shop.db
/**
 * Reads a single number, so the statement has to name its column `n`, whether it counts rows or
 * reads one value.
 */
const count = (shop: TestShop, sql: string, ...args: unknown[]) => (db(shop).prepare(sql).get(...args) as { n: number }).n

/** The demo shopper with a cart of two goods in stock: 2 x goods 1 (fruit) and 1 x goods 19. */
async function checkout() {
  // A fixed clock, in milliseconds, makes closing times and offered days predictable. It stands at
  // 10:00 on 23 December in China.
  const shop = await startTestShop({ clock: () => NOW })
  const token = await shop.signIn()
  const d = db(shop)
  // Clears the seeded cart first, so the two rows added below are the whole cart and later counts
  // of 2 or 0 are exact.
  d.prepare('DELETE FROM cart_items WHERE user_id = 1').run()
  // The lowest SKU id of a goods, so that setup, requests and assertions all mean the same SKU.
  const skuOf = (goodsId: number) => (d.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as { id: number }).id
  const put = d.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at) VALUES (1, ?, ?, ?, 0)')
  const ids = [
    [1, 2],
    [19, 1],
  ].map(([goodsId, num]) => {
    // Ten pieces in stock is the base that later expectations build on: 8 after an order of 2, and
    // a refusal for 11.
    d.prepare('UPDATE goods_skus SET stock = 10 WHERE id = ?').run(skuOf(goodsId))
    // A limit of 0 switches off the limit per order, so only the stock can refuse a quantity.
    d.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(goodsId)
    return Number(put.run(goodsId, skuOf(goodsId), num).lastInsertRowid)
  })
  // The shopper's default address, sent with each pricing call unless a test overrides it.
  const addressId = (d.prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').get() as { id: number }).id
  // Prices the cart and insists on success, so a broken setup fails here and not in a later
  // assertion. A `coupon_id` of 0 leaves the choice to the server, which takes the first held
  // coupon that fits.
  const price = async (fields: Data = {}) => {
    const reply = await shop.post('postCartOrderInfo', { cart_ids: ids.join(','), coupon_id: '0', address_id: addressId, send_type: 0, ...fields }, token)
    expect(reply.code, reply.msg).toBe(1)
    return reply.data as Data
  }
  // Sends back what pricing answered, as the app does. Unlike `price` it doesn't assert the code,
  // because several tests expect a refusal. `fields` is spread last and replaces whole values, so
  // a test that changes `order_info` must supply all of it.
  const submit = async (priced: Data, fields: Data = {}, key?: string) => {
    const payload = {
      isSelect_integral_reduce: 0,
      order_type: 3,
      order_money: priced.order_money,
      payable_money: priced.payable_money,
      coupon_id: priced.coupon?.id ?? 0,
      order_info: JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, express_price: priced.express_price, remark: '' }),
      is_wholesale: 1,
      ...fields,
    }
    // The idempotency header is left out entirely when no key is given, so ordinary submissions
    // aren't tied to each other.
    const headers = { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) }
    return (await shop.inject({ method: 'POST', url: apiPath('postCreateOrder'), headers, payload })).json() as { code: number; msg: string; data: Data }
  }
  const orders = () => count(shop, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = 1')
  return { shop, token, ids, addressId, price, submit, orders, d, skuOf }
}

describe('order pricing', () => {
  it('prices cart rows from the shop prices with freight and the held coupons that fit', async () => {
    const { price, d } = await checkout()
    // Reads the seeded prices instead of repeating them, so the test survives a change of the seed
    // data.
    const unit = (goodsId: number) => (d.prepare('SELECT shop_price_cents AS n FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as { n: number }).n
    const goodsCents = unit(1) * 2 + unit(19)
    // Coupons are switched off so that the freight threshold is compared with the plain goods
    // money.
    const priced = await price({ use_not_coupon: 1 })
    expect(priced.order_money).toBe((goodsCents / 100).toFixed(2))
    expect(priced.coupon).toBeNull()
    // Goods money of exactly 49.00 already ships free, hence `>=`; below it the default freight is
    // 6.00.
    expect(priced.express_price).toBe(goodsCents >= 4900 ? '0.00' : '6.00')
    expect(priced.goods.map((line: Data) => line.number)).toEqual([2, 1])
    expect(priced.address).toMatchObject({ is_distribution: 0, province: '浙江省' })
  })

  // The thresholds are inclusive and count only covered lines. Fruit for 35.00 reaches the coupon
  // from 30 but not the shop-wide one from 99, while 29.99 reaches neither.
  it.each([
    ['fruit lines of 30 or more', [{ goods_id: 1, cid: 2, money: '35.00' }], ['生鲜水果满30减5']],
    ['fruit lines under 30', [{ goods_id: 1, cid: 2, money: '29.99' }], []],
    ['another category', [{ goods_id: 19, cid: 99, money: '35.00' }], []],
    ['a shop-wide threshold reached', [{ goods_id: 19, cid: 99, money: '99.00' }], ['满99减10']],
  ])('usable coupons for %s', async (_, goods, names) => {
    const { shop, token, d } = await checkout()
    // A category directly below the fruit category. The coupon has to match it, which exercises
    // the rule that a line's parent category counts as well.
    const fruitLeaf = (d.prepare("SELECT c.id FROM categories c JOIN categories p ON p.id = c.parent_id WHERE p.name = '新鲜水果' ORDER BY c.id LIMIT 1").get() as { id: number }).id
    // The 2 in the table is only a marker for "a fruit category" and is swapped for the real id
    // here; 99 goes through unchanged.
    const lines = goods.map((line) => ({ ...line, cid: line.cid === 2 ? fruitLeaf : line.cid }))
    const reply = await shop.post('postOrderCanUseCoupon', { money: '0', category: '[]', goods: JSON.stringify(lines) }, token)
    // Both sides are sorted, so the order in which coupons are listed isn't part of the test.
    expect((reply.data as Data[]).map((coupon) => coupon.name).sort()).toEqual(names.sort())
  })

  it("refuses another shopper's cart row and prices without another shopper's address", async () => {
    const { shop, ids, addressId } = await checkout()
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    // A cart row of another shopper refuses the whole request, whereas a foreign address below
    // merely counts as not found.
    expect((await shop.post('postCartOrderInfo', { cart_ids: String(ids[0]) }, other)).code).toBe(0)
    const own = (await shop.post('getCartList', {}, other)).data as Data[]
    const priced = await shop.post('postCartOrderInfo', { cart_ids: String(own[0].id), address_id: addressId }, other)
    expect(priced.code, priced.msg).toBe(1)
    // The lookup takes both the user and the address id, so it finds nothing, and `pricedReply`
    // answers a missing address with an empty list.
    expect((priced.data as Data).address).toEqual([])
  })

  // At 12.00 a piece, one piece stays under 49.00 and pays 6.00, while five make 60.00 and ship
  // free. Xinjiang pays 20.00 even for five, because a region's own freight is taken before the
  // threshold is looked at.
  it.each([
    ['Zhejiang below the free-shipping amount', '330000', 1, '6.00'],
    ['Zhejiang above it', '330000', 5, '0.00'],
    ['Xinjiang whatever the amount', '650000', 5, '20.00'],
  ])('freight to %s', async (_, provinceCode, number, freight) => {
    const { shop, token, skuOf, d } = await checkout()
    // Only the province code differs between the cases, since freight is looked up by it; the
    // names are fillers.
    const addressId = Number(
      d.prepare(
        `INSERT INTO addresses (user_id, name, mobile, province, city, district, province_code, city_code, district_code, address, created_at)
         VALUES (1, '林', '13800138000', '省', '市', '区', ?, '', '', '路1号', 0)`,
      ).run(provinceCode).lastInsertRowid,
    )
    // Fixes the unit price, so that the quantities in the table fall on the intended sides of the
    // threshold.
    d.prepare('UPDATE goods_skus SET shop_price_cents = 1200 WHERE id = ?').run(skuOf(1))
    const reply = await shop.post('postBuyNowOrderInfo', { goods_id: 1, sku_id: skuOf(1), number, address_id: addressId, use_not_coupon: 1 }, token)
    expect((reply.data as Data).express_price).toBe(freight)
  })

  it.each([
    [0, 1200],
    [1, 1000],
  ])('a shopper of level %i pays %i cents a piece', async (level, cents) => {
    const { shop, token, skuOf, d } = await checkout()
    // Both prices are set apart from each other, so the reply shows which one was charged.
    d.prepare('UPDATE goods_skus SET shop_price_cents = 1200, member_price_cents = 1000 WHERE id = ?').run(skuOf(1))
    d.prepare('UPDATE users SET user_level = ? WHERE id = 1').run(level)
    const reply = await shop.post('postBuyNowOrderInfo', { goods_id: 1, sku_id: skuOf(1), number: 1, use_not_coupon: 1 }, token)
    expect((reply.data as Data).goods[0].shop_price).toBe((cents / 100).toFixed(2))
  })

  // Eleven pieces against a stock of ten: the line is marked as failed, and the reply carries it
  // with its message under a code of its own, not the 0 of a plain refusal.
  it('buy now above the stock answers -1 with the failed goods', async () => {
    const { shop, token, skuOf } = await checkout()
    // Route parameters arrive as texts.
    const reply = await shop.post('postBuyNowOrderInfo', { goods_id: '1', sku_id: String(skuOf(1)), number: '11', coupon_id: '0' }, token)
    // The goods id comes back as a number although it was sent as text, which shows that the
    // parameters were converted.
    expect(reply.code).toBe(-1)
    expect((reply.data as Data).goods[0]).toMatchObject({ goods_id: 1, msg: '商品库存不足' })
  })
})

describe('creating an order', () => {
  it('reserves stock, writes the order with its lines and closing time, uses the coupon and empties the ordered cart rows', async () => {
    const { price, submit, orders, d, skuOf, ids, shop, token } = await checkout()
    // The priced cart's own `coupon_search` lines are the input for the coupon list, so the coupon
    // picked from it is known to fit this cart.
    const held = (await shop.post('postOrderCanUseCoupon', { goods: JSON.stringify((await price()).coupon_search.goods) }, token)).data as Data[]
    const priced = await price({ coupon_id: held[0].id })
    expect(priced.coupon).toMatchObject({ id: held[0].id })
    const invoice = { invoice_type: 2, invoice_title: '杭州青穗科技有限公司', invoice_company_duty_paragraph: '91330106MA2AXXXX1Q', invoice_mobile: '13800138000', invoice_email: '' }
    // Written out in full to add the invoice, because `submit` replaces `order_info` as a whole.
    const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, express_price: priced.express_price, remark: '尽快发货', invoice })
    const reply = await submit(priced, { order_info: info })
    expect(reply.code, reply.msg).toBe(1)
    const order = d.prepare('SELECT * FROM orders WHERE order_sn = ?').get(reply.data.order_sn) as Data
    expect(order).toMatchObject({ user_id: 1, status: 0, remark: '尽快发货', user_coupon_id: held[0].id, invoice_status: 1 })
    // `NOW` is in milliseconds but the stored times are in seconds, hence the division.
    expect(order.cancel_time).toBe(NOW / 1000 + ORDER_CLOSE_SECONDS)
    expect((order.payable_money_cents / 100).toFixed(2)).toBe(priced.payable_money)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM order_goods WHERE order_id = ?', order.id)).toBe(2)
    // Ten in stock less the two ordered. The pieces leave the stock when the order is created,
    // before any payment.
    expect(count(shop, 'SELECT stock AS n FROM goods_skus WHERE id = ?', skuOf(1))).toBe(8)
    expect(count(shop, 'SELECT status AS n FROM user_coupons WHERE id = ?', held[0].id)).toBe(1)
    expect(count(shop, `SELECT COUNT(*) AS n FROM cart_items WHERE id IN (${ids.join(',')})`)).toBe(0)
    expect(count(shop, 'SELECT COUNT(*) AS n FROM order_invoices WHERE order_id = ?', order.id)).toBe(1)
    expect(orders()).toBe(1)
    // Reads the detail through GET with a query, where other tests post to the same endpoint, so
    // both ways are covered.
    const detail = await shop.inject({ method: 'GET', url: `${apiPath('getOrderDetail')}?order_sn=${reply.data.order_sn}&order_type=3`, headers: bearer(token) })
    expect(detail.json().data).toMatchObject({ order_sn: reply.data.order_sn, pay_status: 0, payable_money: priced.payable_money })
  })

  it('gives the order detail every amount of the payable money: goods, coupon, points and freight add up to it', async () => {
    const { shop, token, skuOf } = await checkout()
    // Neither coupons nor points are switched off here, so that all the parts of the sum can
    // appear in one order.
    const priced = (await shop.post('postBuyNowOrderInfo', { goods_id: 1, sku_id: skuOf(1), number: 2 }, token)).data as Data
    expect(priced).toMatchObject({ is_integral_reduce: 1, coupon: { id: expect.any(Number) } })
    const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '' })
    const reply = await shop.post('postCreateOrder', { isSelect_integral_reduce: 1, order_type: 3, payable_money: priced.payable_money, coupon_id: priced.coupon.id, order_info: info }, token)
    expect(reply.code, reply.msg).toBe(1)
    const detail = (await shop.post('getOrderDetail', { order_sn: (reply.data as Data).order_sn, order_type: 3 }, token)).data as Data
    // Rounding matters: 19.99 * 100 is slightly below 1999 in floating point, so the amounts are
    // compared as whole cents.
    const cents = (money: string) => Math.round(Number(money) * 100)
    expect(detail).toMatchObject({ is_integral_reduce: 1, coupon_money: expect.stringMatching(/^\d+\.\d{2}$/), reduce_money: expect.stringMatching(/^\d+\.\d{2}$/) })
    // Without this check the sum below would also hold for an order on which neither reduction was
    // applied.
    expect([cents(detail.coupon_money), cents(detail.reduce_money)].every((amount) => amount > 0)).toBe(true)
    expect(cents(detail.order_money) - cents(detail.coupon_money) - cents(detail.reduce_money) + cents(detail.order_info.express_price)).toBe(cents(detail.payable_money))
  })

  it('answers a repeated idempotency key with the first order, also when both arrive together', async () => {
    const { price, submit, orders } = await checkout()
    const priced = await price()
    // Two requests in flight at once test the race; the third, sent after both have ended, tests a
    // plain repeat. By then the cart rows are gone, so it can't succeed by ordering the cart
    // again.
    const [first, second] = await Promise.all([submit(priced, {}, 'key-0001-abcd'), submit(priced, {}, 'key-0001-abcd')])
    const third = await submit(priced, {}, 'key-0001-abcd')
    expect(first.code, first.msg).toBe(1)
    expect([second.data.order_sn, third.data.order_sn]).toEqual([first.data.order_sn, first.data.order_sn])
    // Equal order numbers alone wouldn't show that no second order was stored.
    expect(orders()).toBe(1)
  })

  // Each change happens between pricing and submitting, so the submitted amounts were right when
  // they were priced. The address case changes nothing in the database and swaps the address in
  // the request instead.
  it.each([
    ['a price changed since pricing', ({ d, skuOf }: Data) => d.prepare('UPDATE goods_skus SET shop_price_cents = shop_price_cents + 100 WHERE id = ?').run(skuOf(1)), ORDER_MESSAGES.priceChanged],
    ['a coupon expired since pricing', ({ d }: Data) => d.prepare('UPDATE user_coupons SET expires_at = 0 WHERE user_id = 1').run(), '优惠券已过期或已使用'],
    ['stock sold since pricing', ({ d, skuOf }: Data) => d.prepare('UPDATE goods_skus SET stock = 1 WHERE id = ?').run(skuOf(1)), '商品库存不足'],
    ['an address of another shopper', () => undefined, ORDER_MESSAGES.noAddress],
  ])('refuses %s with a message and creates nothing', async (what, change, msg) => {
    const setup = await checkout()
    const held = (await setup.shop.post('postOrderCanUseCoupon', { goods: JSON.stringify((await setup.price()).coupon_search.goods) }, setup.token)).data as Data[]
    const priced = await setup.price({ coupon_id: held[0].id })
    // Must run after pricing; run earlier, the change would already be part of the priced amounts
    // and there would be nothing stale to refuse.
    change(setup)
    const otherAddress = (setup.d.prepare('SELECT id FROM addresses WHERE user_id = 2').get() as { id: number }).id
    // The case is recognised by the words of its title, as the stock case is further down, so
    // rewording a title in the table changes what the test does.
    const address = what.includes('another shopper') ? { address_id: otherAddress } : priced.address
    const info = JSON.stringify({ address, send_type: 0, goods: priced.goods, express_price: priced.express_price, remark: '' })
    const reply = await setup.submit(priced, { order_info: info })
    expect(reply.code).not.toBe(1)
    // Looks for the message inside the reply's text, so the server may add details such as the
    // goods' name around it.
    expect(reply.msg).toContain(msg)
    expect(setup.orders()).toBe(0)
    // The stock has to be what it was before the attempt: 1 where the case itself lowered it,
    // otherwise the 10 from the setup.
    expect(count(setup.shop, 'SELECT stock AS n FROM goods_skus WHERE id = ?', setup.skuOf(1))).toBe(what.startsWith('stock') ? 1 : 10)
    expect(count(setup.shop, 'SELECT COUNT(*) AS n FROM cart_items WHERE user_id = 1')).toBe(2)
  })

  it('a pickup order of one goods needs the shopper\'s own pickup person, an open point, a day and a slot', async () => {
    const { shop, token, skuOf, d, orders } = await checkout()
    const priced = (await shop.post('postBuyNowOrderInfo', { goods_id: 1, sku_id: skuOf(1), number: 1, send_type: 1, use_not_coupon: 1 }, token)).data as Data
    // Freight is worked out only for `send_type` 0, so a pickup order pays none.
    expect(priced.express_price).toBe('0.00')
    const days = (await shop.post('getTimePeriodList', {})).data as Data[]
    const point = ((await shop.post('getInviteAddress', { district_id: 0, region_code: '330106' }, token)).data as Data).data[0]
    const person = priced.pickup_default
    // A complete, valid choice. The second offered day is used, so the test doesn't depend on how
    // much of the first is left.
    const pickup = { user_pickup_id: person.id, pickup_id: point.id, pickup_date: days[1].real_date, pickup_delivery_time_id: days[1].list[0].id }
    const post = (invite: Data) =>
      shop.post('postCreateOrder', { order_type: 3, payable_money: priced.payable_money, coupon_id: 0, order_info: JSON.stringify({ send_type: 1, invite_address: invite, goods: priced.goods, remark: '' }) }, token)
    // A default person, but of shopper 2, so an order by shopper 1 must not be able to name it.
    const otherPerson = Number(d.prepare("INSERT INTO pickup_persons (user_id, name, mobile, is_default, created_at) VALUES (2, '王', '13900139000', 1, 0)").run().lastInsertRowid)
    // Each refused attempt changes a single field of the valid choice, so the message can only
    // come from that field.
    expect((await post({ ...pickup, user_pickup_id: otherPerson })).msg).toBe(ORDER_MESSAGES.noPerson)
    expect((await post({ ...pickup, pickup_date: '2000-01-01' })).msg).toBe(ORDER_MESSAGES.noDay)
    expect((await post({ ...pickup, pickup_delivery_time_id: 999 })).msg).toBe(ORDER_MESSAGES.noSlot)
    expect(orders()).toBe(0)
    // The unchanged choice goes through, which proves that the three refusals weren't caused by
    // something else in the request.
    const created = await post(pickup)
    expect(created.code, created.msg).toBe(1)
    // The order keeps its own copy of the point, person and day; `pickInfoOf` reads this snapshot
    // for the detail.
    const snapshot = JSON.parse((d.prepare('SELECT pickup_snapshot AS s FROM orders').get() as { s: string }).s)
    expect(snapshot).toMatchObject({ point: { id: point.id }, person: { id: person.id }, date: days[1].real_date })
  })

  it('points chosen on one goods come off the order and the shopper\'s points', async () => {
    const { shop, token, skuOf, d } = await checkout()
    const priced = (await shop.post('postBuyNowOrderInfo', { goods_id: 1, sku_id: skuOf(1), number: 2, use_not_coupon: 1 }, token)).data as Data
    expect(priced.is_integral_reduce).toBe(1)
    // Read before the order, because creating it takes the points at once.
    const scoreBefore = count(shop, 'SELECT score AS n FROM users WHERE id = 1')
    const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '' })
    // The request sends the payable money from before the points, together with the flag that
    // chooses them. The server takes the reduction off itself, as the stored amount below shows.
    const reply = await shop.post('postCreateOrder', { isSelect_integral_reduce: 1, order_type: 3, payable_money: priced.payable_money, coupon_id: 0, order_info: info }, token)
    expect(reply.code, reply.msg).toBe(1)
    const order = d.prepare('SELECT payable_money_cents, score_used FROM orders').get() as Data
    expect(order.payable_money_cents).toBe(Math.round(Number(priced.integral_payable_money) * 100))
    expect(count(shop, 'SELECT score AS n FROM users WHERE id = 1')).toBe(scoreBefore - priced.score)
    expect(order.score_used).toBe(priced.score)
  })

  it('a presale order charges the deposit and freight now', async () => {
    const { shop, token, d } = await checkout()
    // Takes the goods, SKU and deposit from the first presale in the database, so the test holds
    // for whatever presale the seed has.
    const presale = d.prepare("SELECT id, goods_id, sku_id, deposit_cents FROM activities WHERE kind = 'presale' ORDER BY id LIMIT 1").get() as Data
    d.prepare('UPDATE goods_skus SET stock = 10 WHERE id = ?').run(presale.sku_id)
    const priced = (await shop.post('postBuyNowOrderInfo', { goods_id: presale.goods_id, sku_id: presale.sku_id, number: 2, activity_id: presale.id, use_not_coupon: 1 }, token)).data as Data
    // The deposit counts per piece, so two pieces double it. A presale never offers points, hence
    // the 0.
    expect(priced).toMatchObject({ order_type: 7, deposit: ((presale.deposit_cents * 2) / 100).toFixed(2), is_integral_reduce: 0 })
    // Pricing reads the activity from the top level of the request, while creating the order gets
    // it inside `order_info`.
    const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '', activity_id: presale.id })
    const payable = Number(priced.deposit) + Number(priced.express_price)
    const reply = await shop.post('postCreateOrder', { order_type: 7, order_money: priced.deposit, payable_money: payable, coupon_id: 0, order_info: info }, token)
    expect(reply.code, reply.msg).toBe(1)
    // The payable money covers the deposit and freight alone; the balance is not part of this
    // order. Rounding removes any floating-point tail from the addition above.
    expect(d.prepare('SELECT order_type, deposit_cents, payable_money_cents FROM orders').get()).toEqual({
      order_type: 7,
      deposit_cents: presale.deposit_cents * 2,
      payable_money_cents: Math.round(payable * 100),
    })
  })

  // The clocks are in UTC: 00:00 is 08:00 in China and 13:00 is 21:00. In the evening today drops
  // out, but the last offered day stays the same, so two days remain instead of three.
  it.each([
    ['morning: all of today', Date.UTC(2026, 11, 23, 0, 0), ['2026-12-23', '2026-12-24', '2026-12-25'], 3],
    ['evening: today is over', Date.UTC(2026, 11, 23, 13, 0), ['2026-12-24', '2026-12-25'], 3],
  ])('pickup days in the %s', async (_, clock, dates, slots) => {
    const shop = await startTestShop({ clock: () => clock })
    const days = (await shop.post('getTimePeriodList', {})).data as Data[]
    expect(days.map((day) => day.real_date)).toEqual(dates)
    // Counts the slots of the first offered day: all three of today in the morning, all three of
    // tomorrow in the evening.
    expect(days[0].list).toHaveLength(slots)
  })

  it("shows an order only to its shopper", async () => {
    const { price, submit, shop } = await checkout()
    const created = await submit(await price())
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    const reply = await shop.post('getOrderDetail', { order_sn: created.data.order_sn }, other)
    // Another shopper gets the message for an unknown order, so the reply doesn't reveal that the
    // number exists.
    expect(reply).toMatchObject({ code: 0, msg: ORDER_MESSAGES.unknownOrder })
  })
})
