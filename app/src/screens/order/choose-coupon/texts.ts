/*
 * Lists the source texts of the coupon screen.
 */
import type { TextList } from '@/core/texts'

export const chooseCouponTexts: TextList = ['优惠券', '暂无可用优惠券', '满', '可用', '已选']
