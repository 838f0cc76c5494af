import type { Db } from '../db/database'

/** Seconds a passed SMS check of the bound phone lets a change through. */
export const SECURITY_CHECK_SECONDS = 600

/** The pay password, the bound phone and the passed SMS checks that guard changing them. */
export function createAccountSecurityRepo(db: Db) {
  const grant = db.prepare<[number, number]>('INSERT OR REPLACE INTO security_checks (user_id, expires_at) VALUES (?, ?)')
  const live = db.prepare<[number, number], { user_id: number }>('SELECT user_id FROM security_checks WHERE user_id = ? AND expires_at > ?')
  const spend = db.prepare<[number, number]>('DELETE FROM security_checks WHERE user_id = ? AND expires_at > ?')
  const setPay = db.prepare<[string, number]>('UPDATE users SET pay_password_hash = ? WHERE id = ?')
  const setMobile = db.prepare<[string, number]>('UPDATE users SET mobile = ? WHERE id = ?')

  return {
    /** Records that the shopper just passed the SMS check of the bound phone. */
    passCheck: (userId: number, now: number) => void grant.run(userId, now + SECURITY_CHECK_SECONDS),
    hasPassedCheck: (userId: number, now: number) => live.get(userId, now) !== undefined,
    /** Uses up a passed check; false when there was none (or it expired). */
    spendCheck: (userId: number, now: number) => spend.run(userId, now).changes === 1,
    setPayPasswordHash: (userId: number, hash: string) => void setPay.run(hash, userId),
    setMobile: (userId: number, mobile: string) => void setMobile.run(mobile, userId),
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  }
}

export type AccountSecurityRepo = ReturnType<typeof createAccountSecurityRepo>
