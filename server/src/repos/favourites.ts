import type { Db } from '../db/database'

/** The shoppers' favourite goods; every query names the shopper. */
export function createFavouritesRepo(db: Db) {
  const find = db.prepare<[number, number], { id: number }>('SELECT id FROM favorites WHERE user_id = ? AND goods_id = ?')
  const insert = db.prepare<[number, number, number | null, number]>(
    'INSERT INTO favorites (user_id, goods_id, sku_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const remove = db.prepare<[number]>('DELETE FROM favorites WHERE id = ?')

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
  }
}

export type FavouritesRepo = ReturnType<typeof createFavouritesRepo>
