/*
 * Tests the three endpoints that follow a payment, and the nickname mask, against a test shop with
 * a fixed clock. Orders are written straight into the database by placeOrder, which skips the
 * ordering endpoints, and the replies are then read through the same post calls a client would
 * make. Expected coupon names and nicknames come from the seeded data, so a change to the seed can
 * break these tests.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import type { EndpointName } from '../http/registry'
import { startTestShop, type TestShop } from '../testing/test-shop'
import { maskNickname, PAY_RESULT_MESSAGES } from './pay-result'

type Data = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 11, 23, 2, 0, 0)
/**
 * The clock runs in milliseconds, while pay and receive times are stored in whole seconds.
 */
const SECONDS = Math.floor(NOW / 1000)

/** Writes an order of the demo shopper with one line per goods id; `paid` sets its status 1 and pay time. */
function placeOrder(shop: TestShop, goodsIds: number[], { paid = true, goodsCents = 12000, userId = 1 } = {}) {
  const db = shop.app.shop.db
  // Goods 7, paid, for user 1 gives T7P1. The goods money is not part of the number, so two orders
  // of one shop must differ in goods, payment or user.
  const sn = `T${goodsIds.join('')}${paid ? 'P' : 'U'}${userId}`
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, status, goods_money_cents, payable_money_cents, pay_type, paid_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(sn, userId, paid ? 1 : 0, goodsCents, goodsCents, paid ? 'balance' : null, paid ? SECONDS : null, SECONDS).lastInsertRowid,
  )
  for (const goodsId of goodsIds) {
    // Takes the goods' SKU with the lowest id; goods without a SKU would fail at sku.id below.
    const sku = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as { id: number }
    // The price of 100 need not add up to goodsCents, because the gift is chosen by the goods
    // money on the order row.
    db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, shop_price_cents, num)
       VALUES (?, ?, ?, 'g', '', '', 100, 1)`,
    ).run(orderId, goodsId, sku.id)
  }
  return sn
}

async function paidShop() {
  const shop = await startTestShop({ clock: () => NOW })
  const token = await shop.signIn()
  return { shop, token }
}

const names = (list: Data[]) => list.map((coupon) => coupon.name)

describe('payment result endpoints', () => {
  it.each<[EndpointName]>([['getPaySuccessCoupon'], ['getSendGift'], ['postWinningList']])(
    '%s answers only for the shopper’s own paid order',
    async (name) => {
      const { shop, token } = await paidShop()
      const unpaid = placeOrder(shop, [1], { paid: false })
      const others = placeOrder(shop, [1], { userId: 2 })
      // An unpaid order of one's own is named as unpaid, but another shopper's order gets the same
      // answer as a number that does not exist.
      expect(await shop.post(name, { order_sn: unpaid }, token)).toMatchObject({ code: 0, msg: PAY_RESULT_MESSAGES.unpaid })
      expect(await shop.post(name, { order_sn: others }, token)).toMatchObject({ code: 0, msg: PAY_RESULT_MESSAGES.unknownOrder })
      expect(await shop.post(name, { order_sn: 'nope' }, token)).toMatchObject({ code: 0, msg: PAY_RESULT_MESSAGES.unknownOrder })
      // Without a token the request ends at sign-in, before the order is looked at.
      expect((await shop.post(name, { order_sn: others })).code).toBe(401)
      const owner = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
      // The real owner succeeds with the same number, which shows that the refusal above came from
      // ownership and not from a faulty order.
      expect((await shop.post(name, { order_sn: others }, owner)).code).toBe(1)
    },
  )

  it('offers the shop-wide coupons and those of the order’s goods and categories, marked for the shopper', async () => {
    const { shop, token } = await paidShop()
    const grapes = await shop.post('getPaySuccessCoupon', { order_sn: placeOrder(shop, [7]) }, token)
    const list = (grapes.data as Data).list as Data[]
    expect(names(list)).toContain('阳光玫瑰专享券')
    expect(names(list)).not.toContain('大闸蟹专享券')
    expect(list.find((c) => c.name === '满99减10')).toMatchObject({ is_receive: 1, is_gone: 0, money: '10.00', min_order_money: '99.00' })
    // A coupon that has run out stays in the list and is marked gone; just the gift leaves such
    // coupons out.
    expect(list.find((c) => c.name === '限量尝鲜券')).toMatchObject({ is_receive: 0, is_gone: 1 })
    expect(list.find((c) => c.name === '阳光玫瑰专享券')).toMatchObject({ is_receive: 0, is_gone: 0 })
    // Goods 7 is fruit, so the fruit category coupon comes along; goods 79 (a toothbrush) is not.
    expect(names(list)).toContain('生鲜水果满30减5')
    const brush = (await shop.post('getPaySuccessCoupon', { order_sn: placeOrder(shop, [79]) }, token)).data as Data
    expect(names(brush.list)).toEqual(expect.arrayContaining(['电动牙刷专享券']))
    expect(names(brush.list)).not.toContain('生鲜水果满30减5')
  })

  it('a coupon received from the list shows as received on the next look', async () => {
    const { shop, token } = await paidShop()
    const sn = placeOrder(shop, [7])
    const before = ((await shop.post('getPaySuccessCoupon', { order_sn: sn }, token)).data as Data).list as Data[]
    const grapes = before.find((c) => c.name === '阳光玫瑰专享券')!
    // Receiving goes through the ordinary coupon endpoint, so this also checks that the list reads
    // the shopper's holdings afresh.
    expect((await shop.post('postReceiveCoupon', { coupon_id: grapes.coupon_id }, token)).code).toBe(1)
    const after = ((await shop.post('getPaySuccessCoupon', { order_sn: sn }, token)).data as Data).list as Data[]
    expect(after.find((c) => c.name === '阳光玫瑰专享券')).toMatchObject({ is_receive: 1 })
  })

  it.each([
    ['an order of 250 yuan gets the 30 yuan coupon', 25000, '满199减30'],
    ['an order of 30 yuan gets the one it already holds, nothing new', 3000, '新人专享券'],
  ])('gift: %s', async (_, goodsCents, giftName) => {
    const { shop, token } = await paidShop()
    const sn = placeOrder(shop, [79], { goodsCents })
    // Counts the shopper's coupons directly in the table, independent of what the replies claim.
    const held = () => (shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 1').get() as { n: number }).n
    const before = held()
    const first = (await shop.post('getSendGift', { order_sn: sn }, token)).data as Data
    const again = (await shop.post('getSendGift', { order_sn: sn }, token)).data as Data
    expect(first.gift.name).toBe(giftName)
    expect(again.gift).toMatchObject({ name: giftName, is_new: 0, is_receive: 1 })
    // Covers both calls: a new gift must add exactly one row and a coupon already held none, so a
    // second grant on the repeat would show here.
    expect(held() - before).toBe(first.gift.is_new)
  })

  it('gift: none when every coupon the order reaches is gone', async () => {
    const { shop, token } = await paidShop()
    shop.app.shop.db.prepare('UPDATE coupons SET received = total').run()
    // Both statements are needed, since a held coupon still qualifies as the gift after its stock
    // has run out. The order of 500 yuan keeps the minimum spend from being the reason for the
    // empty answer.
    shop.app.shop.db.prepare('DELETE FROM user_coupons WHERE user_id = 1').run()
    const reply = await shop.post('getSendGift', { order_sn: placeOrder(shop, [79], { goodsCents: 50000 }) }, token)
    expect(reply).toMatchObject({ code: 1, data: { gift: null } })
  })

  it('the winning list names the latest receivers only by a masked nickname', async () => {
    const { shop, token } = await paidShop()
    const sn = placeOrder(shop, [7])
    // The gift is received through another order than the one asked about below, as the list
    // covers the whole shop. Received at the fixed time, it is expected to come first.
    await shop.post('getSendGift', { order_sn: placeOrder(shop, [79], { goodsCents: 25000 }) }, token)
    const list = ((await shop.post('postWinningList', { order_sn: sn }, token)).data as Data).list as Data[]
    // toEqual compares the whole entry, so an extra field that exposed the shopper would fail
    // here.
    expect(list[0]).toEqual({ nickname: '青**', name: '满199减30', money: '30.00', time: SECONDS })
    expect(list.length).toBeLessThanOrEqual(10)
    expect(JSON.stringify(list)).not.toMatch(/青穗小集|稻香邻居|user_id|mobile/)
  })

  // Covers a plain name, leading spaces that must be trimmed before the first character is taken,
  // and the fallback for an empty name.
  it.each([
    ['青穗小集', '青**'],
    ['  稻香', '稻**'],
    ['', '用**'],
  ])('masks %j as %s', (nickname, shown) => expect(maskNickname(nickname)).toBe(shown))
})
