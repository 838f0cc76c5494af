import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'

/** `order_type` of a membership order. */
export const VIP_ORDER = 16
/** A paid membership order has nothing to ship: it is done once paid. */
const VIP_ORDER_DONE = 4
const DAY = 86400

export interface VipLevelRow {
  id: number
  name: string
  level: number
  price_cents: number
  days: number
  content: string
}

export interface MemberState {
  isMember: boolean
  level: number
  expiresAt: number | null
  cardNumber: string | null
}

/** The memberships on sale, the shoppers' memberships, and what a paid membership order grants. */
export function createVipRepo(db: Db) {
  const onSale = db.prepare<[], VipLevelRow>('SELECT id, name, level, price_cents, days, content FROM vip_levels WHERE is_on_sale = 1 ORDER BY sort, id')
  const level = db.prepare<[number], VipLevelRow>('SELECT id, name, level, price_cents, days, content FROM vip_levels WHERE id = ? AND is_on_sale = 1')
  const member = db.prepare<[number], { user_level: number; vip_expires_at: number | null; vip_card_number: string | null }>(
    'SELECT user_level, vip_expires_at, vip_card_number FROM users WHERE id = ?',
  )
  const openOrder = db.prepare<[number, number, number], { order_sn: string }>(
    `SELECT o.order_sn FROM orders o JOIN vip_orders v ON v.order_id = o.id
     WHERE o.user_id = ? AND v.level_id = ? AND o.status = 0 AND o.cancel_time > ? AND o.is_deleted = 0 ORDER BY o.id DESC LIMIT 1`,
  )
  const insertVipOrder = db.prepare<[number, number]>('INSERT INTO vip_orders (order_id, level_id) VALUES (?, ?)')
  const levelOfOrder = db.prepare<[number], VipLevelRow & { user_id: number }>(
    `SELECT l.id, l.name, l.level, l.price_cents, l.days, l.content, o.user_id FROM vip_orders v
     JOIN vip_levels l ON l.id = v.level_id JOIN orders o ON o.id = v.order_id WHERE v.order_id = ?`,
  )
  const cardTaken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE vip_card_number = ?')
  const grantTo = db.prepare<[number, number, string, number]>(
    'UPDATE users SET user_level = ?, vip_expires_at = ?, vip_card_number = COALESCE(vip_card_number, ?) WHERE id = ?',
  )
  const finishOrder = db.prepare<[number, number]>('UPDATE orders SET status = ? WHERE id = ?')
  const expire = db.prepare<[number]>('UPDATE users SET user_level = 0 WHERE user_level > 0 AND vip_expires_at IS NOT NULL AND vip_expires_at <= ?')

  function newCardNumber(): string {
    for (;;) {
      const card = `86${String(randomInt(0, 1e10)).padStart(10, '0')}`
      if (!cardTaken.get(card)) return card
    }
  }

  function memberOf(userId: number, now: number): MemberState {
    const row = member.get(userId)
    const expiresAt = row?.vip_expires_at ?? null
    // A level set without an end (by the shop) counts until the shop takes it back.
    const isMember = (row?.user_level ?? 0) > 0 && (expiresAt === null || expiresAt > now)
    return { isMember, level: isMember ? row!.user_level : 0, expiresAt: isMember ? expiresAt : null, cardNumber: row?.vip_card_number ?? null }
  }

  return {
    levels: () => onSale.all(),
    /** A level on sale; undefined for one taken off sale or unknown. */
    level: (id: number) => level.get(id),
    memberOf,
    /** The shopper's membership order of this level still waiting for its payment. */
    openOrder: (userId: number, levelId: number, now: number) => openOrder.get(userId, levelId, now),
    /** Names the level a new membership order buys; in the caller's transaction. */
    recordOrder: (orderId: number, levelId: number) => void insertVipOrder.run(orderId, levelId),
    /**
     * The payment of a membership order was confirmed: the shopper is a member of its level from now
     * (or from the end of the membership still running) for the level's days. In the payment's transaction.
     */
    grant(orderId: number, now: number): void {
      const bought = levelOfOrder.get(orderId)
      if (!bought) return
      const running = memberOf(bought.user_id, now)
      const from = running.isMember && running.expiresAt !== null ? running.expiresAt : now
      grantTo.run(Math.max(bought.level, running.level), from + bought.days * DAY, newCardNumber(), bought.user_id)
      finishOrder.run(VIP_ORDER_DONE, orderId)
    },
    /** Memberships past their end lose their level. */
    expire: (now: number) => void expire.run(now),
  }
}

export type VipRepo = ReturnType<typeof createVipRepo>
