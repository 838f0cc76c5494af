import { Type } from 'typebox'
import { endpointSchema, MoneyText, NoFields, paging } from './common'

/** A membership on sale; `content` is its privileges as HTML with plain line breaks. */
export const VipLevel = Type.Object({
  id: Type.Integer(),
  level_name: Type.String(),
  level: Type.Integer(),
  price: MoneyText,
  days: Type.Integer(),
  content: Type.String(),
})

/** The shopper's membership: `user_vip` 1 for a member; `level_name` is the validity as the card shows it. */
export const MemberState = Type.Object({
  user_vip: Type.Integer(),
  level: Type.Integer(),
  level_name: Type.String(),
  card_number: Type.String(),
  expire_time: Type.Integer(),
})

/** `type` of the activity goods list that lists the points goods. */
export const POINTS_GOODS_LIST = 8

/** A points goods: `integral` points and `price` money (0.00 for points alone) buy one piece. */
export const PointsGoods = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  activity_id: Type.Integer(),
  name: Type.String(),
  thumb: Type.String(),
  integral: Type.Integer(),
  price: MoneyText,
  market_price: MoneyText,
  stock: Type.Integer(),
})

/** One change of the shopper's points: `score` is signed, `score_after` what was left. */
export const PointsLogRow = Type.Object({
  id: Type.Integer(),
  reason: Type.String(),
  title: Type.String(),
  score: Type.Integer(),
  score_after: Type.Integer(),
  order_sn: Type.String(),
  create_time: Type.Integer(),
})

export const rewardSchemas = {
  memberListvip: endpointSchema(NoFields, Type.Array(VipLevel)),
  memberuserInfovip: endpointSchema(NoFields, MemberState),
  postSeckillList: endpointSchema(
    Type.Object({
      type: Type.Integer({ minimum: 1, maximum: 99, message: '活动类型错误' }),
      cid: Type.Optional(Type.Integer({ minimum: 0, maximum: 999999999, message: '分类不存在' })),
      user_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })], { message: '用户编号错误' })),
      ...paging(10),
    }),
    Type.Object({ total: Type.Integer(), page: Type.Integer(), list: Type.Array(PointsGoods) }),
  ),
  postGetScoreList: endpointSchema(
    Type.Object({ ...paging(15) }),
    Type.Object({ total: Type.Integer(), score: Type.Integer(), list: Type.Array(PointsLogRow) }),
  ),
}
