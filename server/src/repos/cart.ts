import type { Db } from '../db/database'

/** A cart row joined with its goods and SKU, as the cart shows it. */
export interface CartRow {
  id: number
  goods_id: number
  sku_id: number
  num: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  sku_thumb: string
  shop_price_cents: number
  member_price_cents: number
  stock: number
  is_on_sale: number
  is_wholesale: number
  limit_num: number
}

export interface WholesaleTier {
  start_batch: number
  trade_price_cents: number
}

const ROW_COLUMNS = /* sql */ `
  c.id, c.goods_id, c.sku_id, c.num, g.name AS goods_name, g.thumb AS goods_thumb, s.key_name AS sku_name, s.thumb AS sku_thumb,
  s.shop_price_cents, s.member_price_cents, s.stock, g.is_on_sale, g.is_wholesale, g.limit_num`

const ROW_JOIN = 'FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN goods_skus s ON s.id = c.sku_id'

/** The price of a quantity under rising wholesale tiers: the highest tier reached, else the shop price. */
export function tierPriceCents(tiers: readonly WholesaleTier[], num: number, shopPriceCents: number): number {
  for (let i = tiers.length - 1; i >= 0; i--) if (tiers[i].start_batch <= num) return tiers[i].trade_price_cents
  return shopPriceCents
}

/** The shoppers' cart rows; every query is scoped to the shopper who owns the rows. */
export function createCartRepo(db: Db) {
  const count = db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = ?')
  const list = db.prepare<[number], CartRow>(`SELECT ${ROW_COLUMNS} ${ROW_JOIN} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`)
  const one = db.prepare<[number, number], CartRow>(`SELECT ${ROW_COLUMNS} ${ROW_JOIN} WHERE c.user_id = ? AND c.id = ?`)
  const setNum = db.prepare<[number, number, number]>('UPDATE cart_items SET num = ? WHERE user_id = ? AND id = ?')
  const setSku = db.prepare<[number, number, number]>('UPDATE cart_items SET sku_id = ? WHERE user_id = ? AND id = ?')
  const holding = db.prepare<[number, number], { id: number }>('SELECT id FROM cart_items WHERE user_id = ? AND sku_id = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM cart_items WHERE user_id = ? AND id = ?')
  const favour = db.prepare<[number, number, number, number]>(
    `INSERT INTO favorites (user_id, goods_id, sku_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, goods_id) DO NOTHING`,
  )
  const unavailable = db.prepare<[number]>(
    `DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT c.id ${ROW_JOIN} WHERE g.is_on_sale <> 1 OR s.stock = 0)`,
  )
  const tiers = db.prepare<[number], WholesaleTier>('SELECT start_batch, trade_price_cents FROM wholesale_tiers WHERE goods_id = ? ORDER BY start_batch')

  /** The shopper's own rows of these ids, in the order asked; undefined when any id is not one of them. */
  function ownRows(userId: number, ids: readonly number[]): CartRow[] | undefined {
    const rows: CartRow[] = []
    for (const id of ids) {
      const row = one.get(userId, id)
      if (!row) return undefined
      rows.push(row)
    }
    return rows
  }

  return {
    /** How many goods (the sum of quantities) the shopper's cart holds. */
    goodsCount: (userId: number) => count.get(userId)!.n,
    /** The shopper's rows, newest first. */
    list: (userId: number) => list.all(userId),
    /** One of the shopper's rows; undefined for another shopper's row or an unknown id. */
    row: (userId: number, id: number) => one.get(userId, id),
    ownRows,
    tiers: (goodsId: number) => tiers.all(goodsId),
    setNumber: (userId: number, id: number, num: number) => void setNum.run(num, userId, id),
    /** The id of the shopper's row that holds the SKU, if any. */
    rowOfSku: (userId: number, skuId: number) => holding.get(userId, skuId)?.id,
    setSku: (userId: number, id: number, skuId: number) => void setSku.run(skuId, userId, id),
    /** Deletes the shopper's rows; all or none, so another shopper's id changes nothing. */
    remove: db.transaction((userId: number, ids: readonly number[]): boolean => {
      const rows = ownRows(userId, ids)
      if (!rows) return false
      for (const row of rows) remove.run(userId, row.id)
      return true
    }),
    /** Moves the shopper's rows into the favourites (a goods already there stays once); all or none. */
    moveToFavourites: db.transaction((userId: number, ids: readonly number[], now: number): boolean => {
      const rows = ownRows(userId, ids)
      if (!rows) return false
      for (const row of rows) {
        favour.run(userId, row.goods_id, row.sku_id, now)
        remove.run(userId, row.id)
      }
      return true
    }),
    /** Deletes the shopper's rows that cannot be bought: off the shelf or sold out. */
    cleanUp: (userId: number) => unavailable.run(userId).changes,
  }
}

export type CartRepo = ReturnType<typeof createCartRepo>
