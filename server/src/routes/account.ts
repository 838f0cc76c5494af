import { randomBytes } from 'node:crypto'
import { Type } from 'typebox'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { DEFAULT_AVATAR, userInfo, type UserRow } from '../repos/users'
import { newSmsCode, verifyPassword } from '../security/secrets'
import type { Shop } from '../shop'
import { DeviceFields, Mobile } from './fields'

const SIGN_IN_PURPOSE = '3'
const DAY = 86400

function newInviteCode(shop: Shop): string {
  for (;;) {
    const code = 'QS' + randomBytes(4).toString('hex').toUpperCase()
    if (!shop.repos.users.isInviteCodeTaken(code)) return code
  }
}

function signIn(shop: Shop, user: UserRow, now: number) {
  if (user.status !== 1) throw new ApiFailure('账号已被禁用')
  const token = shop.repos.sessions.open(user.id, now, shop.repos.settings.get().sessionDays * DAY)
  return ok({ userinfo: userInfo(user, token) }, '登录成功')
}

export function accountEndpoints(registry: EndpointRegistry): void {
  registry.add('GetVerifyCode', {
    signedIn: false,
    fields: Type.Object({
      mobile: Mobile,
      // "1" registration, "2" password reset, "3" SMS sign-in, "4" the settings' SMS check
      type: Type.String({ pattern: '^\\d{1,2}$' }),
      is_test: Type.Optional(Type.Integer()),
      prefix: Type.Optional(Type.String()),
      user_id: Type.Optional(Type.Integer()),
    }),
    handle: ({ shop, fields, now, request }) => {
      const settings = shop.repos.settings.get()
      const since = shop.repos.smsCodes.secondsSinceLast(fields.mobile, now)
      if (since !== undefined && since < settings.smsResendSeconds) {
        throw new ApiFailure(`请${settings.smsResendSeconds - since}秒后再获取验证码`)
      }
      const code = newSmsCode()
      shop.repos.smsCodes.issue(fields.mobile, fields.type, code, now, settings.smsCodeTtlSeconds)
      // Codes go to no SMS gateway: a test request (or the reveal setting) gets it back and in the log.
      if ((fields.is_test === 1 && settings.honourTestFlag) || settings.revealSmsCode) {
        request.log.info({ mobile: fields.mobile, type: fields.type, smsCode: code }, 'SMS code (test mode)')
        return ok({ code }, '验证码已发送')
      }
      return ok(null, '验证码已发送')
    },
  })

  registry.add('postUserMobileLogin', {
    signedIn: false,
    fields: Type.Object({ mobile: Mobile, code: Type.String({ minLength: 1, maxLength: 10 }), ...DeviceFields }),
    handle: ({ shop, fields, now }) => {
      const settings = shop.repos.settings.get()
      const check = shop.repos.smsCodes.check(fields.mobile, SIGN_IN_PURPOSE, fields.code, now, settings.smsCodeMaxAttempts)
      if (check === 'missing') throw new ApiFailure('验证码已失效,请重新获取')
      if (check === 'wrong') throw new ApiFailure('验证码错误')
      const user =
        shop.repos.users.findByMobile(fields.mobile) ??
        shop.repos.users.create({
          mobile: fields.mobile,
          nickname: `用户${fields.mobile.slice(-4)}`,
          head_img: DEFAULT_AVATAR,
          invite_code: newInviteCode(shop),
          user_source: fields.user_source ?? '',
          created_at: now,
        })
      return signIn(shop, user, now)
    },
  })

  registry.add('postloginByAccount', {
    signedIn: false,
    fields: Type.Object({ mobile: Mobile, password: Type.String({ minLength: 1, maxLength: 64 }), ...DeviceFields }),
    handle: async ({ shop, fields, now }) => {
      const user = shop.repos.users.findByMobile(fields.mobile)
      const matches = await verifyPassword(fields.password, user?.password_hash ?? null)
      if (!user || !matches) throw new ApiFailure('账号或密码错误')
      return signIn(shop, user, now)
    },
  })
}
