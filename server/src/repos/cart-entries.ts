import type { Db } from '../db/database'

/** Putting goods into a shopper's cart: one row per SKU, quantities add up. */
export function createCartEntriesRepo(db: Db) {
  const held = db.prepare<[number, number], { num: number }>('SELECT num FROM cart_items WHERE user_id = ? AND sku_id = ?')
  const put = db.prepare<[number, number, number, number, number]>(
    `INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, sku_id) DO UPDATE SET num = num + excluded.num, created_at = excluded.created_at`,
  )
  return {
    /** How many of the SKU the shopper's cart holds already. */
    quantity: (userId: number, skuId: number) => held.get(userId, skuId)?.num ?? 0,
    put: (userId: number, goodsId: number, skuId: number, num: number, now: number) => {
      put.run(userId, goodsId, skuId, num, now)
    },
  }
}

export type CartEntriesRepo = ReturnType<typeof createCartEntriesRepo>
