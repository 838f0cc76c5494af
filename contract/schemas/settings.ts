/*
 * Describes the account settings endpoints: checking the bound phone by SMS code, setting the pay
 * password, changing the login password or mobile, and sending and listing feedback. Requests that
 * only need a yes or no answer with `NoData`, and `Mobile`, `SmsCode` and `Password` come from the
 * account schemas, so those rules are shared.
 */
import { Type } from 'typebox'
import { Mobile, Password, SmsCode } from './account'
import { endpointSchema, NoData, NoFields, paging } from './common'

/** SMS code purpose of the check of the bound phone. */
export const SECURITY_CHECK_PURPOSE = '4'

/**
 * Kept as text so that leading zeros survive: "012345" passes, while "12345" and "12345a" are
 * refused.
 */
const PayPassword = Type.String({ pattern: '^\\d{6}$', message: '请输入6位数字支付密码' })

/**
 * In `postUserSetPayPassword` only the new password must match six digits; `old_pay_password`,
 * `code` and `mobile` are optional and limited by length alone, so the schema does not decide
 * which of them a request needs. In `feedbackAdd`, `type` may be absent, an integer from 0 up, or
 * empty text.
 */
export const settingsSchemas = {
  postUserGet_user_phone: endpointSchema(NoFields, Type.String()),
  postUserCheckVerifyCode: endpointSchema(
    Type.Object({ mobile: Mobile, code: SmsCode, type: Type.Literal(SECURITY_CHECK_PURPOSE, { message: '验证码用途错误' }) }),
    NoData,
  ),
  // The backend spells the flag "falg".
  isSetPay: endpointSchema(Type.Object({ pay_money: Type.Optional(Type.String({ maxLength: 20, message: '金额格式错误' })) }), Type.Object({ falg: Type.Integer() })),
  postUserSetPayPassword: endpointSchema(
    Type.Object({
      pay_password: PayPassword,
      old_pay_password: Type.Optional(Type.String({ maxLength: 6, message: '原支付密码错误' })),
      code: Type.Optional(Type.String({ maxLength: 10, message: '验证码格式错误' })),
      mobile: Type.Optional(Type.String({ maxLength: 20, message: '请输入正确的手机号' })),
    }),
    NoData,
  ),
  postUserChangePassword: endpointSchema(Type.Object({ password: Password }), NoData),
  PostUserUpdateMobile: endpointSchema(Type.Object({ mobile: Mobile, code: SmsCode }), Type.Object({ mobile: Type.String() })),
  feedbackTypes: endpointSchema(NoFields, Type.Object({ types: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() })) })),
  feedbackAdd: endpointSchema(
    Type.Object({
      body: Type.String({ maxLength: 200, message: '反馈内容不能超过200字' }),
      contact: Type.String({ maxLength: 50, message: '联系方式过长' }),
      type: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Literal('')], { message: '反馈类型不存在' })),
      thumb: Type.Optional(Type.String({ maxLength: 200, message: '图片不存在' })),
    }),
    NoData,
  ),
  myFeedback: endpointSchema(
    Type.Object(paging(15)),
    Type.Object({
      total: Type.Integer(),
      current_page: Type.Integer(),
      last_page: Type.Integer(),
      data: Type.Array(
        Type.Object({
          id: Type.Integer(),
          type_title: Type.String(),
          body: Type.String(),
          contact: Type.String(),
          thumbs: Type.Array(Type.String()),
          reply: Type.String(),
          create_time: Type.Integer(),
        }),
      ),
    }),
  ),
}
