import { Type } from 'typebox'
import { MOBILE_PATTERN } from '../rules/contact'
import { endpointSchema, MoneyText, NoData, NoFields } from './common'

/** A mainland mobile number (11 digits from 13 to 19), sent as text or number. */
export const Mobile = Type.String({ pattern: MOBILE_PATTERN.source, message: '请输入正确的手机号' })

/** Letters and digits, both present, 6 to 12 characters: the rule the app tells the shopper. */
export const Password = Type.String({
  pattern: '^(?=.*[A-Za-z])(?=.*\\d)[A-Za-z\\d]{6,12}$',
  message: '请输入字母加数字6-12位密码',
})

export const SmsCode = Type.String({ minLength: 1, maxLength: 10, message: '验证码格式错误' })

/** The device fields the sign-in screens send along; kept optional and unused. */
export const DeviceFields = {
  clientId: Type.Optional(Type.String({ message: '设备标识错误' })),
  appSystem: Type.Optional(Type.String({ message: '设备系统错误' })),
  user_source: Type.Optional(Type.String({ maxLength: 20, message: '注册来源错误' })),
}

/** The shopper's own record. */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  mobile: Type.String(),
  user_nickname: Type.String(),
  head_img: Type.String(),
  sex: Type.Integer(),
  birthday: Type.String(),
  autograph: Type.String(),
  user_level: Type.Integer(),
  user_money: MoneyText,
  frozen_money: MoneyText,
  score: Type.Integer(),
  invite_code: Type.String(),
  is_set_password: Type.Integer(),
  is_set_pay: Type.Integer(),
  create_time: Type.Integer(),
  user_email: Type.String(),
  /** The shopper's region: names, and three codes joined by ",". */
  address: Type.String(),
  address_code: Type.String(),
})

/** A sign-in's answer: the shopper's record with the session token. */
export const SignedIn = Type.Object({
  userinfo: Type.Intersect([UserInfo, Type.Object({ user_token: Type.String() })]),
})

export const accountSchemas = {
  GetVerifyCode: endpointSchema(
    Type.Object({
      mobile: Mobile,
      // "1" registration, "2" password reset, "3" SMS sign-in, others for the settings' checks
      type: Type.String({ pattern: '^\\d{1,2}$', message: '验证码用途错误' }),
      is_test: Type.Optional(Type.Integer({ message: '测试标记错误' })),
      prefix: Type.Optional(Type.String({ message: '区号错误' })),
      user_id: Type.Optional(Type.Integer({ message: '用户编号错误' })),
    }),
    Type.Object({ code: Type.String() }),
  ),
  postUserMobileLogin: endpointSchema(Type.Object({ mobile: Mobile, code: SmsCode, ...DeviceFields }), SignedIn),
  postloginByAccount: endpointSchema(
    Type.Object({ mobile: Mobile, password: Type.String({ minLength: 1, maxLength: 64, message: '请输入密码' }), ...DeviceFields }),
    SignedIn,
  ),
  postRegisterByMobile: endpointSchema(
    Type.Object({
      mobile: Mobile,
      code: SmsCode,
      password: Password,
      invite_code: Type.Optional(Type.String({ maxLength: 32, message: '邀请码不存在' })),
      type: Type.Optional(Type.Integer({ message: '注册方式错误' })),
      ...DeviceFields,
    }),
    SignedIn,
  ),
  postForgetPassword: endpointSchema(Type.Object({ mobile: Mobile, code: SmsCode, password: Password }), Type.Object({ mobile: Type.String() })),
  postUserLogout: endpointSchema(NoFields, NoData),
  postOperationGetColumn: endpointSchema(
    Type.Object({ category_id: Type.Integer({ minimum: 1, message: '内容不存在' }) }),
    Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String() }),
  ),
  // `user_id` is sent along but never chosen by the client: the token says whose record this is.
  postGetUserInfo: endpointSchema(Type.Object({ user_id: Type.Optional(Type.Integer({ message: '用户编号错误' })) }), UserInfo),
  postEditSignature: endpointSchema(Type.Object({ autograph: Type.String({ maxLength: 60, message: '个性签名不能超过60个字' }) }), UserInfo),
  postOrderNum: endpointSchema(
    NoFields,
    Type.Object({ no_pay: Type.Integer(), deliver: Type.Integer(), receiv: Type.Integer(), evaluate: Type.Integer(), refund: Type.Integer() }),
  ),
}
