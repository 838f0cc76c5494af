import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { codeCheckRefusal, codeRequestRefusal, SMS_CODE_MESSAGES, type SmsPurpose } from '../repos/sms-codes'
import { DEFAULT_AVATAR, userInfo, type UserRow } from '../repos/users'
import { minutesLeft, verifyUnderLimits, type AttemptGuard } from '../security/attempt-guard'
import { AUTH_LIMITS } from '../security/limits'
import { hashPassword } from '../security/secrets'
import type { Shop } from '../shop'
import { INVITER_MESSAGES } from './distribution'

export const SMS_PURPOSE = { register: '1', reset: '2', signIn: '3' } as const
const DAY = 86400

export const ACCOUNT_MESSAGES = {
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
  unknownInviter: '邀请码不存在',
  wrongPassword: '账号或密码错误',
  phoneLocked: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`,
  clientLocked: (minutes: number) => `登录尝试过于频繁，请${minutes}分钟后再试`,
  disabled: '账号已被禁用',
} as const

/**
 * Spends a right SMS code or answers with the reason it was refused; every endpoint that takes a
 * code goes through here, so wrong tries count alike everywhere.
 */
export function requireSmsCode(shop: Shop, mobile: string, purpose: SmsPurpose, code: string, now: number): void {
  const refusal = codeCheckRefusal(shop.repos.smsCodes.check(mobile, purpose, code, now))
  if (refusal) throw new ApiFailure(refusal)
}

const SIGN_IN = AUTH_LIMITS.passwordSignIn
const PHONE_RULE = { tries: SIGN_IN.phoneTries, lockSeconds: SIGN_IN.phoneLockSeconds }
const CLIENT_RULE = { tries: SIGN_IN.clientTries, lockSeconds: SIGN_IN.clientLockSeconds, windowSeconds: SIGN_IN.clientWindowSeconds }
const phoneKey = (mobile: string) => `phone:${mobile}`

/**
 * Password sign-in is counted per phone, registered or not, so a lock tells nothing about the phone,
 * and per client across phones. A right password starts the phone's count again but stays off the client's.
 */
function signInGuards(mobile: string, client: string): AttemptGuard[] {
  return [
    { key: `client:${client}`, rule: CLIENT_RULE, onRight: 'giveBack', locked: (seconds) => ACCOUNT_MESSAGES.clientLocked(minutesLeft(seconds)) },
    { key: phoneKey(mobile), rule: PHONE_RULE, onRight: 'clear', locked: (seconds) => ACCOUNT_MESSAGES.phoneLocked(minutesLeft(seconds)) },
  ]
}

/** A new password opens the phone's password sign-in again. */
export function clearSignInLock(shop: Shop, mobile: string): void {
  shop.repos.attempts.clear(phoneKey(mobile))
}

function newInviteCode(shop: Shop): string {
  for (;;) {
    const code = 'QS' + randomBytes(4).toString('hex').toUpperCase()
    if (!shop.repos.users.isInviteCodeTaken(code)) return code
  }
}

function signIn(shop: Shop, user: UserRow, now: number, msg = '登录成功') {
  if (user.status !== 1) throw new ApiFailure(ACCOUNT_MESSAGES.disabled)
  const token = shop.repos.sessions.open(user.id, now, shop.repos.settings.get().sessionDays * DAY)
  return ok({ userinfo: { ...userInfo(user), user_token: token } }, msg)
}

function createShopper(shop: Shop, fields: { mobile: string; user_source?: string }, now: number, extra: { password_hash?: string; parent_id?: number | null } = {}) {
  return shop.repos.users.create({
    mobile: fields.mobile,
    nickname: `用户${fields.mobile.slice(-4)}`,
    head_img: DEFAULT_AVATAR,
    invite_code: newInviteCode(shop),
    user_source: fields.user_source ?? '',
    created_at: now,
    ...extra,
  })
}

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')
  return match ? match[1] : null
}

export function accountEndpoints(registry: EndpointRegistry): void {
  registry.add('GetVerifyCode', {
    signedIn: false,
    handle: ({ shop, user, fields, now, request }) => {
      const { smsCodes } = shop.repos
      const known = shop.repos.users.findByMobile(fields.mobile) !== undefined
      const refusal =
        fields.type === SMS_PURPOSE.register && known ? ACCOUNT_MESSAGES.registered : fields.type === SMS_PURPOSE.reset && !known ? ACCOUNT_MESSAGES.unregistered : null
      if (refusal) {
        // The shopper needs this answer, but it tells whether a phone is registered: it costs the client like a code.
        if (!smsCodes.lookup(request.ip, now)) throw new ApiFailure(SMS_CODE_MESSAGES.clientLimit)
        throw new ApiFailure(refusal)
      }
      const ownerId = user && user.mobile === fields.mobile ? user.id : undefined
      const result = smsCodes.request(fields.mobile, fields.type, { client: request.ip, ownerId }, now)
      if (!result.issued) throw new ApiFailure(codeRequestRefusal(result))
      // No SMS gateway stands behind this backend: the code goes back in the reply only, never into the log.
      request.log.info({ mobile: fields.mobile, type: fields.type }, 'SMS code issued')
      return ok({ code: result.code }, '验证码已发送')
    },
  })

  registry.add('postUserMobileLogin', {
    signedIn: false,
    handle: ({ shop, fields, now }) => {
      requireSmsCode(shop, fields.mobile, SMS_PURPOSE.signIn, fields.code, now)
      const user = shop.repos.users.findByMobile(fields.mobile) ?? createShopper(shop, fields, now)
      return signIn(shop, user, now)
    },
  })

  registry.add('postloginByAccount', {
    signedIn: false,
    handle: async ({ shop, fields, now, request }) => {
      const user = shop.repos.users.findByMobile(fields.mobile)
      // An unknown phone is checked against no hash, which costs the same scrypt, and counts alike.
      const check = await verifyUnderLimits(shop.repos.attempts, signInGuards(fields.mobile, request.ip), fields.password, user?.password_hash ?? null, now)
      if (check.right && user) return signIn(shop, user, now)
      const [clientTries, phoneTries] = check.right ? [0, 0] : check.attempts
      if (phoneTries >= PHONE_RULE.tries) throw new ApiFailure(ACCOUNT_MESSAGES.phoneLocked(minutesLeft(PHONE_RULE.lockSeconds)))
      if (clientTries >= CLIENT_RULE.tries) throw new ApiFailure(ACCOUNT_MESSAGES.clientLocked(minutesLeft(CLIENT_RULE.lockSeconds)))
      throw new ApiFailure(ACCOUNT_MESSAGES.wrongPassword)
    },
  })

  registry.add('postRegisterByMobile', {
    signedIn: false,
    handle: async ({ shop, fields, now }) => {
      if (shop.repos.users.findByMobile(fields.mobile)) throw new ApiFailure(ACCOUNT_MESSAGES.registered)
      const inviteCode = fields.invite_code?.trim() ?? ''
      const inviter = inviteCode ? shop.repos.users.findByInviteCode(inviteCode) : undefined
      if (inviteCode && !inviter) throw new ApiFailure(ACCOUNT_MESSAGES.unknownInviter)
      requireSmsCode(shop, fields.mobile, SMS_PURPOSE.register, fields.code, now)
      const passwordHash = await hashPassword(fields.password)
      const user = shop.db.transaction(() => {
        const created = createShopper(shop, fields, now, { password_hash: passwordHash })
        // The tree takes the inviter only where it stays a tree: never the shopper, never someone below them.
        const refused = inviter ? shop.repos.distribution.attachInviter(created.id, inviter.id) : null
        if (refused) throw new ApiFailure(INVITER_MESSAGES[refused])
        return shop.repos.users.findById(created.id)!
      })()
      return signIn(shop, user, now, '注册成功')
    },
  })

  registry.add('postForgetPassword', {
    signedIn: false,
    handle: async ({ shop, fields, now }) => {
      const user = shop.repos.users.findByMobile(fields.mobile)
      if (!user) throw new ApiFailure(ACCOUNT_MESSAGES.unregistered)
      requireSmsCode(shop, fields.mobile, SMS_PURPOSE.reset, fields.code, now)
      shop.repos.users.setPasswordHash(user.id, await hashPassword(fields.password))
      clearSignInLock(shop, user.mobile)
      // Whoever knew the old password is signed out with every device.
      shop.repos.sessions.closeAllOf(user.id)
      return ok({ mobile: user.mobile }, '密码重置成功')
    },
  })

  registry.add('postUserLogout', {
    signedIn: false,
    handle: ({ shop, request }) => {
      // Answers alike for a live, an ended or no token: signing out twice is no error.
      const token = bearerToken(request)
      if (token) shop.repos.sessions.close(token)
      return ok(null, '已退出登录')
    },
  })

  // Shares its path with the distribution and check-in rules: all are content columns by id.
  registry.add('postOperationGetColumn', {
    signedIn: false,
    handle: ({ shop, fields }) => {
      const column = shop.repos.content.column(fields.category_id)
      if (!column) throw new ApiFailure('内容不存在')
      return ok({ id: column.id, title: column.title, content: column.content })
    },
  })

  registry.add('postGetUserInfo', {
    signedIn: true,
    // `user_id` is sent along but never chosen by the client: the token says whose record this is.
    handle: ({ user }) => ok(userInfo(user)),
  })

  registry.add('postEditSignature', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      shop.repos.users.setAutograph(user.id, fields.autograph.trim())
      return ok(userInfo(shop.repos.users.findById(user.id)!), '修改成功')
    },
  })

  registry.add('postOrderNum', {
    signedIn: true,
    handle: ({ shop, user }) => ok(shop.repos.users.orderCounts(user.id)),
  })

}
