/*
 * Fills the reason list and writes the demo shopper's past orders straight into the tables.
 * seedOrderHistory turns the offsets of a demo entry into absolute times, prices its goods from
 * the current catalogue, and inserts the order before its lines, tracking steps and evaluation,
 * since those need the ids it returns. User 1, a default address and the goods must already be in
 * the database. It opens no transaction of its own; seedShop wraps it in one.
 */
import { defaultWaybill, destinationOf, trackSteps } from '../orders/tracking'
import { ORDER_CLOSE_SECONDS } from '../repos/orders'
import { PRAISE_RATE_SQL } from '../repos/order-lifecycle'
import type { Db } from './database'

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

/**
 * The position in the list becomes the sort value, from 1. The cancelled demo order takes its text
 * from the first entry, so reordering changes that order too.
 */
export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '同城见面交易', '其他原因']
export const AFTER_SALE_REASONS = ['不想要了', '商品质量问题', '商品与描述不符', '少件/漏发', '其他']

/** The reasons the shopper picks when cancelling an order (type 2) or asking for after-sales (type 1). */
export function seedReasons(db: Db): void {
  const insert = db.prepare('INSERT INTO order_reasons (type, reason, sort) VALUES (?, ?, ?)')
  CANCEL_REASONS.forEach((reason, index) => insert.run(2, reason, index + 1))
  AFTER_SALE_REASONS.forEach((reason, index) => insert.run(1, reason, index + 1))
}

interface DemoOrder {
  status: number
  /** Seconds before the seed time the order was placed. */
  age: number
  lines: [goodsId: number, num: number][]
  /**
   * These offsets count seconds from the moment the order was placed, not from the step before.
   * One left out is stored as null: the order has not come that far.
   */
  paidAfter?: number
  shippedAfter?: number
  receivedAfter?: number
  evaluatedAfter?: number
  cancelReason?: string
  evaluation?: string
}

/** One order in each state of its life, so the demo shopper's order list shows every kind of row. */
const DEMO_ORDERS: DemoOrder[] = [
  { status: -1, age: 3 * DAY, lines: [[6, 1]], cancelReason: CANCEL_REASONS[0] },
  { status: 4, age: 20 * DAY, lines: [[4, 1]], paidAfter: 2 * MINUTE, shippedAfter: 6 * HOUR, receivedAfter: 2 * DAY, evaluatedAfter: 3 * DAY, evaluation: '橙子很甜，汁水很多，包装也很用心，下次还会回购。' },
  { status: 3, age: 10 * DAY, lines: [[12, 2]], paidAfter: 5 * MINUTE, shippedAfter: 20 * HOUR, receivedAfter: 3 * DAY },
  { status: 2, age: 2 * DAY, lines: [[1, 2], [26, 1]], paidAfter: 3 * MINUTE, shippedAfter: 18 * HOUR },
  { status: 1, age: 20 * MINUTE, lines: [[19, 1]], paidAfter: 20 * MINUTE },
  { status: 0, age: 5 * MINUTE, lines: [[7, 1]] },
]

interface SkuLine {
  sku_id: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  price: number
}

/**
 * The demo shopper's order history, placed relative to the seed time. The stock of past orders is not
 * taken; the unpaid one holds its stock as a real one does, since closing it gives the stock back.
 */
export function seedOrderHistory(db: Db, now: number): void {
  // Picks the SKU with the lowest id, and falls back to the goods' picture when that SKU has none
  // of its own.
  const sku = db.prepare<[number], SkuLine>(
    `SELECT s.id AS sku_id, g.name AS goods_name, CASE WHEN s.thumb <> '' THEN s.thumb ELSE g.thumb END AS goods_thumb,
       s.key_name AS sku_name, s.shop_price_cents AS price
     FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE g.id = ? ORDER BY s.id LIMIT 1`,
  )
  // The whole row is stored as JSON with each order, so later edits of the address leave the
  // order's copy alone.
  const address = db.prepare<[], Record<string, unknown>>(
    `SELECT id AS address_id, id, name, mobile, sex, province, city, district, province_code, city_code, district_code, address,
       CAST(is_default AS TEXT) AS is_default, label_name, 0 AS is_distribution
     FROM addresses WHERE user_id = 1 AND is_default = 1`,
  ).get()
  const shopper = db.prepare<[], { nickname: string; head_img: string }>('SELECT nickname, head_img FROM users WHERE id = 1').get()
  // Without user 1 or a default address no order is written and no error is raised.
  if (!address || !shopper) return
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, status, send_type, goods_money_cents, freight_cents, payable_money_cents,
       address_snapshot, created_at, cancel_time, pay_type, paid_at, shipped_at, received_at, evaluated_at, cancelled_at, cancel_reason,
       express_company, express_no)
     VALUES (@order_sn, 1, 3, @status, 0, @goods, @freight, @payable, @address, @created, @cancel_time, @pay_type, @paid_at,
       @shipped_at, @received_at, @evaluated_at, @cancelled_at, @cancel_reason, @express_company, @express_no)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, shop_price_cents, num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTrack = db.prepare('INSERT INTO order_tracks (order_id, context, created_at) VALUES (?, ?, ?)')
  const insertEvaluation = db.prepare(
    `INSERT INTO goods_evaluations (goods_id, user_id, nickname, head_img, sku_name, content, star, created_at, order_goods_id)
     VALUES (?, 1, ?, ?, ?, ?, 5, ?, ?)`,
  )
  const holdStock = db.prepare('UPDATE goods_skus SET stock = MAX(stock - ?, 0) WHERE id = ?')
  const holdGoodsStock = db.prepare('UPDATE goods SET stock = MAX(stock - ?, 0) WHERE id = ?')
  // The UTC date of the seeding without dashes, such as 20240601. The orders share it whatever
  // their age, so the index added below is what tells their numbers apart.
  const day = new Date(now * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  const addressText = JSON.stringify(address)

  DEMO_ORDERS.forEach((demo, index) => {
    const created = now - demo.age
    // The order with status 1 was placed 1200 seconds before now and paid 1200 seconds after that,
    // so its payment falls exactly on the seed time.
    const at = (after: number | undefined) => (after === undefined ? null : created + after)
    // Each goods id in the demo list must have a SKU, since the price and the names come from the
    // row spread in here.
    const lines = demo.lines.map(([goodsId, num]) => ({ goodsId, num, ...sku.get(goodsId)! }))
    const goods = lines.reduce((sum, line) => sum + line.price * line.num, 0)
    // The figures match the rules in seedCheckout. Goods of 3000 cents pay 600 freight, so 3600 is
    // payable; goods of 4900 cents pay exactly 4900.
    const freight = goods >= 4900 ? 0 : 600
    const shippedAt = at(demo.shippedAfter)
    // The order number joins the day and a ten-digit counter: index 0 on 20240601 gives
    // 202406019000000001. The express fields start empty because the waybill is derived from the
    // id this insert returns.
    const orderId = Number(
      insertOrder.run({
        order_sn: `${day}${String(9000000001 + index)}`,
        status: demo.status,
        goods,
        freight,
        payable: goods + freight,
        address: addressText,
        created,
        cancel_time: created + ORDER_CLOSE_SECONDS,
        pay_type: demo.paidAfter === undefined ? null : 'wxpay',
        paid_at: at(demo.paidAfter),
        shipped_at: shippedAt,
        received_at: at(demo.receivedAfter),
        evaluated_at: at(demo.evaluatedAfter),
        cancelled_at: demo.cancelReason ? created + 10 * MINUTE : null,
        cancel_reason: demo.cancelReason ?? '',
        express_company: '',
        express_no: '',
      }).lastInsertRowid,
    )
    // The ids keep the order of the lines, so an evaluation can find its line by index.
    const lineIds = lines.map((line) => Number(insertLine.run(orderId, line.goodsId, line.sku_id, line.goods_name, line.goods_thumb, line.sku_name, line.price, line.num).lastInsertRowid))
    if (demo.status === 0) {
      // Both counts drop together because the goods' stock is seeded as the sum of its SKUs'
      // stock.
      for (const line of lines) {
        holdStock.run(line.num, line.sku_id)
        holdGoodsStock.run(line.num, line.goodsId)
      }
    }
    if (shippedAt !== null) {
      const waybill = defaultWaybill(orderId, shippedAt)
      db.prepare('UPDATE orders SET express_company = ?, express_no = ? WHERE id = ?').run(waybill.company, waybill.expressNo, orderId)
      for (const step of trackSteps(orderId, shippedAt, waybill.company, destinationOf(addressText))) insertTrack.run(orderId, step.context, step.at)
    }
    if (demo.evaluation) {
      lines.forEach((line, n) => insertEvaluation.run(line.goodsId, shopper.nickname, shopper.head_img, line.sku_name, demo.evaluation, at(demo.evaluatedAfter), lineIds[n]))
    }
  })
  // Runs once the evaluations are in, and only for goods the demo shopper evaluated, so the other
  // praise rates stay as seeded.
  db.prepare(`${PRAISE_RATE_SQL} WHERE goods.id IN (SELECT goods_id FROM goods_evaluations WHERE user_id = 1)`).run()
}
