/*
 * Finds the coupons usable on an order that is being confirmed and marks the one already applied.
 * The order reaches it as route parameters: `onLoad` keeps the applied coupon's id, then
 * `getCouponList` turns the rest into the search request and fills the list. `isLoadInit` becomes
 * true once that request has ended, whatever its outcome.
 */
import { reactive } from 'vue'
import { isOk, sameCode } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { amountOf } from '@/domain/money/money'

type Row = Record<string, unknown>

export interface ChooseCouponState {
  coupon_list: Row[]
  coupon_id: string
  isLoadInit: boolean
}

/** Reads `all_money` (goods line id -> price and category) into the goods list the coupon search takes. */
export function goodsOfAllMoney(text: string | undefined): { money: number; cid: unknown }[] {
  try {
    // The fallback covers only a missing parameter; an empty string throws here and ends as an
    // empty list.
    const map = JSON.parse(text ?? '{}') as Record<string, { price?: unknown; cid?: unknown }>
    if (typeof map !== 'object' || map === null) return []
    return Object.values(map).map((line) => ({ money: amountOf(line?.price), cid: line?.cid }))
  } catch {
    return []
  }
}

/** The coupons usable on the order being confirmed, the applied one marked. */
export function createChooseCoupon(ctx: ScreenContext) {
  const state = reactive<ChooseCouponState>({ coupon_list: [], coupon_id: '0', isLoadInit: false })

  async function getCouponList(params: RouteParams) {
    // Splitting an empty text gives one empty entry, which the filter drops, so no category is
    // sent as "[]".
    const cids = (params.cid ?? '').split(',').filter(Boolean)
    try {
      const res = await ctx.api.post<Row[]>(ctx.endpoints.postOrderCanUseCoupon, {
        money: params.order_price ?? '0',
        category: JSON.stringify(cids),
        goods: JSON.stringify(goodsOfAllMoney(params.all_money)),
      })
      if (!isOk(res.data)) return ctx.prompt.info(res.data.msg)
      const list = Array.isArray(res.data.data) ? res.data.data : []
      state.coupon_list = list.map((coupon) => ({ ...coupon, checked: sameCode(coupon.id, state.coupon_id) }))
    } catch {
      // No reply: the list stays empty.
    } finally {
      // Runs after the early return of a refusal as well.
      state.isLoadInit = true
    }
  }

  return {
    state,
    busyFlags: busyFlags(state),
    back: () => ctx.nav.navigateBack(),
    async onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(ctx.t('优惠券'))
      // Set before the search, because each coupon is compared with it when the list is built; "0"
      // stands when none was passed.
      state.coupon_id = params.coupon_id ?? '0'
      await getCouponList(params)
    },
  }
}

export type ChooseCouponModel = ReturnType<typeof createChooseCoupon>
