import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { groupFormedSql } from './groups'
import { createMessagesRepo } from './messages'
import type { OrderLineRow, OrderRow } from './orders'

/** An order with the columns its life after checkout reads. */
export type OrderRecord = OrderRow & {
  activity_id: number | null
  group_team_id: number | null
  parent_order_id: number | null
  user_coupon_id: number | null
  score_used: number
  shipped_at: number | null
  received_at: number | null
  evaluated_at: number | null
  cancel_reason: string
  is_remind: number
  is_deleted: number
  express_company: string
  express_no: string
}

/** A goods line with the state of its latest after-sale request. */
export type OrderGoodsRow = OrderLineRow & {
  order_id: number
  order_refund_status: number | null
  refund_id: number | null
}

export interface TrackStep {
  context: string
  at: number
}

export interface NewEvaluation {
  orderGoodsId: number
  goodsId: number
  userId: number
  nickname: string
  headImg: string
  skuName: string
  content: string
  star: number
  images: string[]
}

export interface ActivityWindow {
  kind: string
  final_start_time: number | null
  final_end_time: number | null
}

export const ORDER_STATUS = { closed: -1, unpaid: 0, paid: 1, shipped: 2, received: 3, evaluated: 4, refunded: 7 } as const
export const SEND_PICKUP = 1

/** Status filters of the order list by its tab type; `all` is every goods order that is not deleted (membership orders live on the membership screen). */
export const LIST_FILTERS: Record<string, number | null> = { all: null, unpay: 0, unship: 1, unreceive: 2, finish: 3 }

/** A presale order ships once its balance is paid; its final-payment order is never shipped itself. */
const PRESALE_SHIPPABLE_SQL = (order: string) => /* sql */ `${order}.parent_order_id IS NULL
  AND (${order}.order_type <> 7 OR EXISTS (SELECT 1 FROM orders f WHERE f.parent_order_id = ${order}.id AND f.status >= 1))`

export const PRAISE_RATE_SQL = /* sql */ `
  UPDATE goods SET praise_rate = COALESCE((SELECT (100 * SUM(star >= 4) + COUNT(*) / 2) / COUNT(*) FROM goods_evaluations e
    WHERE e.goods_id = goods.id), 100)`

/** The shopper's orders after checkout: lists, state changes guarded by the state they leave, tracking and evaluation. */
export function createOrderLifecycle(db: Db) {
  const messages = createMessagesRepo(db)
  const list = db.prepare<[number, number | null, number | null, string, string, number, number], OrderRecord & { total: number }>(
    `SELECT o.*, COUNT(*) OVER () AS total FROM orders o
     WHERE o.user_id = ? AND o.is_deleted = 0 AND o.order_type NOT IN (1, 16) AND o.parent_order_id IS NULL AND (? IS NULL OR o.status = ?)
       AND (? = '' OR EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.id AND instr(g.goods_name, ?) > 0))
     ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const lines = db.prepare<[number], OrderGoodsRow>(
    `SELECT g.id, g.order_id, g.goods_id, g.sku_id, g.goods_name, g.goods_thumb, g.sku_name, g.shop_price_cents, g.num,
       COALESCE(a.status, g.order_refund_status) AS order_refund_status, a.id AS refund_id
     FROM order_goods g
     LEFT JOIN after_sales a ON a.id = (SELECT l.id FROM after_sales l WHERE l.order_goods_id = g.id ORDER BY l.created_at DESC, l.id DESC LIMIT 1)
     WHERE g.order_id = ? ORDER BY g.id`,
  )
  const own = db.prepare<[string, number], OrderRecord>('SELECT * FROM orders WHERE order_sn = ? AND user_id = ? AND is_deleted = 0')
  const anyBySn = db.prepare<[string], OrderRecord>('SELECT * FROM orders WHERE order_sn = ?')
  const byId = db.prepare<[number], OrderRecord>('SELECT * FROM orders WHERE id = ?')
  const finalOrder = db.prepare<[number], OrderRecord>('SELECT * FROM orders WHERE parent_order_id = ? ORDER BY id DESC LIMIT 1')
  const activity = db.prepare<[number], ActivityWindow>('SELECT kind, final_start_time, final_end_time FROM activities WHERE id = ?')
  const reasons = db.prepare<[number], { id: number; reason: string }>('SELECT id, reason FROM order_reasons WHERE type = ? ORDER BY sort, id')
  const reason = db.prepare<[number, number], { id: number; reason: string }>('SELECT id, reason FROM order_reasons WHERE type = ? AND id = ?')
  const remind = db.prepare<[number]>('UPDATE orders SET is_remind = 1 WHERE id = ? AND status = 1 AND is_remind = 0')
  const confirm = db.prepare<[number, number]>('UPDATE orders SET status = 3, received_at = ? WHERE id = ? AND status = 2')
  const remove = db.prepare<[number]>('UPDATE orders SET is_deleted = 1 WHERE id = ? AND status IN (-1, 4, 7)')
  const markShipped = db.prepare<[number, string, string, number]>(
    `UPDATE orders SET status = 2, shipped_at = ?, express_company = ?, express_no = ?
     WHERE id = ? AND status = 1 AND send_type <> 1 AND ${groupFormedSql('orders')} AND ${PRESALE_SHIPPABLE_SQL('orders')}`,
  )
  const insertTrack = db.prepare<[number, string, number]>('INSERT INTO order_tracks (order_id, context, created_at) VALUES (?, ?, ?)')
  const tracks = db.prepare<[number, number], { context: string; created_at: number }>(
    'SELECT context, created_at FROM order_tracks WHERE order_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC',
  )
  const expiredUnpaid = db.prepare<[number], OrderRecord>('SELECT * FROM orders WHERE status = 0 AND cancel_time <= ?')
  // Presale orders wait for their final payment; requests still open with the shop hold the parcel back.
  const dueShipping = db.prepare<[number], OrderRecord>(
    `SELECT o.* FROM orders o WHERE o.status = 1 AND o.send_type <> 1 AND o.paid_at <= ? AND ${groupFormedSql('o')}
       AND ${PRESALE_SHIPPABLE_SQL('o')}
       AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = o.id AND a.status IN (0, 1, 2))`,
  )
  const dueConfirm = db.prepare<[number], OrderRecord>('SELECT * FROM orders WHERE status = 2 AND shipped_at <= ?')
  const ownUpload = db.prepare<[string, number], { id: number }>('SELECT id FROM uploads WHERE name = ? AND user_id = ?')
  const insertEvaluation = db.prepare(
    `INSERT INTO goods_evaluations (goods_id, user_id, nickname, head_img, sku_name, content, star, images, created_at, order_goods_id)
     VALUES (@goodsId, @userId, @nickname, @headImg, @skuName, @content, @star, @images, @now, @orderGoodsId)`,
  )
  const evaluated = db.prepare<[number, number]>('UPDATE orders SET status = 4, evaluated_at = ? WHERE id = ? AND status = 3')
  const praiseRate = db.prepare<[number]>(`${PRAISE_RATE_SQL} WHERE goods.id = ?`)

  const ship = db.transaction((orderId: number, company: string, expressNo: string, steps: TrackStep[]): boolean => {
    if (markShipped.run(steps[0].at, company, expressNo, orderId).changes === 0) return false
    messages.orderEvent(orderId, 'shipped', steps[0].at)
    for (const step of steps) {
      insertTrack.run(orderId, step.context, step.at)
      messages.trackStep(orderId, company, step.context, step.at)
    }
    return true
  })

  const evaluate = db.transaction((orderId: number, entries: NewEvaluation[], now: number) => {
    if (evaluated.run(now, orderId).changes === 0) throw new ApiFailure('该订单不能评价')
    for (const entry of entries) insertEvaluation.run({ ...entry, images: JSON.stringify(entry.images), now })
    for (const goodsId of new Set(entries.map((entry) => entry.goodsId))) praiseRate.run(goodsId)
  })

  return {
    /** One page of the shopper's orders, newest first, with the count of all that match. */
    page(userId: number, status: number | null, search: string, limit: number, offset: number) {
      const rows = list.all(userId, status, status, search, search, limit, offset)
      const total = rows[0]?.total ?? (offset > 0 ? (list.get(userId, status, status, search, search, 1, 0)?.total ?? 0) : 0)
      return { rows: rows as OrderRecord[], total }
    },
    goodsLines: (orderId: number) => lines.all(orderId),
    /** One of the shopper's orders that is not deleted; undefined for another shopper's. */
    own: (userId: number, orderSn: string) => own.get(orderSn, userId),
    /** Any order by its number, for the shop's own side. */
    anyBySn: (orderSn: string) => anyBySn.get(orderSn),
    byId: (orderId: number) => byId.get(orderId),
    finalOrder: (orderId: number) => finalOrder.get(orderId),
    activity: (activityId: number) => activity.get(activityId),
    reasons: (type: number) => reasons.all(type),
    reason: (type: number, id: number) => reason.get(type, id),
    /** True when this call reminded the shop; false when already reminded or no longer awaiting shipment. */
    remind: (orderId: number) => remind.run(orderId).changes === 1,
    /** Shipped to received; false when the order was not shipped (or already received). */
    confirm: (orderId: number, now: number) => confirm.run(now, orderId).changes === 1,
    /** Soft delete of a finished order; false for an order still under way. */
    remove: (orderId: number) => remove.run(orderId).changes === 1,
    /** Ships a paid express order with its tracking steps (the first one is the shipping time); false when it could not be shipped. */
    ship: (orderId: number, company: string, expressNo: string, steps: TrackStep[]) => ship(orderId, company, expressNo, steps),
    /** The tracking steps whose time has come, newest first. */
    tracks: (orderId: number, now: number) => tracks.all(orderId, now),
    expiredUnpaid: (now: number) => expiredUnpaid.all(now),
    dueShipping: (paidBefore: number) => dueShipping.all(paidBefore),
    dueConfirm: (shippedBefore: number) => dueConfirm.all(shippedBefore),
    /** Whether the stored upload of this name is the shopper's own. */
    isOwnUpload: (userId: number, name: string) => ownUpload.get(name, userId) !== undefined,
    /** Writes the evaluations and marks the order evaluated; refuses when it no longer awaits evaluation. */
    evaluate: (orderId: number, entries: NewEvaluation[], now: number) => evaluate(orderId, entries, now),
  }
}
