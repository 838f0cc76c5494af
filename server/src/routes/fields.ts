import { Type } from 'typebox'
import { MOBILE_PATTERN } from '@contract/rules/contact'

/** A mainland mobile number (11 digits from 13 to 19), sent as text or number. */
export const Mobile = Type.String({ pattern: MOBILE_PATTERN.source, message: '请输入正确的手机号' })

/** The device fields the sign-in screens send along; kept optional and unused. */
export const DeviceFields = {
  clientId: Type.Optional(Type.String()),
  appSystem: Type.Optional(Type.String()),
  user_source: Type.Optional(Type.String({ maxLength: 20 })),
}
