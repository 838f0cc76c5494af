import { reactive } from 'vue'
import { isOk, type ApiResponse } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { formatNumber } from '@/domain/money/money'
import { createKeywordList } from '../keyword-list'

/** A promoted order: `money` is the shopper's commission on it. */
export interface PromotedOrder {
  order_sn?: string
  create_time?: string
  money?: string
}

interface OrderTotals {
  commission?: string
  order_total?: number | string
}

/** The order statistics: the commission on promoted orders, how many there are, and each of them, searchable by number. */
export function createPromotersOrder(ctx: ScreenContext) {
  const state = reactive({ commission: '', order_total: 0 as number | string })
  // Every page carries the totals of the whole search, so the header follows the list.
  const takeTotals = (response: ApiResponse<unknown>) => {
    if (!isOk(response.data)) return
    const totals = (response.data.data ?? {}) as OrderTotals
    state.commission = String(totals.commission ?? '')
    state.order_total = totals.order_total ?? 0
  }
  const list = createKeywordList<PromotedOrder>(ctx, ctx.endpoints.postDistributionOrderList, takeTotals)

  return {
    ...list,
    totals: state,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    shownMoney: formatNumber,
  }
}

export type PromotersOrderModel = ReturnType<typeof createPromotersOrder>
