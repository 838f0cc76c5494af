import { expect } from 'vitest'
import type { BuildOptions } from '../app'
import { SECOND_SHOPPER } from '../db/seed'
import type { EndpointName } from '../http/registry'
import { POINTS_ORDER } from '../repos/orders'
import { startTestShop, testClock, type Reply } from './test-shop'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const BOOK_START = Date.UTC(2026, 11, 23, 2, 0, 0)
/** Goods of the fixture, with room in their stock: apples (1) and rice (19). */
export const APPLES = 1
export const RICE = 19

/**
 * A shop on a clock the test moves, with the demo shopper signed in, a second shopper, and helpers to
 * place real orders and to put an order in the state a test starts from.
 */
export async function orderBook(options: Partial<BuildOptions> = {}) {
  const time = testClock(BOOK_START)
  const shop = await startTestShop({ clock: time.clock, ...options })
  const db = shop.app.shop.db
  const token = await shop.signIn()
  const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
  for (const goodsId of [APPLES, RICE]) {
    db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(goodsId)
    db.prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goodsId)
  }
  const skuOf = (goodsId: number) => (db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as { id: number }).id
  const stockOf = (goodsId: number) => (db.prepare('SELECT stock FROM goods_skus WHERE id = ?').get(skuOf(goodsId)) as { stock: number }).stock
  const post = (name: EndpointName, body: Record<string, unknown> = {}, as = token): Promise<Reply> => shop.post(name, body, as)
  const order = (sn: string) => db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as Row

  /** Buys `number` of a goods now, as the app does, delivered to the shopper's default address; gives the order number. */
  async function place(goodsId = APPLES, number = 1, as = token): Promise<string> {
    const priced = (await shop.post('postBuyNowOrderInfo', { goods_id: goodsId, sku_id: skuOf(goodsId), number, use_not_coupon: 1 }, as)).data as Row
    const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '' })
    const reply = await shop.post('postCreateOrder', { order_type: 3, payable_money: priced.payable_money, coupon_id: 0, order_info: info }, as)
    expect(reply.code, reply.msg).toBe(1)
    return (reply.data as { order_sn: string }).order_sn
  }

  /** A pickup choice: the priced order's default person, the first open point, tomorrow's first slot. */
  async function pickupChoice(person: Row, as: string) {
    const point = ((await shop.post('getInviteAddress', { district_id: 0, region_code: '330106' }, as)).data as Row).data[0]
    const day = ((await shop.post('getTimePeriodList', {})).data as Row[])[1]
    return { user_pickup_id: person.id, pickup_id: point.id, pickup_date: day.real_date, pickup_delivery_time_id: day.list[0].id }
  }

  /**
   * Prices one goods as the app does (with its activity, when given) and submits what was priced, or
   * what `submit` changes of it; gives the pricing and the creation replies.
   */
  async function buyNow(ask: { goodsId: number; skuId?: number; number?: number; activityId?: number; bargainId?: number; pickup?: boolean; as?: string; submit?: Row }) {
    const as = ask.as ?? token
    const sendType = ask.pickup ? 1 : 0
    const pricing = {
      goods_id: ask.goodsId,
      sku_id: ask.skuId ?? skuOf(ask.goodsId),
      number: ask.number ?? 1,
      activity_id: ask.activityId ?? 0,
      ...(ask.bargainId ? { bargain_id: ask.bargainId } : {}),
      send_type: sendType,
      use_not_coupon: 1,
    }
    const priced = await shop.post('postBuyNowOrderInfo', pricing, as)
    const data = (priced.data ?? {}) as Row
    const delivery = ask.pickup ? { invite_address: await pickupChoice(data.pickup_default, as) } : { address: data.address }
    const info = { ...delivery, send_type: sendType, goods: data.goods, remark: '', ...(ask.activityId ? { activity_id: ask.activityId } : {}), ...(ask.bargainId ? { bargain_id: ask.bargainId } : {}) }
    // A points order names the points it was priced at, as the app sends them.
    const points = data.order_type === POINTS_ORDER ? { sales_integral: data.sales_integral } : {}
    const fields = { order_type: data.order_type, payable_money: data.payable_money, ...points, coupon_id: 0, order_info: JSON.stringify(info), ...ask.submit }
    const created = await shop.post('postCreateOrder', fields, as)
    return { priced, created, sn: (created.data as { order_sn?: string } | null)?.order_sn ?? '' }
  }

  /** Puts an order in a state directly, as payment or shipping would have left it. */
  function setOrder(sn: string, fields: Record<string, number | string | null>) {
    const names = Object.keys(fields)
    db.prepare(`UPDATE orders SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE order_sn = @sn`).run({ ...fields, sn })
  }

  const pay = (sn: string, at = time.now()) => setOrder(sn, { status: 1, paid_at: at, pay_type: 'wxpay' })

  return { shop, db, time, token, other, post, order, place, buyNow, setOrder, pay, skuOf, stockOf }
}

export type OrderBook = Awaited<ReturnType<typeof orderBook>>
