import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { formatNumber } from '@/domain/money/money'
import { INCOME_STATISTICS_ROUTE, PROMOTERS_ORDER_ROUTE, PROMOTERS_ROUTE } from '@contract/routes'
import { DISTRIBUTION_RULE_COLUMN } from '@contract/rules/content-columns'

/** The four figures of the distribution home, as the backend's decimal texts. */
export interface DistributionData {
  commission: string
  freeze_money: string
  user_money: string
  withdraw_money_all: string
}

/** The figures as the wallet's reply carries them: the frozen commission under its own name. */
interface FiguresReply {
  commission?: string | number
  commission_freeze_money?: string | number
  user_money?: string | number
  withdraw_money_all?: string | number
}

export interface MyDistributionState {
  distributionData: DistributionData
  rulers: { content: string }
  isShowRules: boolean
  isLoadingRules: boolean
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** A figure as the grid shows it: the currency sign and the amount, 0 for what is no amount. */
export const shownFigure = (value: unknown) => `¥${formatNumber(value)}`

export const DISTRIBUTION_ENTRIES = [
  { label: '我的会员', url: PROMOTERS_ROUTE, icon: 'friends-o' },
  { label: '收益统计', url: INCOME_STATISTICS_ROUTE, icon: 'bar-chart-o' },
  { label: '订单统计', url: PROMOTERS_ORDER_ROUTE, icon: 'orders-o' },
] as const

/** The distribution home: who is signed in, the commission and wallet figures, the rules, and the three statistics. */
export function createMyDistribution(ctx: ScreenContext) {
  const { api, endpoints, nav, prompt, session } = ctx
  const state = reactive<MyDistributionState>({
    distributionData: { commission: '', freeze_money: '', user_money: '', withdraw_money_all: '' },
    rulers: { content: '' },
    isShowRules: false,
    isLoadingRules: false,
  })
  const avatar = computed(() => text(session.userInfo.value?.head_img) || ctx.config.SYSTEM_CONFIG.logo)
  const nickname = computed(() => text(session.userInfo.value?.user_nickname))

  async function getDistributionData() {
    try {
      const res = await api.post<FiguresReply | null>(endpoints.postDistributionIndex)
      if (!isOk(res.data)) return prompt.info(res.data.msg)
      const figures = res.data.data ?? {}
      state.distributionData = {
        commission: text(figures.commission),
        freeze_money: text(figures.commission_freeze_money),
        user_money: text(figures.user_money),
        withdraw_money_all: text(figures.withdraw_money_all),
      }
    } catch {
      // The figures stay as they were; the network notice says why.
    }
  }

  /** Opens the rules, asking for them the first time. */
  async function handleMoney() {
    if (state.isLoadingRules) return
    if (state.rulers.content) {
      state.isShowRules = true
      return
    }
    state.isLoadingRules = true
    try {
      const res = await api.post<{ content?: string } | null>(endpoints.postDistributionRuler, { category_id: DISTRIBUTION_RULE_COLUMN })
      if (!isOk(res.data)) return prompt.info(res.data.msg)
      state.rulers.content = text(res.data.data?.content)
      state.isShowRules = true
    } catch {
      // Nothing opens; the network notice says why.
    } finally {
      state.isLoadingRules = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoadingRules'),
    avatar,
    nickname,
    shownFigure,
    getDistributionData,
    handleMoney,
    handleClose: () => void (state.isShowRules = false),
    open: (url: string) => nav.navigateTo(url),
    onShow: getDistributionData,
  }
}

export type MyDistributionModel = ReturnType<typeof createMyDistribution>
