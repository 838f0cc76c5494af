import type { Money } from '@/domain/money/money'

/** A coupon of the goods, as the goods detail reply lists it. */
export interface CouponRecord {
  id?: number | string
  coupon_id?: number | string
  name?: string
  min_order_money: Money
  money: Money
  is_receive: number | string
  is_gone?: number | string
  start_time?: number | string
  end_time?: number | string
  [field: string]: unknown
}

export const isReceived = (coupon: Pick<CouponRecord, 'is_receive'>) => Number(coupon.is_receive) === 1
/** No coupon of this kind is left to receive. */
export const isGone = (coupon: Pick<CouponRecord, 'is_gone'>) => Number(coupon.is_gone) === 1
