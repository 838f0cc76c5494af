import { Type } from 'typebox'
import { endpointSchema, Id, MoneyText, Paged, paging } from './common'

/** Which of the shopper's coupons a list shows. */
export const OWN_COUPON_TYPE = { unused: 1, used: 2, expired: 3 } as const

/** A coupon the shopper holds: what it takes off, from what money, where it applies and until when. */
export const OwnCoupon = Type.Object({
  id: Id,
  coupon_id: Type.Integer(),
  name: Type.String(),
  money: MoneyText,
  min_order_money: MoneyText,
  /** The goods it is limited to, 0 for any goods of the shop. */
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  start_time: Type.Integer(),
  end_time: Type.Integer(),
  /** 1 unused, 2 used, 3 expired. */
  status: Type.Integer(),
  use_time: Type.Integer(),
})

export const couponSchemas = {
  getCouponList: endpointSchema(
    Type.Object({ type: Type.Integer({ minimum: 1, maximum: 3, default: OWN_COUPON_TYPE.unused, message: '优惠券类型错误' }), ...paging() }),
    Paged(OwnCoupon),
  ),
}
