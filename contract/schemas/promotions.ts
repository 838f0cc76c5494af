/*
 * Describes the promotion endpoints: the activity list, the wholesale list and the priced preview
 * of a wholesale order. The two row shapes feed the list replies, while the preview extends
 * `BuyNowPriced` with `is_pure_integral`.
 */
import { Type } from 'typebox'
import { endpointSchema, MoneyText, Paged, paging, quantity } from './common'
import { GoodsId } from './goods'
import { BuyNowPriced } from './orders'

/**
 * A function rather than a constant, so that each field carries its own refusal text. 0 passes,
 * and the largest value is nine digits long.
 */
const Id = (message: string) => Type.Integer({ minimum: 0, maximum: 999999999, message })
/**
 * Absent, 0 and 1 pass; 2 is refused with the given text.
 */
const Flag = (message: string) => Type.Optional(Type.Integer({ minimum: 0, maximum: 1, message }))

export const PresaleListItem = Type.Object({
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  activity_id: Type.Integer(),
  thumb: Type.String(),
  name: Type.String(),
  market_price: MoneyText,
  /** The presale price. */
  shop_price: MoneyText,
  /** Pieces already reserved. */
  sales_sum: Type.Integer(),
})

export const WholesaleListItem = Type.Object({
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  name: Type.String(),
  thumb: Type.String(),
  shop_price: MoneyText,
  market_price: MoneyText,
  sales_sum: Type.Integer(),
  /** The first tier: the fewest pieces sold by wholesale, and their price. */
  start_batch: Type.Integer(),
  trade_price: MoneyText,
})

/**
 * `start_time` and `end_time` are checked separately, so 20 with 8 passes. The intersected reply
 * must satisfy `Paged` and also carry `list`. For `sku_ids`, "12:3,15:2" means 3 of SKU 12 and 2
 * of SKU 15; the schema limits only its length, not that format.
 */
export const promotionSchemas = {
  // The activity list; `type` 3 lists the running presales.
  post6363510e3704f: endpointSchema(
    Type.Object({
      start_time: Type.Optional(Type.Integer({ minimum: 0, maximum: 23, message: '时间段错误' })),
      end_time: Type.Optional(Type.Integer({ minimum: 0, maximum: 23, message: '时间段错误' })),
      type: Type.Integer({ minimum: 0, maximum: 99, message: '活动类型错误' }),
      ...paging(),
    }),
    Type.Intersect([Paged(PresaleListItem), Type.Object({ list: Type.Array(PresaleListItem) })]),
  ),
  getWholesaleList: endpointSchema(Type.Object(paging()), Paged(WholesaleListItem)),
  postWholesaleOrderInfo: endpointSchema(
    Type.Object({
      goods_id: GoodsId,
      /** "skuId:number" pairs joined by ","; without them `number` of the goods. */
      sku_ids: Type.Optional(Type.String({ maxLength: 400, message: '请选择商品规格' })),
      number: Type.Optional(quantity()),
      coupon_id: Type.Optional(Id('优惠券不存在')),
      address_id: Type.Optional(Id('请选择可用收货地址')),
      use_not_coupon: Flag('优惠券选择错误'),
    }),
    Type.Intersect([BuyNowPriced, Type.Object({ is_pure_integral: Type.Integer() })]),
  ),
}


