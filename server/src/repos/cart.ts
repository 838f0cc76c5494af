import type { Db } from '../db/database'

/** The shoppers' cart rows; every query is scoped to the shopper who owns the rows. */
export function createCartRepo(db: Db) {
  const count = db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = ?')

  return {
    /** How many goods (the sum of quantities) the shopper's cart holds. */
    goodsCount: (userId: number) => count.get(userId)!.n,
  }
}

export type CartRepo = ReturnType<typeof createCartRepo>
