import type { Db } from '../db/database'
import type { PointsRepo } from './points'

/** Points of a check-in: the first day of a streak gives `base`, each further day one more, up to `most`. */
export const SIGNIN_POINTS = { base: 5, most: 10 } as const

export const signinPoints = (streak: number) => Math.min(SIGNIN_POINTS.base + streak - 1, SIGNIN_POINTS.most)

export interface SigninRow {
  day: number
  streak: number
  score: number
  created_at: number
}

export type SigninOutcome = { ok: true; row: SigninRow } | { ok: false }

/** Daily check-ins, one per shopper and shop day, each paying its points through the points ledger. */
export function createSigninsRepo(db: Db, points: PointsRepo) {
  const onDay = db.prepare<[number, number], SigninRow>('SELECT day, streak, score, created_at FROM signins WHERE user_id = ? AND day = ?')
  const insert = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO signins (user_id, day, streak, score, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const countOwn = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM signins WHERE user_id = ?')
  const pageOwn = db.prepare<[number, number, number], SigninRow>(
    'SELECT day, streak, score, created_at FROM signins WHERE user_id = ? ORDER BY day DESC LIMIT ? OFFSET ?',
  )

  /** Checks the shopper in for the day, with the points and their ledger row in one transaction; once a day. */
  const signIn = db.transaction((userId: number, day: number, now: number): SigninOutcome => {
    const streak = (onDay.get(userId, day - 1)?.streak ?? 0) + 1
    const score = signinPoints(streak)
    if (insert.run(userId, day, streak, score, now).changes === 0) return { ok: false }
    if (!points.move(userId, score, 'signin', null, now)) throw new Error('check-in points not given')
    return { ok: true, row: { day, streak, score, created_at: now } }
  })

  return {
    signIn,
    onDay: (userId: number, day: number) => onDay.get(userId, day),
    /** The streak as it stands on the day: today's when checked in, else the one that ended yesterday. */
    streakOn(userId: number, day: number): number {
      return (onDay.get(userId, day) ?? onDay.get(userId, day - 1))?.streak ?? 0
    },
    pageOf(userId: number, page: number, rows: number): { total: number; rows: SigninRow[] } {
      return { total: countOwn.get(userId)!.n, rows: pageOwn.all(userId, rows, (page - 1) * rows) }
    },
  }
}

export type SigninsRepo = ReturnType<typeof createSigninsRepo>
