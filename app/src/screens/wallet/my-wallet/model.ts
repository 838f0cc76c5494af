import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { formatNumber, sumMoney } from '@/domain/money/money'
import type { MoneyChange } from '../money-change'
import { WALLET_ROUTES } from '../paths'

/** The `type` of the wallet's recent changes: the last 30 days. */
export const RECENT_CHANGES = 2

export interface MyWalletState {
  money: string
  freeze_money: string
  total_money: string
  freeze_money_rule: string
  list: MoneyChange[]
  isShow: boolean
}

interface WalletFigures {
  money?: string | number
  freeze_money?: string | number
  freeze_money_rule?: string
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The wallet: total, frozen and withdrawable amounts, the recent changes, and the ways on. */
export function createMyWallet(ctx: ScreenContext) {
  const { api, endpoints, nav, scope } = ctx
  const state = reactive<MyWalletState>({ money: '', freeze_money: '', total_money: '', freeze_money_rule: '', list: [], isShow: false })

  async function getMyMoney() {
    try {
      const res = await api.get<WalletFigures | null>(endpoints.getMyMoney)
      if (!isOk(res.data)) return
      const figures = res.data.data ?? {}
      state.money = text(figures.money)
      state.freeze_money = text(figures.freeze_money)
      state.freeze_money_rule = text(figures.freeze_money_rule)
      state.total_money = sumMoney(state.money, state.freeze_money)
    } catch {
      // The figures on screen stay as they were.
    }
  }

  async function getMoneyDetail() {
    try {
      const res = await api.post<{ data?: MoneyChange[] } | null>(endpoints.getMoneyDetail, { type: RECENT_CHANGES })
      const rows = res.data.data?.data
      if (isOk(res.data) && Array.isArray(rows)) state.list = rows
    } catch {
      // The list on screen stays as it was.
    }
  }

  return {
    state,
    busyFlags: busyFlags(state),
    getMyMoney,
    getMoneyDetail,
    shown: formatNumber,
    openRules: () => void (state.isShow = true),
    closeRules: () => void (state.isShow = false),
    openAccounts: () => nav.navigateTo(WALLET_ROUTES.accountBind),
    openFreeze: () => nav.navigateTo(WALLET_ROUTES.withdrawFreeze),
    openWithdraw: () => nav.navigateTo(WALLET_ROUTES.withdraw),
    openRecharge: () => nav.navigateTo(WALLET_ROUTES.recharge),
    openHistory: () => nav.navigateTo(WALLET_ROUTES.consumerDetail),
    onLoad() {
      // Listens while the screen lives, also with another screen on top; the scope ends it on close.
      scope.on('changeMoney', () => {
        state.money = ''
        void getMyMoney()
      })
    },
    onShow: () => Promise.all([getMyMoney(), getMoneyDetail()]).then(() => undefined),
  }
}

export type MyWalletModel = ReturnType<typeof createMyWallet>
