/*
 * Lets a shopper register a device's WebAuthn credential and later approve one order with it. Both
 * flows run in two steps: an options call stores a challenge, then an answer call takes it back
 * out of the database and has the library verify the response against it. Registration saves the
 * public key and counter that later payment checks read. The two tables in the shop's database are
 * the only state shared between steps, so an answer without its earlier options call is refused.
 */
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server'
import type { FastifyRequest } from 'fastify'
import { ApiFailure } from '../http/envelope'
import type { UserRow } from '../repos/users'
import type { Shop } from '../shop'

export const FINGERPRINT_MESSAGES = {
  notRegistered: '请先开通指纹支付',
  failed: '指纹验证失败，请使用支付密码',
  registerFailed: '指纹开通失败',
  otherShoppers: '该设备的指纹已用于其他账号',
} as const

/** How long a challenge may wait for its answer. */
const CHALLENGE_SECONDS = 5 * 60
/**
 * Fills the order_sn column for registration challenges. Storing and taking must use the same
 * value, or no registration answer would find its row.
 */
const REGISTRATION = ''

interface CredentialRow {
  credential_id: string
  public_key: Buffer
  /**
   * The signature counter last accepted for this credential; the next assertion is checked against
   * it.
   */
  counter: number
}

/** The relying party is this host as the shopper reached it. */
function relyingParty(request: FastifyRequest): { rpID: string; origin: string } {
  // A relying party ID is a bare domain, so a port is cut off: "shop.example:8443" becomes
  // "shop.example".
  const rpID = request.hostname.replace(/:\d+$/, '')
  const origin = typeof request.headers.origin === 'string' ? request.headers.origin : `${request.protocol}://${request.host}`
  return { rpID, origin }
}

function storeChallenge(shop: Shop, userId: number, orderSn: string, challenge: string, now: number): void {
  const { db } = shop
  // Each new challenge also clears out the expired ones of all shoppers, so abandoned attempts do
  // not pile up.
  db.prepare('DELETE FROM fingerprint_challenges WHERE expires_at <= ?').run(now)
  // A challenge stored at 1000 expires at 1300: it can still be taken at 1299, but no longer at
  // 1300.
  db.prepare('INSERT INTO fingerprint_challenges (challenge, user_id, order_sn, expires_at) VALUES (?, ?, ?, ?)').run(challenge, userId, orderSn, now + CHALLENGE_SECONDS)
}

/** Takes the challenge an answer names, once, if it was issued to this shopper for this purpose. */
function takeChallenge(shop: Shop, userId: number, orderSn: string, clientDataJSON: string, now: number): string | null {
  let challenge: unknown
  try {
    // Read here only to find the stored row; the signed data itself is checked later by the
    // library. JSON that parses to null throws on the property access and lands in the catch too.
    challenge = JSON.parse(Buffer.from(clientDataJSON, 'base64url').toString('utf8')).challenge
  } catch {
    return null
  }
  if (typeof challenge !== 'string') return null
  // One DELETE both checks and consumes, so of two identical answers only the first changes a row.
  // The challenge is spent even when verification fails afterwards, and the shopper then needs new
  // options.
  const taken = shop.db
    .prepare('DELETE FROM fingerprint_challenges WHERE challenge = ? AND user_id = ? AND order_sn = ? AND expires_at > ?')
    .run(challenge, userId, orderSn, now)
  return taken.changes === 1 ? challenge : null
}

/**
 * Bad JSON, null and bare values such as 5 all give null. The cast to T checks no fields, so
 * callers test those they rely on.
 */
function parseAnswer<T>(text: string): T | null {
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' ? (value as T) : null
  } catch {
    return null
  }
}

export async function registrationOptions(shop: Shop, request: FastifyRequest, user: UserRow, now: number) {
  const { rpID } = relyingParty(request)
  // Passed on as excluded credentials, so that an authenticator already registered for this
  // shopper is not enrolled again.
  const existing = shop.db.prepare<[number], { credential_id: string }>('SELECT credential_id FROM fingerprint_credentials WHERE user_id = ?').all(user.id)
  const options = await generateRegistrationOptions({
    rpName: '青穗集',
    rpID,
    userName: `user${user.id}`,
    userID: new TextEncoder().encode(String(user.id)),
    attestationType: 'none',
    authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
    excludeCredentials: existing.map((row) => ({ id: row.credential_id })),
  })
  storeChallenge(shop, user.id, REGISTRATION, options.challenge, now)
  return options
}

export async function registerCredential(shop: Shop, request: FastifyRequest, user: UserRow, answer: string, now: number): Promise<void> {
  const response = parseAnswer<RegistrationResponseJSON>(answer)
  const challenge = response?.response?.clientDataJSON && takeChallenge(shop, user.id, REGISTRATION, response.response.clientDataJSON, now)
  if (!response || !challenge) throw new ApiFailure(FINGERPRINT_MESSAGES.registerFailed)
  const { rpID, origin } = relyingParty(request)
  let verified
  try {
    // The library throws on some mismatches and returns verified as false on others; both end in
    // the same refusal.
    verified = await verifyRegistrationResponse({ response, expectedChallenge: challenge, expectedOrigin: origin, expectedRPID: rpID, requireUserVerification: true })
  } catch {
    throw new ApiFailure(FINGERPRINT_MESSAGES.registerFailed)
  }
  if (!verified.verified) throw new ApiFailure(FINGERPRINT_MESSAGES.registerFailed)
  const { credential } = verified.registrationInfo
  // A credential id already kept for another shopper stays theirs.
  const stored = shop.db
    .prepare(
      `INSERT INTO fingerprint_credentials (credential_id, user_id, public_key, counter, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(credential_id) DO UPDATE SET public_key = excluded.public_key, counter = excluded.counter WHERE user_id = excluded.user_id`,
    )
    .run(credential.id, user.id, Buffer.from(credential.publicKey), credential.counter, now)
  // A new id inserts one row, and the shopper's own id updates one. Zero changes therefore means
  // the conflict's WHERE found another owner.
  if (stored.changes === 0) throw new ApiFailure(FINGERPRINT_MESSAGES.otherShoppers)
}

export async function authenticationOptions(shop: Shop, request: FastifyRequest, user: UserRow, orderSn: string, now: number) {
  const rows = shop.db.prepare<[number], { credential_id: string }>('SELECT credential_id FROM fingerprint_credentials WHERE user_id = ?').all(user.id)
  if (!rows.length) throw new ApiFailure(FINGERPRINT_MESSAGES.notRegistered)
  const options = await generateAuthenticationOptions({
    rpID: relyingParty(request).rpID,
    userVerification: 'required',
    allowCredentials: rows.map((row) => ({ id: row.credential_id, transports: ['internal'] })),
  })
  // Tied to this order number: an answer sent with a different order finds no row.
  storeChallenge(shop, user.id, orderSn, options.challenge, now)
  return options
}

/** Refuses unless the answer is a fresh assertion of one of this shopper's credentials for this order. */
export async function checkFingerprint(shop: Shop, request: FastifyRequest, user: UserRow, orderSn: string, answer: string, now: number): Promise<void> {
  const response = parseAnswer<AuthenticationResponseJSON>(answer)
  const challenge = response?.response?.clientDataJSON && takeChallenge(shop, user.id, orderSn, response.response.clientDataJSON, now)
  if (!response || !challenge || typeof response.id !== 'string') throw new ApiFailure(FINGERPRINT_MESSAGES.failed)
  // Looked up by id and owner together, so another shopper's credential counts as unknown.
  const row = shop.db
    .prepare<[string, number], CredentialRow>('SELECT credential_id, public_key, counter FROM fingerprint_credentials WHERE credential_id = ? AND user_id = ?')
    .get(response.id, user.id)
  if (!row) throw new ApiFailure(FINGERPRINT_MESSAGES.failed)
  const { rpID, origin } = relyingParty(request)
  let verified
  try {
    verified = await verifyAuthenticationResponse({
      response,
      expectedChallenge: challenge,
      expectedOrigin: origin,
      expectedRPID: rpID,
      requireUserVerification: true,
      credential: { id: row.credential_id, publicKey: new Uint8Array(row.public_key), counter: row.counter },
    })
  } catch {
    throw new ApiFailure(FINGERPRINT_MESSAGES.failed)
  }
  if (!verified.verified) throw new ApiFailure(FINGERPRINT_MESSAGES.failed)
  // Must follow a successful check: the next assertion is compared with this value, and a failed
  // one has to leave it unchanged.
  shop.db.prepare('UPDATE fingerprint_credentials SET counter = ? WHERE credential_id = ?').run(verified.authenticationInfo.newCounter, row.credential_id)
}
