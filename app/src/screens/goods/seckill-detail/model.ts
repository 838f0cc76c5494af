import { computed, reactive } from 'vue'
import type { ReplyOf } from '@contract/schemas'
import { ACTIVITY_STATUS } from '@contract/rules/activities'
import { CONFIRM_ORDER_ROUTE } from '@contract/routes'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { createGoodsCore } from '../detail-parts/goods-core'

type SeckillReply = ReplyOf<'postSeckillDetail'>
export type SeckillActivity = SeckillReply['activity']
export type SeckillSession = SeckillReply['sessions'][number]

/** What the buy button says, in order of precedence. */
export type SeckillButton = '即将开抢' | '已结束' | '已抢光' | '已达限购' | '立即抢购'

export interface SeckillState {
  activity_id: string
  activity: SeckillActivity | null
  sessions: SeckillSession[]
  /** Milliseconds to the start (not begun) or to the end (running), from the shop's clock; 0 once over. */
  countdownMs: number
  number: number
}

/** The flash-sale goods: its session's price and stock, the countdown and the purchase within the limit. */
export function createSeckillDetail(ctx: ScreenContext) {
  const { endpoints, prompt, t, nav, util } = ctx
  const core = createGoodsCore(ctx)
  const state = reactive<SeckillState>({ activity_id: '0', activity: null, sessions: [], countdownMs: 0, number: 1 })

  /** Pieces the shopper may still buy: the stock, and the limit less what they hold. */
  const canBuy = computed(() => {
    const a = state.activity
    if (!a) return 0
    const room = a.limit > 0 ? a.limit - a.bought : Infinity
    return Math.max(0, Math.min(a.stock, room))
  })
  const button = computed<SeckillButton>(() => {
    const a = state.activity
    if (!a || a.status === ACTIVITY_STATUS.over) return '已结束'
    if (a.status === ACTIVITY_STATUS.upcoming) return '即将开抢'
    if (a.stock <= 0) return '已抢光'
    if (canBuy.value <= 0) return '已达限购'
    return '立即抢购'
  })
  /** Share of the session sold, in percent, for the progress bar. */
  const soldPercent = computed(() => {
    const a = state.activity
    if (!a) return 0
    const all = a.sold + a.stock
    return all > 0 ? Math.round((a.sold * 100) / all) : 100
  })

  const { loadActivity, load } = core.activityLoader<SeckillReply>(
    endpoints.postSeckillDetail,
    () => ({ goods_id: core.state.goods_id, activity_id: state.activity_id }),
    (data) => {
      state.activity = data.activity
      state.sessions = data.sessions
      state.activity_id = String(data.activity.activity_id)
      const until = data.activity.status === ACTIVITY_STATUS.upcoming ? data.activity.start_time : data.activity.end_time
      state.countdownMs = data.activity.status === ACTIVITY_STATUS.over ? 0 : Math.max(0, (until - data.now) * 1000)
      state.number = Math.max(1, Math.min(state.number, canBuy.value || 1))
    },
  )

  function buy() {
    util.actionAuth(() => {
      if (button.value !== '立即抢购') return prompt.info(t(button.value))
      nav.navigateTo({
        url: CONFIRM_ORDER_ROUTE,
        params: { type: 'buy', goods_id: core.state.goods_id, number: state.number, sku_id: core.state.sku_id, activity_id: state.activity_id },
      })
    })
  }

  return {
    state,
    goods: core.state,
    busyFlags: busyFlags(core.state, 'isLoading'),
    canBuy,
    button,
    soldPercent,
    loadActivity,
    buy,
    collect: core.collect,
    onSwiperChange: core.onSwiperChange,
    previewImage: core.previewImage,
    setNumber(value: number | string) {
      const n = Math.floor(Number(value))
      if (Number.isFinite(n) && n > 0) state.number = Math.min(n, Math.max(1, canBuy.value))
    },
    /** Another session of the goods. */
    chooseSession(session: SeckillSession) {
      if (String(session.activity_id) === state.activity_id) return
      state.activity_id = String(session.activity_id)
      state.number = 1
      return loadActivity()
    },
    /** The countdown reached its end: the session began or ended. */
    onCountOver: async () => {
      await loadActivity()
    },
    toService: () => core.toService(state.activity_id),
    back: core.back,
    onLoad(params: RouteParams) {
      state.activity_id = core.readRoute(params)
      return load()
    },
    // Back from the order: the stock and what the shopper holds have moved.
    onShow: async () => {
      if (core.state.isLoaded) await loadActivity()
    },
    onPullDownRefresh: () => load(),
  }
}

export type SeckillDetailModel = ReturnType<typeof createSeckillDetail>
