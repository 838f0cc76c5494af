import type { Db } from '../db/database'

export interface PresaleListRow {
  activity_id: number
  goods_id: number
  sku_id: number | null
  name: string
  thumb: string
  price_cents: number
  market_price_cents: number
  /** Pieces held by the presale's orders that are not closed. */
  reserved: number
}

export interface WholesaleListRow {
  goods_id: number
  name: string
  thumb: string
  shop_price_cents: number
  market_price_cents: number
  sales_sum: number
  /** The first tier: from how many pieces, at what price. */
  start_batch: number
  trade_price_cents: number
}

/** Pieces of a presale's orders (deposit orders) that are not closed. */
const RESERVED_SQL = /* sql */ `(SELECT COALESCE(SUM(l.num), 0) FROM orders o JOIN order_goods l ON l.order_id = o.id
  WHERE o.activity_id = a.id AND o.status <> -1 AND o.parent_order_id IS NULL)`

/** The lists of the promotion screens: running presales and the goods sold by wholesale tiers. */
export function createPromotionsRepo(db: Db) {
  const presales = db.prepare<[number, number, number, number], PresaleListRow>(
    `SELECT a.id AS activity_id, a.goods_id, a.sku_id, g.name, g.thumb, a.price_cents, g.market_price_cents, ${RESERVED_SQL} AS reserved
     FROM activities a JOIN goods g ON g.id = a.goods_id
     WHERE a.kind = 'presale' AND a.start_time <= ? AND a.end_time > ? AND g.is_on_sale = 1
     ORDER BY a.sort, a.id LIMIT ? OFFSET ?`,
  )
  const presaleCount = db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM activities a JOIN goods g ON g.id = a.goods_id
     WHERE a.kind = 'presale' AND a.start_time <= ? AND a.end_time > ? AND g.is_on_sale = 1`,
  )
  const reserved = db.prepare<[number], { n: number }>(`SELECT ${RESERVED_SQL} AS n FROM activities a WHERE a.id = ?`)
  const wholesale = db.prepare<[number, number], WholesaleListRow>(
    `SELECT g.id AS goods_id, g.name, g.thumb, g.shop_price_cents, g.market_price_cents, g.sales_sum, t.start_batch, t.trade_price_cents
     FROM goods g JOIN wholesale_tiers t ON t.id = (SELECT f.id FROM wholesale_tiers f WHERE f.goods_id = g.id ORDER BY f.start_batch LIMIT 1)
     WHERE g.is_wholesale = 1 AND g.is_on_sale = 1 ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
  )
  const wholesaleCount = db.prepare<[], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods g WHERE g.is_wholesale = 1 AND g.is_on_sale = 1 AND EXISTS (SELECT 1 FROM wholesale_tiers t WHERE t.goods_id = g.id)',
  )

  return {
    /** One page of the presales running at `now`. */
    presales: (now: number, page: number, pageSize: number) => ({
      total: presaleCount.get(now, now)!.n,
      rows: presales.all(now, now, pageSize, (page - 1) * pageSize),
    }),
    reserved: (activityId: number) => reserved.get(activityId)?.n ?? 0,
    /** One page of the goods on sale by wholesale tiers. */
    wholesale: (page: number, pageSize: number) => ({ total: wholesaleCount.get()!.n, rows: wholesale.all(pageSize, (page - 1) * pageSize) }),
  }
}

export type PromotionsRepo = ReturnType<typeof createPromotionsRepo>
