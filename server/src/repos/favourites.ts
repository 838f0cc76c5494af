import type { Db } from '../db/database'
import { ownRowsDeleter } from './own-rows'

/** A favourite with the goods it names, for the favourites list. */
export interface FavouriteRow {
  id: number
  goods_id: number
  name: string
  thumb: string
  shop_price_cents: number
  market_price_cents: number
  sales_sum: number
  /** How many shoppers keep the goods as a favourite. */
  collect_num: number
}

/** The shoppers' favourite goods; every query names the shopper. */
export function createFavouritesRepo(db: Db) {
  const find = db.prepare<[number, number], { id: number }>('SELECT id FROM favorites WHERE user_id = ? AND goods_id = ?')
  const insert = db.prepare<[number, number, number | null, number]>(
    'INSERT INTO favorites (user_id, goods_id, sku_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const remove = db.prepare<[number]>('DELETE FROM favorites WHERE id = ?')
  const countOwn = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?')
  const pageOwn = db.prepare<[number, number, number], FavouriteRow>(
    `SELECT f.id, f.goods_id, g.name, g.thumb, g.shop_price_cents, g.market_price_cents, g.sales_sum,
       (SELECT COUNT(*) FROM favorites o WHERE o.goods_id = f.goods_id) AS collect_num
     FROM favorites f JOIN goods g ON g.id = f.goods_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    has: (userId: number, goodsId: number) => find.get(userId, goodsId) !== undefined,
    /** Adds the goods to the shopper's favourites, or takes it out; answers whether it is one now. */
    toggle: db.transaction((userId: number, goodsId: number, skuId: number | null, now: number): boolean => {
      const row = find.get(userId, goodsId)
      if (row) {
        remove.run(row.id)
        return false
      }
      insert.run(userId, goodsId, skuId, now)
      return true
    }),
    /** One page of the shopper's favourites, newest first, with the total count. */
    pageOf(userId: number, page: number, rows: number): { total: number; rows: FavouriteRow[] } {
      return { total: countOwn.get(userId)!.n, rows: pageOwn.all(userId, rows, (page - 1) * rows) }
    },
    /** Deletes the shopper's favourites by id, all of them or, when one is not theirs, none. */
    removeOwn: ownRowsDeleter(db, 'favorites'),
  }
}

export type FavouritesRepo = ReturnType<typeof createFavouritesRepo>
