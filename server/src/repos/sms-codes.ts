import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { AUTH_LIMITS } from '../security/limits'
import { newSalt, sameHash, sha256 } from '../security/secrets'

/** Why a code was asked for: "1" registration, "2" password reset, "3" SMS sign-in, or another screen's purpose. */
export type SmsPurpose = string

/** The rules every SMS code follows. */
export const SMS_CODE_RULES = AUTH_LIMITS.smsCodes

const DAY = 86400

interface CodeRow {
  id: number
  code_hash: string
  salt: string
  attempts: number
}

/** The outcome of asking for a code: the new code, or why none was made. */
export type CodeRequest =
  | { issued: true; code: string }
  | { issued: false; reason: 'wait'; seconds: number }
  | { issued: false; reason: 'phoneLimit' | 'clientLimit' }

/** Who asks: the signed-in owner of the phone (by user id), or anyone else from a client address. */
export type CodeAsker = { client: string; ownerId?: number }

/** 'locked': this wrong try was the last one the code allowed. */
export type CodeCheck = 'ok' | 'wrong' | 'locked' | 'missing'

/** The shopper-facing text of each refusal, shared by every endpoint that asks for or checks a code. */
export const SMS_CODE_MESSAGES = {
  wait: (seconds: number) => `请${seconds}秒后再获取验证码`,
  phoneLimit: '该手机号今日获取验证码次数已达上限',
  clientLimit: '今日获取验证码次数已达上限',
  wrong: '验证码错误',
  locked: '验证码错误次数过多,请重新获取',
  missing: '验证码已失效,请重新获取',
} as const

/** The refusal text of a request that made no code. */
export function codeRequestRefusal(result: Extract<CodeRequest, { issued: false }>): string {
  return result.reason === 'wait' ? SMS_CODE_MESSAGES.wait(result.seconds) : SMS_CODE_MESSAGES[result.reason]
}

/** The refusal text of a check, or null when the code was right. */
export function codeCheckRefusal(check: CodeCheck): string | null {
  return check === 'ok' ? null : SMS_CODE_MESSAGES[check]
}

const hashOf = (code: string, salt: string) => sha256(`${salt}:${code}`)

function newCode(): string {
  return String(randomInt(0, 10 ** SMS_CODE_RULES.digits)).padStart(SMS_CODE_RULES.digits, '0')
}

/** SMS codes, kept salted and hashed, with their expiry, wrong tries and who asked. */
export function createSmsCodesRepo(db: Db) {
  const latest = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  // Codes the phone's owner asked for while signed in count only against the owner's own limit.
  const countByMobile = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ? AND owner_id IS NULL',
  )
  const countByMobileAndClient = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND client = ? AND created_at > ? AND owner_id IS NULL',
  )
  const countByClient = db.prepare<[string, number, string, number], { n: number }>(
    `SELECT (SELECT COUNT(*) FROM sms_codes WHERE client = ? AND created_at > ? AND owner_id IS NULL)
          + (SELECT COUNT(*) FROM sms_lookups WHERE client = ? AND created_at > ?) AS n`,
  )
  const countByOwner = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE owner_id = ? AND created_at > ?')
  const insertLookup = db.prepare<[string, number]>('INSERT INTO sms_lookups (client, created_at) VALUES (?, ?)')
  const pruneLookups = db.prepare<[number]>('DELETE FROM sms_lookups WHERE created_at <= ?')
  const insert = db.prepare<[string, SmsPurpose, string, number | null, string, string, number, number]>(
    'INSERT INTO sms_codes (mobile, purpose, client, owner_id, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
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

  const clientOverLimit = (client: string, now: number) => countByClient.get(client, now - DAY, client, now - DAY)!.n >= SMS_CODE_RULES.clientDaily

  /**
   * Makes a new code for the phone and purpose when the limits allow, in one transaction, so
   * requests arriving together still get at most one code. Earlier codes of the purpose stop counting.
   * A stranger cannot use up the phone's day alone: one client gets only a few of its codes, and the
   * signed-in owner's own requests are counted apart.
   */
  const request = db.transaction((mobile: string, purpose: SmsPurpose, asker: CodeAsker, now: number): CodeRequest => {
    const last = latest.get(mobile)
    const since = last ? now - last.created_at : undefined
    if (since !== undefined && since < SMS_CODE_RULES.resendSeconds) {
      return { issued: false, reason: 'wait', seconds: SMS_CODE_RULES.resendSeconds - since }
    }
    const { client, ownerId } = asker
    if (ownerId !== undefined) {
      if (countByOwner.get(ownerId, now - DAY)!.n >= SMS_CODE_RULES.ownerDaily) return { issued: false, reason: 'clientLimit' }
    } else {
      if (clientOverLimit(client, now)) return { issued: false, reason: 'clientLimit' }
      if (countByMobile.get(mobile, now - DAY)!.n >= SMS_CODE_RULES.phoneDaily) return { issued: false, reason: 'phoneLimit' }
      if (countByMobileAndClient.get(mobile, client, now - DAY)!.n >= SMS_CODE_RULES.phoneClientDaily) return { issued: false, reason: 'phoneLimit' }
    }
    retire.run(now, mobile, purpose)
    const code = newCode()
    const salt = newSalt()
    insert.run(mobile, purpose, client, ownerId ?? null, hashOf(code, salt), salt, now, now + SMS_CODE_RULES.ttlSeconds)
    return { issued: true, code }
  })

  /** Counts an answer telling whether a phone is registered against the client; false when it is over its limit. */
  const lookup = db.transaction((client: string, now: number): boolean => {
    if (clientOverLimit(client, now)) return false
    pruneLookups.run(now - DAY)
    insertLookup.run(client, now)
    return true
  })

  /** Checks a typed code; a right one is spent, a wrong one counts against its tries. */
  const check = db.transaction((mobile: string, purpose: SmsPurpose, code: string, now: number): CodeCheck => {
    const row = live.get(mobile, purpose, now, SMS_CODE_RULES.maxAttempts)
    if (!row) return 'missing'
    if (!sameHash(hashOf(code, row.salt), row.code_hash)) {
      miss.run(row.id)
      return row.attempts + 1 >= SMS_CODE_RULES.maxAttempts ? 'locked' : 'wrong'
    }
    spend.run(now, row.id)
    return 'ok'
  })

  return {
    request: (mobile: string, purpose: SmsPurpose, asker: CodeAsker, now: number) => request(mobile, purpose, asker, now),
    lookup: (client: string, now: number) => lookup(client, now),
    check: (mobile: string, purpose: SmsPurpose, code: string, now: number) => check(mobile, purpose, code, now),
  }
}

export type SmsCodesRepo = ReturnType<typeof createSmsCodesRepo>
