/*
 * Puts the membership and the points goods on sale. seedRewards looks each goods up by name, takes
 * its first SKU for the points activity and then labels the goods, so the catalogue has to be
 * seeded first.
 */
import type { Db } from './database'

const DAY = 86400

/** The membership on sale; its privileges are HTML with plain line breaks, as the shop's editor saves them. */
const MEMBERSHIP = {
  name: '青穗会员',
  level: 1,
  price_cents: 9900,
  days: 365,
  content: [
    '<b>会员专享价</b>：全场商品按会员价结算，购物车与下单页同步显示',
    '<b>积分加速</b>：每消费1元得1积分，积分可在积分商城兑换好物',
    '<b>专属客服</b>：会员咨询优先接入，售后优先处理',
    '有效期365天，到期前续费自动顺延',
  ].join('\n'),
}

/** Points goods of the mall: some for points alone, some for points and a little money. */
const POINTS_GOODS = [
  { name: '厨房纸巾', points: 600, price_cents: 0, sort: 2 },
  { name: '植物洗洁精', points: 500, price_cents: 590, sort: 3 },
  { name: '竹浆本色抽纸', points: 900, price_cents: 0, sort: 4 },
  { name: '高原纯牛奶', points: 800, price_cents: 990, sort: 5 },
] as const

export function seedRewards(db: Db, today: number): void {
  db.prepare('INSERT INTO vip_levels (name, level, price_cents, days, content, sort) VALUES (@name, @level, @price_cents, @days, @content, 1)').run(MEMBERSHIP)
  const goodsOf = db.prepare<[string], { id: number; sku_id: number }>(
    'SELECT g.id, (SELECT s.id FROM goods_skus s WHERE s.goods_id = g.id ORDER BY s.id LIMIT 1) AS sku_id FROM goods g WHERE g.name = ?',
  )
  const insert = db.prepare(
    `INSERT INTO activities (kind, goods_id, sku_id, title, price_cents, points, stock, start_time, end_time, sort)
     VALUES ('points', @goods_id, @sku_id, @title, @price_cents, @points, 100, @start_time, @end_time, @sort)`,
  )
  const label = db.prepare("UPDATE goods SET goods_label_activity = '积分兑换' WHERE id = ?")
  for (const row of POINTS_GOODS) {
    const goods = goodsOf.get(row.name)
    // A goods renamed in the catalogue stops the seed here instead of leaving a gap in the mall.
    // seedShop calls this inside its transaction, so the throw also undoes the rows written before
    // it.
    if (!goods) throw new Error(`no goods named ${row.name}`)
    // The window opens a day before the seed day, so the activity is already running.
    insert.run({ goods_id: goods.id, sku_id: goods.sku_id, title: `${row.name} 积分兑换`, price_cents: row.price_cents, points: row.points, start_time: today - DAY, end_time: today + 30 * DAY, sort: row.sort })
    // Replaces a label that seedPromotions may have given the same goods.
    label.run(goods.id)
  }
}
