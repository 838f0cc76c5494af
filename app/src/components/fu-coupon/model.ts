import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'
import { isGone, isReceived, type CouponRecord } from '@/domain/goods/coupon'

/** The coupon panel: receives a coupon for the shopper and reports its position on success. */
export function createCouponPanel(ctx: Pick<ScreenContext, 'api' | 'endpoints' | 'prompt' | 't'>, changeInfo: (index: number) => void) {
  const state = reactive({ receiving: -1 })

  async function receive(coupon: CouponRecord, index: number) {
    if (state.receiving >= 0 || isReceived(coupon) || isGone(coupon)) return
    state.receiving = index
    try {
      const res = await ctx.api.post(ctx.endpoints.postReceiveCoupon, { coupon_id: coupon.coupon_id ?? coupon.id })
      if (isOk(res.data)) {
        ctx.prompt.info(res.data.msg || ctx.t('领取成功'))
        changeInfo(index)
      } else {
        ctx.prompt.info(res.data.msg)
      }
    } catch {
      // No reply: the shopper may tap again.
    } finally {
      state.receiving = -1
    }
  }

  return { state, receive }
}
