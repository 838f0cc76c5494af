import { crowdOf } from '../server/src/testing/crowd'
import { endpointPath, type BenchShop, type EndpointName } from './shop'

type Row = Record<string, unknown>

export interface FlashSaleResult {
  buyers: number
  stock: number
  rounds: number
  /** Time to answer each order of every round, ms. */
  latencies: number[]
  p50: number
  p99: number
  /** Per round: orders made, refusals, pieces left in the sale afterwards. */
  orders: number[]
  refused: number[]
  left: number[]
  /** Every round made exactly as many orders as the sale had pieces and refused all others. */
  exact: boolean
}

const percentile = (sorted: number[], share: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] : NaN)

/**
 * The flash-sale burst: in each round `buyers` fresh shoppers, each having priced one piece as the app
 * does, submit their orders over HTTP at the same moment for the sale's last `stock` pieces.
 */
export async function measureFlashSale(shop: BenchShop, options: { buyers: number; stock: number; rounds: number }): Promise<FlashSaleResult> {
  const { db } = shop.app.shop
  const sale = db.prepare("SELECT id, goods_id FROM activities WHERE kind = 'seckill' AND start_time <= ? AND end_time > ? ORDER BY id LIMIT 1").get(shop.app.shop.now(), shop.app.shop.now()) as
    | { id: number; goods_id: number }
    | undefined
  if (!sale) throw new Error('the shop has no flash sale running')
  db.prepare('UPDATE goods_skus SET stock = 100000 WHERE goods_id = ?').run(sale.goods_id)
  const post = async (name: EndpointName, body: Row, token: string) => {
    const reply = await fetch(`${shop.baseUrl}/api${endpointPath(name)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as { code: number; msg: string; data: Row | null }
  }
  const result: FlashSaleResult = { ...options, latencies: [], p50: NaN, p99: NaN, orders: [], refused: [], left: [], exact: true }
  for (let round = 0; round < options.rounds; round++) {
    db.prepare('UPDATE activities SET stock = ? WHERE id = ?').run(options.stock, sale.id)
    const crowd = crowdOf(shop.app.shop, options.buyers, shop.app.shop.now())
    const submits = await Promise.all(
      crowd.map(async ({ token }) => {
        const priced = await post('postBuyNowOrderInfo', { goods_id: sale.goods_id, number: 1, activity_id: sale.id, use_not_coupon: 1 }, token)
        if (priced.code !== 1 || !priced.data) throw new Error(`pricing the flash sale failed: ${priced.msg}`)
        const info = JSON.stringify({ address: priced.data.address, send_type: 0, goods: priced.data.goods, remark: '', activity_id: sale.id })
        return { token, fields: { order_type: 3, payable_money: priced.data.payable_money, coupon_id: 0, order_info: info } }
      }),
    )
    const replies = await Promise.all(
      submits.map(async ({ token, fields }) => {
        const start = performance.now()
        const reply = await post('postCreateOrder', fields, token)
        result.latencies.push(performance.now() - start)
        return reply
      }),
    )
    const orders = replies.filter((reply) => reply.code === 1).length
    const left = (db.prepare('SELECT stock FROM activities WHERE id = ?').get(sale.id) as { stock: number }).stock
    result.orders.push(orders)
    result.refused.push(replies.length - orders)
    result.left.push(left)
    if (orders !== options.stock || left !== 0 || replies.some((reply) => reply.code !== 1 && !reply.msg.includes('活动库存不足'))) result.exact = false
  }
  const sorted = [...result.latencies].sort((a, b) => a - b)
  result.p50 = percentile(sorted, 0.5)
  result.p99 = percentile(sorted, 0.99)
  return result
}
