import type { Db } from '../db/database'

export type PointsReason = 'earn' | 'deduct' | 'exchange' | 'return' | 'refund' | 'revoke' | 'signin'

export const POINTS_NOTES: Record<PointsReason, string> = {
  earn: '积分奖励',
  deduct: '积分抵扣',
  exchange: '积分兑换',
  return: '订单关闭退回积分',
  signin: '每日签到',
  refund: '售后退回积分',
  revoke: '售后扣回积分',
}

/** Points a paid goods order earns: one for each whole yuan paid. */
export const earnedPoints = (paidCents: number) => Math.floor(Math.max(0, paidCents) / 100)

export interface PointsLogRow {
  reason: PointsReason
  score_before: number
  score_change: number
  score_after: number
  order_sn: string | null
  created_at: number
}

/**
 * The shopper's points and their ledger: every change writes a row with the points before and after
 * it, in the caller's transaction, so the points are always the sum of their rows.
 */
export function createPointsRepo(db: Db) {
  const balance = db.prepare<[number], { score: number }>('SELECT score FROM users WHERE id = ?')
  const take = db.prepare<[number, number, number]>('UPDATE users SET score = score - ? WHERE id = ? AND score >= ?')
  const give = db.prepare<[number, number]>('UPDATE users SET score = score + ? WHERE id = ?')
  const log = db.prepare<[number, string, number, number, number, string, string | null, number]>(
    `INSERT INTO score_logs (user_id, reason, score_before, score_change, score_after, note, order_sn, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const logsOf = db.prepare<[number], PointsLogRow>(
    'SELECT reason, score_before, score_change, score_after, order_sn, created_at FROM score_logs WHERE user_id = ? ORDER BY id',
  )

  /** Moves the shopper's points by `change` with its ledger row; false (and nothing written) when they would go below 0. */
  const move = db.transaction((userId: number, change: number, reason: PointsReason, orderSn: string | null, now: number): boolean => {
    if (!Number.isInteger(change) || change === 0) return change === 0
    const moved = change < 0 ? take.run(-change, userId, -change).changes : give.run(change, userId).changes
    if (moved === 0) return false
    const after = balance.get(userId)!.score
    log.run(userId, reason, after - change, change, after, POINTS_NOTES[reason], orderSn, now)
    return true
  })

  return {
    balanceOf: (userId: number) => balance.get(userId)?.score ?? 0,
    move,
    logsOf: (userId: number) => logsOf.all(userId),
  }
}

export type PointsRepo = ReturnType<typeof createPointsRepo>
