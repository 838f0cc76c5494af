import { Type } from 'typebox'
import { endpointSchema, Id, MoneyText, Paged, paging } from './common'

const BargainId = (message = '砍价不存在') => Type.Integer({ minimum: 1, maximum: 999999999, message })
const ActivityId = Type.Integer({ minimum: 1, maximum: 999999999, message: '活动不存在或已结束' })

/** A goods sold by bargaining: from its price down to the floor, with so many friends' cuts. */
export const BargainActivity = Type.Object({
  activity_id: Id,
  goods_id: Id,
  sku_id: Id,
  title: Type.String(),
  goods_name: Type.String(),
  goods_thumb: Type.String(),
  /** The price a bargain starts from. */
  start_price: MoneyText,
  floor_price: MoneyText,
  /** How many friends' cuts bring a bargain to its floor. */
  helpers: Type.Integer(),
  stock: Type.Integer(),
  start_time: Type.Integer(),
  end_time: Type.Integer(),
  /** How long a bargain runs once started, in seconds. */
  bargain_seconds: Type.Integer(),
  status: Type.Integer(),
})

export const BargainCut = Type.Object({
  nickname: Type.String(),
  head_img: Type.String(),
  cut_money: MoneyText,
  create_time: Type.Integer(),
})

/** One shopper's bargain; `is_mine`, `has_cut` and `can_cut` are as the asking shopper sees it. */
export const Bargain = Type.Object({
  bargain_id: Id,
  activity_id: Id,
  nickname: Type.String(),
  head_img: Type.String(),
  start_price: MoneyText,
  price: MoneyText,
  floor_price: MoneyText,
  cut_money: MoneyText,
  /** What is left to cut down to the floor. */
  left_money: MoneyText,
  expires_at: Type.Integer(),
  status: Type.Integer(),
  is_mine: Type.Integer(),
  has_cut: Type.Integer(),
  can_cut: Type.Integer(),
  /** The order of the bargain, for its owner; empty otherwise. */
  order_sn: Type.String(),
  cuts: Type.Array(BargainCut),
})

/** A row of the shopper's bargains. */
export const OwnBargain = Type.Object({
  bargain_id: Id,
  activity_id: Id,
  goods_id: Id,
  sku_id: Id,
  goods_name: Type.String(),
  goods_thumb: Type.String(),
  start_price: MoneyText,
  price: MoneyText,
  floor_price: MoneyText,
  cut_count: Type.Integer(),
  expires_at: Type.Integer(),
  status: Type.Integer(),
  order_sn: Type.String(),
})

export const bargainSchemas = {
  /** The activity, and a bargain: the one named, else the asking shopper's own that still runs. */
  postBargainDetail: endpointSchema(
    Type.Object({
      activity_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 999999999, message: '活动不存在或已结束' })),
      goods_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 999999999, message: '砍价不存在' })),
      bargain_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 999999999, message: '砍价不存在' })),
    }),
    Type.Object({ activity: BargainActivity, bargain: Type.Union([Bargain, Type.Null()]), now: Type.Integer() }),
  ),
  postBargainStart: endpointSchema(Type.Object({ activity_id: ActivityId }), Bargain),
  /** A friend's cut of a bargain: the amount is the shop's to decide. */
  postBargain: endpointSchema(Type.Object({ bargain_id: BargainId() }), Type.Object({ cut: MoneyText, bargain: Bargain })),
  postMyBargainList: endpointSchema(Type.Object(paging()), Paged(OwnBargain)),
  /** The bargain activities that run or are to come, the running first. */
  postBargainList: endpointSchema(Type.Object(paging()), Paged(BargainActivity)),
}
