import type { Db } from '../db/database'
import { LIMITS } from '../security/limits'
import { newToken, sha256 } from '../security/secrets'

/** Sign-in sessions; the table holds only the SHA-256 of each token. */
export function createSessionsRepo(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  )
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  // Keeps the newest `keep` sessions of a shopper and ends the others.
  const keepNewest = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )

  return {
    /** Opens a session and gives its token, which is never stored; beyond the cap the shopper's oldest session ends. */
    open: db.transaction((userId: number, now: number, lifetimeSeconds: number): string => {
      const token = newToken()
      removeExpired.run(now)
      insert.run(sha256(token), userId, now, now + lifetimeSeconds)
      keepNewest.run(userId, userId, LIMITS.sessionsPerShopper)
      return token
    }),
    userIdOf(token: string, now: number): number | undefined {
      return find.get(sha256(token), now)?.user_id
    },
    /** The same by the token's digest, for what keeps only that (a chat connection). */
    userIdOfDigest(tokenHash: string, now: number): number | undefined {
      return find.get(tokenHash, now)?.user_id
    },
    /** Ends the session of this token only; the shopper's other devices stay signed in. */
    close(token: string): boolean {
      return remove.run(sha256(token)).changes > 0
    },
    /** Ends every session of the shopper but the one of `keep` (all of them without it). */
    closeAllOf(userId: number, keep?: string): void {
      removeOthers.run(userId, keep ? sha256(keep) : '')
    },
  }
}

export type SessionsRepo = ReturnType<typeof createSessionsRepo>
