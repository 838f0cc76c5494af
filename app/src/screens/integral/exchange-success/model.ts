import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'

/** The exchange result: the exchange is done; "返回积分商城" leaves it and the points goods screen under it. */
export function createExchangeSuccess(ctx: ScreenContext) {
  return {
    busyFlags: busyFlags({}),
    // The confirmation or the cashier replaced itself with this screen, so two steps back pass the points goods screen.
    navTo: () => ctx.nav.navigateBack(2),
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t('兑换结果'))
    },
  }
}

export type ExchangeSuccessModel = ReturnType<typeof createExchangeSuccess>
