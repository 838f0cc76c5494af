import type { Db } from './database'

const DAY = 86400
const HOUR = 3600

/** Bargain goods: the floor each bargain can reach and how many friends' cuts take it there. */
const BARGAIN_GOODS = [
  { goods_id: 74, title: '麦饭石不粘炒锅 好友砍价', floor_cents: 9900, helpers: 2, stock: 20, from: -DAY, to: 7 * DAY, sort: 1 },
  { goods_id: 56, title: '云南野生松茸 砍到168元', floor_cents: 16800, helpers: 3, stock: 10, from: -DAY, to: 5 * DAY, sort: 2 },
  { goods_id: 34, title: '福鼎白茶饼 砍价尝鲜', floor_cents: 5900, helpers: 2, stock: 30, from: -2 * DAY, to: 10 * DAY, sort: 3 },
  { goods_id: 60, title: '特级初榨橄榄油 砍价预告', floor_cents: 8900, helpers: 3, stock: 20, from: 2 * DAY, to: 9 * DAY, sort: 4 },
  { goods_id: 23, title: '野生山茶油 上期砍价', floor_cents: 7900, helpers: 2, stock: 0, from: -9 * DAY, to: -DAY, sort: 5 },
] as const

/** Bargain activities that run, one to come and one over; the demo shopper's bargains, one helped by a friend. */
export function seedBargains(db: Db, today: number): void {
  const skuOf = db.prepare<[number], { id: number; shop_price_cents: number }>('SELECT id, shop_price_cents FROM goods_skus WHERE goods_id = ? ORDER BY stock DESC, id LIMIT 1')
  const insertActivity = db.prepare(
    `INSERT INTO activities (kind, goods_id, sku_id, title, price_cents, group_size, stock, limit_num, start_time, end_time, sort)
     VALUES ('bargain', ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  )
  const label = db.prepare("UPDATE goods SET goods_label_activity = '砍价' WHERE id = ?")
  const ids: number[] = []
  for (const row of BARGAIN_GOODS) {
    const sku = skuOf.get(row.goods_id)!
    ids.push(Number(insertActivity.run(row.goods_id, sku.id, row.title, row.floor_cents, row.helpers, row.stock, today + row.from, today + row.to, row.sort).lastInsertRowid))
    if (row.to > 0) label.run(row.goods_id)
  }
  const insertBargain = db.prepare('INSERT INTO bargains (activity_id, user_id, start_cents, price_cents, created_at, expires_at) VALUES (?, 1, ?, ?, ?, ?)')
  const insertCut = db.prepare('INSERT INTO bargain_cuts (bargain_id, user_id, cut_cents, created_at) VALUES (?, 2, ?, ?)')
  // A running bargain on the pine mushrooms that a friend has cut once, and one on the camellia oil that ran out.
  const running = skuOf.get(56)!.shop_price_cents
  const helped = Number(insertBargain.run(ids[1], running, running - 3000, today - HOUR, today + 47 * HOUR).lastInsertRowid)
  insertCut.run(helped, 3000, today - HOUR + 600)
  const over = skuOf.get(23)!.shop_price_cents
  insertBargain.run(ids[4], over, over, today - 5 * DAY, today - 3 * DAY)
}
