import { Type } from 'typebox'
import { endpointSchema, looseText, MoneyText, Paged, paging, quantity } from './common'

const UNKNOWN_GOODS = '商品不存在或已下架'
const UNKNOWN_SKU = '规格不存在'
export const GoodsId = Type.Integer({ minimum: 1, maximum: 999999999, message: UNKNOWN_GOODS })

/** A coupon as the goods screen and the pay result offer it; `is_receive` 1 once the shopper holds it. */
export const CouponOffer = Type.Object({
  id: Type.Integer(),
  coupon_id: Type.Integer(),
  name: Type.String(),
  money: MoneyText,
  min_order_money: MoneyText,
  start_time: Type.Integer(),
  end_time: Type.Integer(),
  valid_days: Type.Integer(),
  is_receive: Type.Integer(),
  is_gone: Type.Integer(),
})

export const Evaluation = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  head_img: Type.String(),
  sku_name: Type.String(),
  content: Type.String(),
  star: Type.Integer(),
  images: Type.Array(Type.String()),
  reply: Type.String(),
  create_time: Type.Integer(),
  add_time: Type.String(),
})

export const Sku = Type.Object({
  sku_id: Type.Integer(),
  key: Type.String(),
  key_name: Type.String(),
  shop_price: MoneyText,
  market_price: MoneyText,
  member_price: MoneyText,
  stock: Type.Integer(),
  thumb: Type.String(),
})

/** A wholesale price from a number of pieces on. */
export const WholesaleTier = Type.Object({ start_batch: Type.Integer(), trade_price: MoneyText })

export const GoodsDetail = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  category_id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  thumb: Type.String(),
  images: Type.Array(Type.String()),
  shop_price: MoneyText,
  market_price: MoneyText,
  member_price: MoneyText,
  discounts: MoneyText,
  share_award_money: MoneyText,
  stock: Type.Integer(),
  sales_sum: Type.Integer(),
  is_spec: Type.Integer(),
  is_collect: Type.Integer(),
  goods_label: Type.String(),
  goods_label_activity: Type.String(),
  goods_label_service: Type.String(),
  praise_rate: Type.Integer(),
  is_shipping: Type.Integer(),
  is_wholesale: Type.Integer(),
  wholesale: Type.Array(WholesaleTier),
  freight_explain: Type.String(),
  limit: Type.Integer(),
  body: Type.String(),
  coupon_list: Type.Array(CouponOffer),
  comment: Type.Array(Evaluation),
  comment_total: Type.Integer(),
  spec_list: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      spec_value: Type.Array(Type.Object({ id: Type.Integer(), item: Type.String(), thumb: Type.String() })),
    }),
  ),
  /** By SKU id. */
  sku_list: Type.Record(Type.String(), Sku),
  /** The price a chat about the goods shows: the named activity's, else the shop price. */
  chat_price: MoneyText,
  /** 0 normal; the activity's kind otherwise: 1 group, 2 seckill, 3 presale, 8 points. */
  goods_type: Type.Integer(),
  /** With the `activity_id` of a running points activity of the goods: what one piece costs in it. */
  integral_activity: Type.Optional(
    Type.Object({
      activity_id: Type.Integer(),
      /** The SKU the activity sells; 0 when it sells every SKU of the goods. */
      sku_id: Type.Integer(),
      integral: Type.Integer(),
      price: MoneyText,
      stock: Type.Integer(),
      end_time: Type.Integer(),
    }),
  ),
  /** With the `activity_id` of a presale of the goods: its prices, times (Unix seconds and as shown) and rule. */
  presell_activity: Type.Optional(
    Type.Object({
      activity_id: Type.Integer(),
      sku_id: Type.Integer(),
      price: MoneyText,
      deposit: MoneyText,
      balance: MoneyText,
      stock: Type.Integer(),
      sales_sum: Type.Integer(),
      start_time: Type.Integer(),
      end_time: Type.Integer(),
      final_start_time: Type.Integer(),
      final_end_time: Type.Integer(),
      presell_stime: Type.String(),
      presell_etime: Type.String(),
      /** 0 not begun, 1 running, 2 over. */
      state: Type.Integer(),
      /** Seconds until a presale to come begins, or a running one ends; 0 once over. */
      left_seconds: Type.Integer(),
      rule: Type.String(),
    }),
  ),
})

export const goodsSchemas = {
  // `user_id` is sent along but not trusted: the favourite and coupon marks follow the token.
  getGoodsDetail: endpointSchema(Type.Object({ goods_id: GoodsId, user_id: looseText('用户编号错误'), activity_id: looseText('活动不存在') }), GoodsDetail),
  getGoodsCommentList: endpointSchema(
    Type.Object({ goods_id: GoodsId, ...paging() }),
    Type.Intersect([Paged(Evaluation), Type.Object({ praise_rate: Type.Integer() })]),
  ),
  postGoodsCollection: endpointSchema(
    Type.Object({
      collect_id: GoodsId,
      sku_id: looseText(UNKNOWN_SKU),
      collect_title: Type.Optional(Type.String({ maxLength: 200, message: '收藏名称过长' })),
      /** 1 a goods, 2 an article (`collect_id` names it). */
      type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)], { message: '收藏类型错误' })),
    }),
    Type.Object({ is_collect: Type.Integer() }),
  ),
  postGoodsAddToCart: endpointSchema(
    Type.Object({ goods_id: GoodsId, num: quantity(undefined, undefined, 1), sku_id: looseText(UNKNOWN_SKU) }),
    Type.Object({ cart_num: Type.Integer() }),
  ),
  postReceiveCoupon: endpointSchema(
    Type.Object({ coupon_id: Type.Integer({ minimum: 1, maximum: 999999999, message: '优惠券不存在或已过期' }) }),
    Type.Object({ id: Type.Integer(), coupon_id: Type.Integer(), is_receive: Type.Integer(), expire_time: Type.Integer() }),
  ),
  postAppShareCode: endpointSchema(
    Type.Object({ goods_id: GoodsId, sku_id: looseText(UNKNOWN_SKU), activity_id: looseText('活动不存在') }),
    Type.Object({ qrcode_url: Type.String(), url: Type.String() }),
  ),
}
