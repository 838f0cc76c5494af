import type { Db } from '../db/database'
import type { DistributionRates } from '../settings'
import { USER_STATUS } from './users'
import { createWalletRepo } from './wallet'

const DAY = 86400

export const COMMISSION_STATUS = { frozen: 0, credited: 1, takenBack: 2 } as const

/** Orders that earn no commission: recharges, points exchanges and memberships. */
const NO_COMMISSION_ORDER_TYPES = new Set([1, 12, 16])

/** Why an inviter cannot be given to a shopper. */
export type InviterRefusal = 'self' | 'loop'

export interface CommissionRow {
  id: number
  promoter_id: number
  buyer_id: number
  order_id: number
  level: number
  rate_basis_points: number
  base_cents: number
  amount_cents: number
  status: number
  created_at: number
  settled_at: number | null
}

/** The promoter's figures, each a sum of ledger rows. */
export interface PromoterFigures {
  frozenCents: number
  creditedCents: number
}

export interface InviteeRow {
  id: number
  nickname: string
  head_img: string
  level: 1 | 2
  created_at: number
}

export interface PromotedOrderRow {
  order_sn: string
  created_at: number
  amount_cents: number
}

export interface IncomeRow {
  id: number
  status: number
  amount_cents: number
  created_at: number
  buyer_nickname: string
  buyer_head_img: string
}

/** Commission of `base` cents at a rate in hundredths of a percent, rounded down to the cent. */
export const commissionOf = (baseCents: number, basisPoints: number) => Math.floor((baseCents * basisPoints) / 10000)

/** A page of rows and the count of all that match. */
interface Page<T> {
  total: number
  rows: T[]
}

const likeText = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * The invitation tree (users.parent_id) and the commission earned in it. Commission is written in the
 * transaction of the payment that earns it, frozen while the order may still be refunded, taken back by
 * refunds and credited to the promoter's wallet through the wallet ledger once the order is past refunding.
 */
export function createDistributionRepo(db: Db) {
  const wallet = createWalletRepo(db)
  const parentOf = db.prepare<[number], { parent_id: number | null }>('SELECT parent_id FROM users WHERE id = ?')
  const setParent = db.prepare<[number, number]>('UPDATE users SET parent_id = ? WHERE id = ? AND parent_id IS NULL')
  const order = db.prepare<[number], { id: number; user_id: number; order_type: number; order_sn: string; payable_money_cents: number; freight_cents: number }>(
    'SELECT id, user_id, order_type, order_sn, payable_money_cents, freight_cents FROM orders WHERE id = ?',
  )
  const activeUser = db.prepare<[number], { id: number }>(`SELECT id FROM users WHERE id = ? AND status <> ${USER_STATUS.cancelled}`)
  const insert = db.prepare(
    `INSERT INTO commissions (promoter_id, buyer_id, order_id, level, rate_basis_points, base_cents, amount_cents, created_at)
     VALUES (@promoter_id, @buyer_id, @order_id, @level, @rate, @base, @amount, @now)`,
  )
  const log = db.prepare<[number, number, string, number, number, number]>(
    `INSERT INTO commission_logs (commission_id, promoter_id, kind, frozen_change_cents, credited_change_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const setAmount = db.prepare<[number, number, number]>('UPDATE commissions SET amount_cents = ?, status = ? WHERE id = ? AND status = 0')
  const credit = db.prepare<[number, number]>('UPDATE commissions SET status = 1, settled_at = ? WHERE id = ? AND status = 0')
  const orderSn = db.prepare<[number], { order_sn: string }>('SELECT order_sn FROM orders WHERE id = ?')

  // The order whose goods the commission's order pays for: a final payment's goods stay with its deposit order.
  const GOODS_ORDER = 'g.id = COALESCE(o.parent_order_id, o.id)'
  const frozenOfGoodsOrder = db.prepare<[number], CommissionRow>(
    `SELECT c.* FROM commissions c JOIN orders o ON o.id = c.order_id JOIN orders g ON ${GOODS_ORDER}
     WHERE c.status = 0 AND g.id = ?`,
  )
  // Goods money paid for the goods order (its own payment and a final payment), and what refunds gave back.
  const paidGoods = db.prepare<[number, number], { n: number }>(
    `SELECT COALESCE(SUM(MAX(0, payable_money_cents - freight_cents)), 0) AS n FROM orders WHERE (id = ? OR parent_order_id = ?) AND status <> 0 AND status <> -1`,
  )
  const refunded = db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(refund_money_cents), 0) AS n FROM after_sales WHERE order_id = ? AND status = 3')
  const earned = db.prepare<[number], { n: number }>("SELECT COALESCE(SUM(frozen_change_cents), 0) AS n FROM commission_logs WHERE commission_id = ? AND kind = 'earn'")
  // Past refunding: received, the after-sales days over and no request still with the shop.
  const due = db.prepare<[number, number], CommissionRow>(
    `SELECT c.* FROM commissions c JOIN orders o ON o.id = c.order_id JOIN orders g ON ${GOODS_ORDER}
     WHERE c.status = 0 AND g.status IN (3, 4) AND g.received_at IS NOT NULL AND g.received_at + ? <= ?
       AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = g.id AND a.status IN (0, 1, 2))`,
  )
  // Closed or refunded whole by any road, after-sales or not.
  const lapsed = db.prepare<[], { goods_order_id: number }>(
    `SELECT DISTINCT g.id AS goods_order_id FROM commissions c JOIN orders o ON o.id = c.order_id JOIN orders g ON ${GOODS_ORDER}
     WHERE c.status = 0 AND (g.status IN (-1, 7) OR o.status = 7)`,
  )
  const goodsOrderStatus = db.prepare<[number], { status: number }>('SELECT status FROM orders WHERE id = ?')

  const figures = db.prepare<[number], { frozen: number; credited: number }>(
    `SELECT COALESCE(SUM(frozen_change_cents), 0) AS frozen, COALESCE(SUM(credited_change_cents), 0) AS credited
     FROM commission_logs WHERE promoter_id = ?`,
  )
  const withdrawn = db.prepare<[number], { n: number }>(
    "SELECT COALESCE(-SUM(change_cents), 0) AS n FROM wallet_logs WHERE user_id = ? AND kind IN ('withdraw', 'withdraw_return')",
  )

  const INVITEES = `
    SELECT u.id, u.nickname, u.head_img, u.created_at, CASE WHEN u.parent_id = @me THEN 1 ELSE 2 END AS level
    FROM users u
    WHERE u.status <> ${USER_STATUS.cancelled}
      AND (u.parent_id = @me OR u.parent_id IN (SELECT d.id FROM users d WHERE d.parent_id = @me AND d.id <> @me))
      AND u.id <> @me AND (@keyword = '' OR u.nickname LIKE @like ESCAPE '\\')`
  const inviteeCounts = db.prepare<{ me: number; keyword: string; like: string }, { first: number; second: number }>(
    `SELECT COALESCE(SUM(level = 1), 0) AS first, COALESCE(SUM(level = 2), 0) AS second FROM (${INVITEES})`,
  )
  const invitees = db.prepare<{ me: number; keyword: string; like: string; limit: number; offset: number }, InviteeRow>(
    `${INVITEES} ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
  )

  // Promoted orders: those whose commission still stands (not taken back whole).
  const PROMOTED = `
    FROM commissions c JOIN orders o ON o.id = c.order_id
    WHERE c.promoter_id = @me AND c.status <> 2 AND (@keyword = '' OR o.order_sn LIKE @like ESCAPE '\\')`
  const promotedTotals = db.prepare<{ me: number; keyword: string; like: string }, { orders: number; cents: number }>(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(c.amount_cents), 0) AS cents ${PROMOTED}`,
  )
  const promoted = db.prepare<{ me: number; keyword: string; like: string; limit: number; offset: number }, PromotedOrderRow>(
    `SELECT o.order_sn, c.created_at, c.amount_cents ${PROMOTED} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  )

  const INCOME = `
    FROM commissions c JOIN users b ON b.id = c.buyer_id
    WHERE c.promoter_id = @me AND c.created_at >= @since AND c.created_at < @until`
  const incomeTotals = db.prepare<{ me: number; since: number; until: number }, { n: number; cents: number }>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN c.status <> 2 THEN c.amount_cents ELSE 0 END), 0) AS cents ${INCOME}`,
  )
  const income = db.prepare<{ me: number; since: number; until: number; limit: number; offset: number }, IncomeRow>(
    `SELECT c.id, c.status, c.amount_cents, c.created_at, b.nickname AS buyer_nickname, b.head_img AS buyer_head_img ${INCOME}
     ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  )

  /** Whether `inviterId` may become the inviter of `userId`: not the shopper, nor anyone the shopper stands above. */
  function inviterRefusal(userId: number, inviterId: number): InviterRefusal | null {
    if (inviterId === userId) return 'self'
    const seen = new Set<number>()
    for (let at: number | null = inviterId; at !== null; at = parentOf.get(at)?.parent_id ?? null) {
      if (at === userId) return 'loop'
      // A tree that already holds a loop (written by hand) must not hang the walk.
      if (seen.has(at)) return 'loop'
      seen.add(at)
    }
    return null
  }

  /** Moves a frozen commission to `amount` cents with its ledger row, taken back whole at 0. */
  function takeBackTo(row: CommissionRow, amount: number, now: number): void {
    const change = amount - row.amount_cents
    if (change >= 0) return
    if (setAmount.run(amount, amount === 0 ? COMMISSION_STATUS.takenBack : COMMISSION_STATUS.frozen, row.id).changes === 0) return
    log.run(row.id, row.promoter_id, 'refund', change, 0, now)
  }

  /**
   * Frozen commission of a goods order after its refunds: each keeps its share of the goods money still
   * paid, and none stays once the order is refunded whole or closed.
   */
  function applyRefunds(goodsOrderId: number, now: number): void {
    const rows = frozenOfGoodsOrder.all(goodsOrderId)
    if (rows.length === 0) return
    const status = goodsOrderStatus.get(goodsOrderId)?.status
    const paid = paidGoods.get(goodsOrderId, goodsOrderId)!.n
    const kept = status === 7 || status === -1 ? 0 : Math.max(0, paid - refunded.get(goodsOrderId)!.n)
    for (const row of rows) {
      const earnedCents = earned.get(row.id)!.n
      takeBackTo(row, paid > 0 ? Math.floor((earnedCents * kept) / paid) : 0, now)
    }
  }

  return {
    inviterRefusal,
    /** Gives a shopper without an inviter one; refuses the shopper themself and anyone below them. */
    attachInviter(userId: number, inviterId: number): InviterRefusal | null {
      const refusal = inviterRefusal(userId, inviterId)
      if (refusal) return refusal
      setParent.run(inviterId, userId)
      return null
    },

    /** Writes the frozen commission a paid order earns its buyer's inviter and theirs; call in the payment's transaction. */
    earn(orderId: number, rates: DistributionRates, now: number): void {
      const paid = order.get(orderId)
      if (!paid || NO_COMMISSION_ORDER_TYPES.has(paid.order_type)) return
      const base = Math.max(0, paid.payable_money_cents - paid.freight_cents)
      const levelOne = parentOf.get(paid.user_id)?.parent_id ?? null
      const levelTwo = levelOne === null ? null : (parentOf.get(levelOne)?.parent_id ?? null)
      const promoters: [number | null, 1 | 2, number][] = [
        [levelOne, 1, rates.levelOneBasisPoints],
        [levelTwo, 2, rates.levelTwoBasisPoints],
      ]
      for (const [promoter, level, rate] of promoters) {
        // Nobody earns on their own order, and a cancelled account earns no more.
        if (promoter === null || promoter === paid.user_id || !activeUser.get(promoter)) continue
        const amount = commissionOf(base, rate)
        if (amount <= 0) continue
        const id = Number(insert.run({ promoter_id: promoter, buyer_id: paid.user_id, order_id: paid.id, level, rate, base, amount, now }).lastInsertRowid)
        log.run(id, promoter, 'earn', amount, 0, now)
      }
    },

    /** Takes back frozen commission of a goods order as far as it was refunded; call in the refund's transaction. */
    applyRefunds: db.transaction((goodsOrderId: number, now: number) => applyRefunds(goodsOrderId, now)),

    /**
     * Credits every frozen commission whose order is past refunding to its promoter's wallet, and takes back
     * what orders closed or refunded whole by any road still held; each order in its own transaction.
     */
    settle(afterSaleDays: number, now: number): void {
      for (const { goods_order_id } of lapsed.all()) db.transaction(() => applyRefunds(goods_order_id, now))()
      for (const row of due.all(afterSaleDays * DAY, now)) {
        db.transaction(() => {
          if (credit.run(now, row.id).changes === 0) return
          log.run(row.id, row.promoter_id, 'credit', -row.amount_cents, row.amount_cents, now)
          if (row.amount_cents > 0) {
            wallet.move(row.promoter_id, row.amount_cents, { kind: 'commission', note: '分销佣金', orderSn: orderSn.get(row.order_id)?.order_sn ?? null, now })
          }
        })()
      }
    },

    /** The promoter's frozen and credited commission, from the commission ledger. */
    figures(promoterId: number): PromoterFigures {
      const sums = figures.get(promoterId)!
      return { frozenCents: sums.frozen, creditedCents: sums.credited }
    },
    /** Money that left the wallet for withdrawals and did not come back. */
    withdrawnOf: (userId: number) => withdrawn.get(userId)!.n,

    inviteeCounts: (me: number) => inviteeCounts.get({ me, keyword: '', like: '' })!,
    invitees(me: number, keyword: string, limit: number, offset: number): Page<InviteeRow> {
      const query = { me, keyword, like: likeText(keyword) }
      const counts = inviteeCounts.get(query)!
      return { total: counts.first + counts.second, rows: invitees.all({ ...query, limit, offset }) }
    },
    promotedOrders(me: number, keyword: string, limit: number, offset: number): Page<PromotedOrderRow> & { cents: number } {
      const query = { me, keyword, like: likeText(keyword) }
      const totals = promotedTotals.get(query)!
      return { total: totals.orders, cents: totals.cents, rows: promoted.all({ ...query, limit, offset }) }
    },
    income(me: number, since: number, until: number, limit: number, offset: number): Page<IncomeRow> & { cents: number } {
      const query = { me, since, until }
      const totals = incomeTotals.get(query)!
      return { total: totals.n, cents: totals.cents, rows: income.all({ ...query, limit, offset }) }
    },
  }
}

export type DistributionRepo = ReturnType<typeof createDistributionRepo>
