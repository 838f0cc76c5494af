import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { PAY_VIP_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'
import type { UserRecord } from '@/domain/user/user'

/** The shopper's membership as the backend reports it; `user_vip` 1 for a member. */
export interface VipInfo {
  user_vip?: number | string
  level_name?: string
  card_number?: string
  [field: string]: unknown
}

/** The membership on sale; `content` holds its privileges as HTML. */
export interface VipGrade {
  id?: number | string
  price?: string | number
  content?: string
  [field: string]: unknown
}

export interface VipState {
  init: boolean
  userInfo: UserRecord
  vipInfo: VipInfo
  gradeListvip: VipGrade
  isBuying: boolean
}

/** Taps on "开通会员" within this window create one order; the first acts at once. */
export const OPEN_VIP_DEBOUNCE_MS = 1500
export const TO_CASHIER_DELAY_MS = 800

/** Plain line breaks of the privileges become HTML breaks, so the lines show as written. */
export const withLineBreaks = (html: string) => html.replace(/\r\n|\r|\n/g, '<br/>')

export const isVip = (info: VipInfo) => String(info.user_vip ?? '') === '1'

/** The membership screen: the member card or the offer, the privileges, and the purchase. */
export function createVip(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, session } = ctx
  const state = reactive<VipState>({ init: false, userInfo: {}, vipInfo: {}, gradeListvip: {}, isBuying: false })

  async function getGrade() {
    try {
      const res = await api.post<VipGrade[] | null>(endpoints.memberListvip)
      const first = Array.isArray(res.data.data) ? res.data.data[0] : undefined
      if (!isOk(res.data) || !first || typeof first !== 'object') return
      state.gradeListvip = { ...first, content: withLineBreaks(String(first.content ?? '')) }
    } catch {
      // The offer stays as it was.
    }
  }

  async function getVipInfo() {
    try {
      const res = await api.post<VipInfo | null>(endpoints.memberuserInfovip)
      const data = res.data.data
      if (!isOk(res.data) || !data || typeof data !== 'object') return
      // A membership the stored record does not know yet (just paid): the record follows, so member prices show.
      if (isVip(data) !== session.isMember.value) void session.refreshUserInfo().then((done) => done && (state.userInfo = session.userInfo.value ?? {}))
      state.vipInfo = data
      state.init = true
    } catch {
      // Before the first answer the screen stays on its loading indicator.
    }
  }

  async function loadData() {
    if (ctx.app.token) return void (await Promise.all([getGrade(), getVipInfo()]))
    // A visitor sees the offer; buying asks them to sign in first.
    await getGrade()
    state.init = true
  }

  async function purchase() {
    const grade = state.gradeListvip
    if (state.isBuying || grade.id === undefined) return
    state.isBuying = true
    try {
      const res = await api.post<{ order_sn?: string } | null>(endpoints.postAddOrder, { payable_money: grade.price ?? '', level_id: grade.id, order_type: '16' })
      const orderSn = res.data.data?.order_sn
      if (!isOk(res.data) || !orderSn) return prompt.info(res.data.msg)
      prompt.info(t('请支付…'))
      ctx.scope.after(TO_CASHIER_DELAY_MS, () => nav.navigateTo({ url: PAY_VIP_ROUTE, params: { order_sn: String(orderSn) } }))
    } catch {
      // A lost request: the service notice says so, and the shopper may tap again.
    } finally {
      state.isBuying = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isBuying'),
    isMember: () => isVip(state.vipInfo),
    /** "开通会员": a burst of taps buys once. */
    openVip: () => ctx.util.debounce(() => ctx.util.actionAuth(() => void purchase()), OPEN_VIP_DEBOUNCE_MS, true),
    loadData,
    onLoad() {
      ctx.base.setNavigationBarTitle(t('会员权益'))
      state.userInfo = session.userInfo.value ?? {}
    },
    // Shown again after the VIP cashier: a membership just paid shows as the member card.
    onShow: loadData,
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
      return loadData()
    },
  }
}

export type VipModel = ReturnType<typeof createVip>
