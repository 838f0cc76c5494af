import type { Db } from '../db/database'
import { newSalt, sameHash, sha256 } from '../security/secrets'

/** Why a code was asked for: "1" registration, "2" password reset, "3" SMS sign-in, or another screen's purpose. */
export type SmsPurpose = string

interface CodeRow {
  id: number
  code_hash: string
  salt: string
  attempts: number
}

export type CodeCheck = 'ok' | 'wrong' | 'missing'

const hashOf = (code: string, salt: string) => sha256(`${salt}:${code}`)

/** SMS codes, kept salted and hashed, with their expiry and wrong tries. */
export function createSmsCodesRepo(db: Db) {
  const latest = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare<[string, SmsPurpose, string, string, number, number]>(
    'INSERT INTO sms_codes (mobile, purpose, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const retire = db.prepare<[number, string, SmsPurpose]>(
    'UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL',
  )
  const live = db.prepare<[string, SmsPurpose, number, number], CodeRow>(
    `SELECT id, code_hash, salt, attempts FROM sms_codes
     WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const spend = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?')
  const miss = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')

  return {
    /** Seconds since the last code for this phone, of any purpose; undefined when none was sent. */
    secondsSinceLast(mobile: string, now: number): number | undefined {
      const row = latest.get(mobile)
      return row ? now - row.created_at : undefined
    },
    /** Stores a new code; earlier codes of the same purpose stop counting. */
    issue: db.transaction((mobile: string, purpose: SmsPurpose, code: string, now: number, ttlSeconds: number) => {
      retire.run(now, mobile, purpose)
      const salt = newSalt()
      insert.run(mobile, purpose, hashOf(code, salt), salt, now, now + ttlSeconds)
    }),
    /** Checks a typed code; a right one is spent, a wrong one counts against its tries. */
    check: db.transaction((mobile: string, purpose: SmsPurpose, code: string, now: number, maxAttempts: number): CodeCheck => {
      const row = live.get(mobile, purpose, now, maxAttempts)
      if (!row) return 'missing'
      if (!sameHash(hashOf(code, row.salt), row.code_hash)) {
        miss.run(row.id)
        return 'wrong'
      }
      spend.run(now, row.id)
      return 'ok'
    }),
  }
}

export type SmsCodesRepo = ReturnType<typeof createSmsCodesRepo>
