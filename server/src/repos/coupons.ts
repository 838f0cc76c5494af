import type { Db } from '../db/database'

export interface CouponRow {
  id: number
  name: string
  money_cents: number
  min_order_money_cents: number
  goods_id: number | null
  total: number
  received: number
  start_time: number
  end_time: number
  valid_days: number
  /** 1 when the shopper asking holds it already. */
  is_receive: number
}

export type ReceiveOutcome = { ok: true; userCouponId: number; expiresAt: number } | { ok: false; reason: 'unknown' | 'received' | 'gone' }

const DAY = 86400

/** Coupons the shop hands out and the shoppers' received coupons. */
export function createCouponsRepo(db: Db) {
  const forGoods = db.prepare<[number, number, number, number], CouponRow>(
    `SELECT c.*, EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?) AS is_receive
     FROM coupons c WHERE (c.goods_id IS NULL OR c.goods_id = ?) AND c.start_time <= ? AND c.end_time > ? ORDER BY c.money_cents, c.id`,
  )
  const running = db.prepare<[number, number, number], { id: number; valid_days: number; end_time: number }>(
    'SELECT id, valid_days, end_time FROM coupons WHERE id = ? AND start_time <= ? AND end_time > ?',
  )
  const held = db.prepare<[number, number], { id: number }>('SELECT id FROM user_coupons WHERE coupon_id = ? AND user_id = ?')
  // The stock check and the count are one statement, so two shoppers cannot take the last coupon twice.
  const take = db.prepare<[number]>('UPDATE coupons SET received = received + 1 WHERE id = ? AND received < total')
  const insert = db.prepare<[number, number, number, number]>(
    'INSERT INTO user_coupons (user_id, coupon_id, status, received_at, expires_at) VALUES (?, ?, 0, ?, ?)',
  )

  return {
    /** The coupons usable on a goods (shop-wide ones too), marked for the shopper (0 for a visitor). */
    forGoods: (goodsId: number, userId: number, now: number) => forGoods.all(userId, goodsId, now, now),
    receive: db.transaction((userId: number, couponId: number, now: number): ReceiveOutcome => {
      const coupon = running.get(couponId, now, now)
      if (!coupon) return { ok: false, reason: 'unknown' }
      if (held.get(couponId, userId)) return { ok: false, reason: 'received' }
      if (take.run(couponId).changes === 0) return { ok: false, reason: 'gone' }
      const expiresAt = coupon.valid_days > 0 ? now + coupon.valid_days * DAY : coupon.end_time
      return { ok: true, userCouponId: Number(insert.run(userId, couponId, now, expiresAt).lastInsertRowid), expiresAt }
    }),
  }
}

export type CouponsRepo = ReturnType<typeof createCouponsRepo>
