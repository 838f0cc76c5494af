import type { Db } from '../db/database'
import type { ActivityRow } from './pricing'

export interface ActivitySessionRow extends ActivityRow {
  title: string
  /** The price of the SKU the activity sells (the goods' first SKU when it names none). */
  sku_price_cents: number
  /** Pieces sold in orders that are not closed. */
  sold: number
}

/** The activities of a goods as its activity screens show them. */
export function createActivitiesRepo(db: Db) {
  const sessions = db.prepare<[number, string], ActivitySessionRow>(
    `SELECT a.id, a.kind, a.goods_id, a.sku_id, a.title, a.price_cents, a.deposit_cents, a.points, a.group_size, a.stock, a.limit_num,
       a.start_time, a.end_time, a.final_start_time, a.final_end_time,
       COALESCE((SELECT s.shop_price_cents FROM goods_skus s WHERE s.id = a.sku_id),
         (SELECT s.shop_price_cents FROM goods_skus s WHERE s.goods_id = a.goods_id ORDER BY s.id LIMIT 1)) AS sku_price_cents,
       (SELECT COALESCE(SUM(l.num), 0) FROM orders o JOIN order_goods l ON l.order_id = o.id WHERE o.activity_id = a.id AND o.status <> -1) AS sold
     FROM activities a WHERE a.goods_id = ? AND a.kind = ? ORDER BY a.start_time, a.id`,
  )
  return {
    /** The goods' activities of one kind, the earliest first. */
    sessions: (goodsId: number, kind: string) => sessions.all(goodsId, kind),
  }
}

export type ActivitiesRepo = ReturnType<typeof createActivitiesRepo>
