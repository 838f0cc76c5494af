import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { BIND_ROUTE, PAYOUT, type PayoutMethod } from '../paths'

export interface AccountBindState {
  is_ali: boolean
  is_wx: boolean
  is_card: boolean
}

/** The three payout methods, in the overview's order, with the flag that says one is bound. */
export const ACCOUNT_ROWS: readonly { method: PayoutMethod; name: string; icon: string; flag: keyof AccountBindState }[] = [
  { method: PAYOUT.alipay, name: '绑定支付宝', icon: 'alipay', flag: 'is_ali' },
  { method: PAYOUT.wechat, name: '绑定微信', icon: 'wechat-pay', flag: 'is_wx' },
  { method: PAYOUT.card, name: '绑定银行卡', icon: 'card', flag: 'is_card' },
]

/** Which payout accounts the shopper has bound, and the way to bind each. */
export function createAccountBind(ctx: ScreenContext) {
  const { api, endpoints, nav } = ctx
  const state = reactive<AccountBindState>({ is_ali: false, is_wx: false, is_card: false })

  async function getAccounts() {
    try {
      const res = await api.get<Partial<Record<keyof AccountBindState, unknown>> | null>(endpoints.getWithdrawAccountList)
      if (!isOk(res.data)) return
      const flags = res.data.data ?? {}
      for (const { flag } of ACCOUNT_ROWS) state[flag] = flags[flag] === true || flags[flag] === 1 || flags[flag] === '1'
    } catch {
      // The rows keep what they showed.
    }
  }

  return {
    state,
    busyFlags: busyFlags(state),
    openBind: (method: PayoutMethod) => nav.navigateTo(BIND_ROUTE[method]),
    onLoad: () => ctx.base.setNavigationBarTitle(ctx.t('绑定账户')),
    /** Again on every showing: a binding screen may have bound one. */
    onShow: getAccounts,
  }
}

export type AccountBindModel = ReturnType<typeof createAccountBind>
