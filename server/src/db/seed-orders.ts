/*
 * Fills the tables behind checkout, then gives user 1 a coupon tied to the first top-level
 * category. The categories and that user must exist before it runs; without a category it stops
 * after the rules and skips the coupon.
 */
import type { Db } from './database'

/** Checkout data of the demo shop: pickup slots, freight by region, checkout rules, a category coupon. */
export function seedCheckout(db: Db, today: number): void {
  const slot = db.prepare('INSERT INTO pickup_time_slots (start_minute, end_minute, sort) VALUES (?, ?, ?)')
  // Minutes from midnight: 540 to 720 is 9:00 to 12:00, and the last slot ends at 21:00.
  for (const [start, end, sort] of [[540, 720, 1], [840, 1080, 2], [1080, 1260, 3]]) slot.run(start, end, sort)

  // Remote provinces pay more: Inner Mongolia, Tibet, Gansu, Qinghai, Ningxia, Xinjiang.
  const freight = db.prepare('INSERT INTO freight_regions (province_prefix, freight_cents) VALUES (?, ?)')
  for (const prefix of ['15', '54', '62', '63', '64', '65']) freight.run(prefix, 2000)

  const rule = db.prepare('INSERT INTO checkout_rules (name, value) VALUES (?, ?)')
  for (const [name, value] of Object.entries({ pickup_status: 1, default_freight_cents: 600, free_shipping_cents: 4900, score_per_yuan: 100, score_max_percent: 10 })) {
    rule.run(name, value)
  }

  const fruit = db.prepare<[], { id: number }>("SELECT id FROM categories WHERE parent_id = 0 ORDER BY sort, id LIMIT 1").get()
  if (!fruit) return
  // The received count is written as 1 at once because the shopper's copy is inserted just below,
  // with an expiry that matches the 7 valid days.
  const couponId = Number(
    db
      .prepare(
        `INSERT INTO coupons (name, money_cents, min_order_money_cents, goods_id, total, received, start_time, end_time, valid_days)
         VALUES (?, ?, ?, NULL, ?, 1, ?, ?, 7)`,
      )
      .run('生鲜水果满30减5', 500, 3000, 1000, today - 86400, today + 30 * 86400).lastInsertRowid,
  )
  db.prepare('INSERT INTO coupon_categories (coupon_id, category_id) VALUES (?, ?)').run(couponId, fruit.id)
  db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, received_at, expires_at) VALUES (1, ?, 0, ?, ?)').run(couponId, today, today + 7 * 86400)
}
