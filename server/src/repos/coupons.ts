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

/** A coupon the shopper received, with its state as of the asking: 1 unused, 2 used, 3 expired. */
export interface OwnCouponRow {
  id: number
  coupon_id: number
  name: string
  money_cents: number
  min_order_money_cents: number
  goods_id: number | null
  goods_name: string | null
  received_at: number
  expires_at: number
  used_at: number | null
  status: 1 | 2 | 3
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

  // A used coupon stays used after its day; an unused one past its day is expired.
  const ownState = /* sql */ `CASE WHEN u.status = 1 THEN 2 WHEN u.expires_at <= @now THEN 3 ELSE 1 END`
  const countOwn = db.prepare<{ user: number; now: number; state: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM user_coupons u WHERE u.user_id = @user AND ${ownState} = @state`,
  )
  const pageOwn = db.prepare<{ user: number; now: number; state: number; rows: number; skip: number }, OwnCouponRow>(
    `SELECT u.id, u.coupon_id, c.name, c.money_cents, c.min_order_money_cents, c.goods_id, g.name AS goods_name,
       u.received_at, u.expires_at, u.used_at, ${ownState} AS status
     FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id LEFT JOIN goods g ON g.id = c.goods_id
     WHERE u.user_id = @user AND ${ownState} = @state
     ORDER BY CASE WHEN @state = 1 THEN u.expires_at END, COALESCE(u.used_at, u.expires_at) DESC, u.id DESC LIMIT @rows OFFSET @skip`,
  )

  return {
    /** One page of the shopper's coupons in one state: unused ones by the nearest end first, the others newest first. */
    ownPage(userId: number, state: number, now: number, page: number, rows: number): { total: number; rows: OwnCouponRow[] } {
      const args = { user: userId, now, state }
      return { total: countOwn.get(args)!.n, rows: pageOwn.all({ ...args, rows, skip: (page - 1) * rows }) }
    },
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
