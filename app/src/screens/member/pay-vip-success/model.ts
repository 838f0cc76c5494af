import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { HOME_ROUTE } from '@contract/routes'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'

export interface PayVipSuccessState {
  order_sn: string
  /** The membership the payment made: its validity and card number, empty until they come. */
  level_name: string
  card_number: string
}

/** The membership's payment result: the new membership, and the session's record brought up to it. */
export function createPayVipSuccess(ctx: ScreenContext) {
  const { api, endpoints, t, nav, session } = ctx
  const state = reactive<PayVipSuccessState>({ order_sn: '', level_name: '', card_number: '' })

  async function getVipInfo() {
    try {
      const res = await api.post<{ user_vip?: number | string; level_name?: string; card_number?: string } | null>(endpoints.memberuserInfovip)
      const data = res.data.data
      if (!isOk(res.data) || !data || String(data.user_vip) !== '1') return
      state.level_name = String(data.level_name ?? '')
      state.card_number = String(data.card_number ?? '')
    } catch {
      // The lines stay hidden; the membership screen shows the card.
    }
  }

  return {
    state,
    busyFlags: busyFlags(state),
    /** Back to the membership screen the cashier was opened from, which shows the member card. */
    toVip: () => nav.navigateBack(),
    goHome: () => nav.reLaunch(HOME_ROUTE),
    async onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('支付结果'))
      state.order_sn = String(params.order_sn ?? '')
      // Member prices on the goods screens and in the cart follow the refreshed record.
      await Promise.all([getVipInfo(), session.refreshUserInfo()])
    },
  }
}

export type PayVipSuccessModel = ReturnType<typeof createPayVipSuccess>
