import { Type } from 'typebox'
import { UserInfo } from './account'
import { endpointSchema, Id, NoFields } from './common'

/** The most characters of a nickname, both sides. */
export const MAX_NICKNAME = 10

const RegionCode = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), Type.String({ pattern: '^\\d{1,12}$' })])

/** An application to cancel the account: status 0 awaiting review, 1 approved, 2 refused. */
export const CancellationApplication = Type.Object({
  id: Id,
  status: Type.Integer(),
  reason: Type.String(),
  content: Type.String(),
  shop_reply: Type.String(),
  create_time: Type.Integer(),
  review_time: Type.Union([Type.Integer(), Type.Null()]),
})

export const profileSchemas = {
  // Either the profile's fields or only `head_img`: absent fields stay as they are.
  editUserinfo: endpointSchema(
    Type.Object({
      user_nickname: Type.Optional(Type.String({ maxLength: 200, message: `昵称最多${MAX_NICKNAME}个字` })),
      sex: Type.Optional(Type.Integer({ minimum: 0, maximum: 2, message: '请选择性别' })),
      user_email: Type.Optional(Type.String({ maxLength: 100, message: '请输入正确的邮箱账号' })),
      birthday: Type.Optional(Type.String({ maxLength: 20, message: '请选择正确的生日' })),
      address: Type.Optional(Type.String({ maxLength: 100, message: '所在地区格式错误' })),
      address_code: Type.Optional(
        Type.Union([Type.Array(RegionCode, { maxItems: 3 }), Type.String({ pattern: '^(\\d{1,12})?(,\\d{1,12}){0,2}$' })], { message: '所在地区格式错误' }),
      ),
      // The id of the shopper's own upload.
      head_img: Type.Optional(Type.Integer({ minimum: 1, message: '图片不存在' })),
    }),
    Type.Object({ userinfo: UserInfo }),
  ),
  // The agreement, the reasons to choose from, the newest application and the orders that block one now.
  cancelAccountAgreement: endpointSchema(
    NoFields,
    Type.Object({
      rule: Type.String(),
      reasons: Type.Array(Type.Object({ id: Id, name: Type.String() })),
      application: Type.Union([CancellationApplication, Type.Null()]),
      blocking_orders: Type.Array(Type.String()),
    }),
  ),
  cancelAccountSub: endpointSchema(
    Type.Object({
      reason_id: Type.Integer({ minimum: 1, message: '请选择注销原因' }),
      content: Type.String({ maxLength: 200, default: '', message: '注销原因不能超过200字' }),
    }),
    Type.Object({ id: Id, status: Type.Integer() }),
  ),
}
