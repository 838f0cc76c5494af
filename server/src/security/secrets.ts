import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { HashingGate } from './hashing-gate'
import { AUTH_LIMITS } from './limits'

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** A salted scrypt hash computed on the main thread, for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT))
}

/** The one gate of every password hash the server computes while serving. */
export const passwordHashing = new HashingGate(AUTH_LIMITS.passwordHashing.concurrent, AUTH_LIMITS.passwordHashing.queue)

/** A salted scrypt hash of a new password or pay password, computed off the main thread within the gate. */
export function hashPassword(password: string): Promise<string> {
  return passwordHashing.run(async () => {
    const salt = randomBytes(16)
    return format(salt, await scryptAsync(password, salt))
  })
}

/**
 * Checks a password against a stored hash within the gate. A missing or unreadable hash still costs
 * one scrypt, so an unknown account takes as long as a known one. `beforeHash` runs once the gate
 * lets the hash start, right before it; throwing there ends the check without hashing. A `trusted`
 * check (nobody behind it has been guessing) goes ahead of the others in the gate's queue.
 */
export function verifyPassword(password: string, stored: string | null, beforeHash?: () => void, trusted = false): Promise<boolean> {
  return passwordHashing.run(async () => {
    beforeHash?.()
    const parts = stored?.split('$') ?? []
    const valid = parts.length === 6 && parts[0] === 'scrypt' && `${parts[1]}$${parts[2]}$${parts[3]}` === `${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}`
    const salt = valid ? Buffer.from(parts[4], 'base64') : randomBytes(16)
    const key = await scryptAsync(password, salt)
    if (!valid) return false
    const expected = Buffer.from(parts[5], 'base64')
    return expected.length === key.length && timingSafeEqual(expected, key)
  }, trusted)
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A new session token; only its SHA-256 is kept. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function newSalt(): string {
  return randomBytes(16).toString('hex')
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}
