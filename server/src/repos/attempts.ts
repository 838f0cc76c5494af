import type { Db } from '../db/database'

export interface AttemptRule {
  /** Tries counted before the key locks. */
  tries: number
  lockSeconds: number
  /** Seconds after the first counted try when the count starts again; none: counted until a lock or a clear. */
  windowSeconds?: number
}

/** A taken try and its number in the count, or the refusal of a locked key. */
export type AttemptTaken = { granted: true; attempt: number } | { granted: false; secondsLeft: number }

const PRUNE_EVERY_SECONDS = 60
const FORGET_AFTER_SECONDS = 86400

interface CountRow {
  attempts: number
  window_start: number
  locked_until: number
}

/** Counted tries of guarded passwords by key, each taken in one transaction before the password is checked. */
export function createAttemptsRepo(db: Db) {
  const get = db.prepare<[string], CountRow>('SELECT attempts, window_start, locked_until FROM attempt_counts WHERE key = ?')
  const put = db.prepare<[string, number, number, number]>(
    `INSERT INTO attempt_counts (key, attempts, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET attempts = excluded.attempts, window_start = excluded.window_start, locked_until = excluded.locked_until`,
  )
  const remove = db.prepare<[string]>('DELETE FROM attempt_counts WHERE key = ?')
  // SQLite reads the row as it was in every SET expression, so the lock goes with the count it left.
  const giveBack = db.prepare<[number, string]>(
    'UPDATE attempt_counts SET attempts = attempts - 1, locked_until = CASE WHEN attempts - 1 < ? THEN 0 ELSE locked_until END WHERE key = ? AND attempts > 0',
  )
  // Lapsed locks, and counts that saw no try for a day, go: a flood of phones leaves no lasting rows.
  const prune = db.prepare<[number, number]>('DELETE FROM attempt_counts WHERE (locked_until > 0 AND locked_until <= ?) OR (locked_until = 0 AND window_start <= ?)')
  let prunedAt = 0

  const lockedFor = (key: string, now: number) => Math.max(0, (get.get(key)?.locked_until ?? 0) - now)

  const take = db.transaction((key: string, rule: AttemptRule, now: number): AttemptTaken => {
    if (now - prunedAt >= PRUNE_EVERY_SECONDS) {
      prunedAt = now
      prune.run(now, now - FORGET_AFTER_SECONDS)
    }
    const row = get.get(key)
    if (row && row.locked_until > now) return { granted: false, secondsLeft: row.locked_until - now }
    const fresh = !row || row.locked_until > 0 || (rule.windowSeconds !== undefined && now - row.window_start >= rule.windowSeconds)
    const attempt = (fresh ? 0 : row.attempts) + 1
    put.run(key, attempt, fresh ? now : row.window_start, attempt >= rule.tries ? now + rule.lockSeconds : 0)
    return { granted: true, attempt }
  })

  return {
    /** Seconds the key stays locked; 0 when it is open. */
    lockedFor,
    /** Whether the key has counted tries (wrong ones, or ones still being checked). */
    hasTries: (key: string) => (get.get(key)?.attempts ?? 0) > 0,
    /** Counts one try, or refuses it while the key is locked; the try that reaches the rule's tries locks the key. */
    take: (key: string, rule: AttemptRule, now: number) => take(key, rule, now),
    /** A right password: the count starts again. */
    clear: (key: string) => void remove.run(key),
    /** Takes back one counted try that turned out right, and the lock it set. */
    giveBack: (key: string, rule: AttemptRule) => void giveBack.run(rule.tries, key),
  }
}

export type AttemptsRepo = ReturnType<typeof createAttemptsRepo>
