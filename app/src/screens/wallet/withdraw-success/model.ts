import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'

/** The confirmation of a withdrawal request: the method and the amount asked for. */
export function createWithdrawSuccess(ctx: ScreenContext) {
  const state = reactive({ type: '', money: '' })
  return {
    state,
    busyFlags: busyFlags(state),
    /** Back to the wallet: the form below was replaced by this screen. */
    done: () => ctx.nav.navigateBack(),
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(ctx.t('提现申请成功'))
      state.type = params.type ?? ''
      state.money = params.money ?? ''
    },
  }
}

export type WithdrawSuccessModel = ReturnType<typeof createWithdrawSuccess>
