/*
 * Read-only queries for two paged lists, prepared once when the repo is created. Each list pairs a
 * page query with a count under the same filter, so a caller gets one page of rows together with
 * the full total.
 */
import type { Db } from '../db/database'

export interface PointsGoodsRow {
  activity_id: number
  goods_id: number
  sku_id: number
  name: string
  thumb: string
  points: number
  price_cents: number
  market_price_cents: number
  stock: number
}

/** The points mall: points activities running now on goods on sale, and the shopper's points ledger page by page. */
export function createPointsGoodsRepo(db: Db) {
  // Shared by the page and its count so both cover the same activities. The start is inclusive and
  // the end exclusive: one ending at 1000 is gone when now is 1000.
  const RUNNING = `FROM activities a JOIN goods g ON g.id = a.goods_id
    WHERE a.kind = 'points' AND g.is_on_sale = 1 AND a.start_time <= @now AND a.end_time > @now`
  // An activity without its own SKU takes the goods' lowest SKU id. Ordering by id after sort
  // keeps pages stable when sort values tie.
  const page = db.prepare<{ now: number; rows: number; offset: number }, PointsGoodsRow>(
    `SELECT a.id AS activity_id, a.goods_id, COALESCE(a.sku_id, (SELECT s.id FROM goods_skus s WHERE s.goods_id = g.id ORDER BY s.id LIMIT 1)) AS sku_id,
       g.name, g.thumb, a.points, a.price_cents, g.market_price_cents, a.stock
     ${RUNNING} ORDER BY a.sort, a.id LIMIT @rows OFFSET @offset`,
  )
  const total = db.prepare<{ now: number }, { n: number }>(`SELECT COUNT(*) AS n ${RUNNING}`)
  const logPage = db.prepare<[number, number, number], { id: number; reason: string; note: string; score_change: number; score_after: number; order_sn: string | null; created_at: number }>(
    'SELECT id, reason, note, score_change, score_after, order_sn, created_at FROM score_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const logTotal = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM score_logs WHERE user_id = ?')

  return {
    // Pages count from 1: page 3 of 20 rows skips 40.
    page: (now: number, pageNo: number, rows: number) => ({ rows: page.all({ now, rows, offset: (pageNo - 1) * rows }), total: total.get({ now })!.n }),
    logPage: (userId: number, pageNo: number, rows: number) => ({ rows: logPage.all(userId, rows, (pageNo - 1) * rows), total: logTotal.get(userId)!.n }),
  }
}

export type PointsGoodsRepo = ReturnType<typeof createPointsGoodsRepo>
