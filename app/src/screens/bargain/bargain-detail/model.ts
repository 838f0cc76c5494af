/*
 * Runs the bargain goods screen, from loading through cutting to purchase. onLoad takes the ids
 * from the route and loadData fetches bargain and goods side by side; takeBargain stores the
 * activity, the bargain and the seconds left. The buttons, the countdown label and the progress
 * are computed from that state, and act turns a button's action into a request or a navigation.
 * After a start or cut, when the countdown ends, and when the screen is shown again, the bargain
 * is read anew from the backend.
 */
import { computed, markRaw, reactive } from 'vue'
import type { ReplyOf } from '@/core/api/endpoints'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import type { Comment, GoodsDetailReply } from '@/domain/goods/goods-reply'
import { BARGAIN_ACTIVITY_STATUS, BARGAIN_STATUS } from '@contract/rules/bargains'
import { BARGAIN_DETAIL_ROUTE, CONFIRM_ORDER_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'

export type BargainActivity = ReplyOf<'postBargainDetail'>['activity']
/**
 * NonNullable removes the null with which the reply says there is no bargain; the state adds it
 * back explicitly.
 */
export type Bargain = NonNullable<ReplyOf<'postBargainDetail'>['bargain']>

/** What the bottom bar offers, by who looks at which bargain in which state. */
export type BargainAction = 'start' | 'cut' | 'invite' | 'buy' | 'order' | 'startOwn' | 'none'

export interface BargainButton {
  action: BargainAction
  text: string
  disabled?: boolean
}

export interface BargainDetailState {
  goods_id: string
  activity_id: string
  sku_id: string
  bargain_id: string
  name: string
  description: string
  swipers: string[]
  curSwiper: number
  body: string
  comment: Comment[]
  comment_total: number
  activity: BargainActivity | null
  bargain: Bargain | null
  /** Seconds from the backend clock's now to the moment the countdown runs to. */
  secondsLeft: number
  isLoaded: boolean
  isBusy: boolean
}

/** The bargain goods screen: start a bargain, let friends cut it, buy it at the price it reached. */
export function createBargainDetail(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, util, platform, config } = ctx
  const state = reactive<BargainDetailState>({
    goods_id: '0',
    activity_id: '0',
    sku_id: '0',
    bargain_id: '0',
    name: '',
    description: '',
    swipers: [],
    curSwiper: 1,
    body: '',
    comment: [],
    comment_total: 0,
    activity: null,
    bargain: null,
    secondsLeft: 0,
    isLoaded: false,
    isBusy: false,
  })

  const isMine = computed(() => state.bargain?.is_mine === 1)
  /** What the countdown counts to: the start of an activity to come, the end of a running bargain, else the activity's end. */
  const countdownLabel = computed(() => {
    // An activity to come outranks any bargain. takeBargain picks its target in this same order,
    // and the two must stay in step or the label would name another moment than the one counted
    // to.
    if (state.activity?.status === BARGAIN_ACTIVITY_STATUS.upcoming) return t('距开始')
    // The comparison takes in both cutting and atFloor, so it relies on the later statuses having
    // higher numbers.
    if (state.bargain && state.bargain.status <= BARGAIN_STATUS.atFloor) return t('距砍价结束')
    return state.activity?.status === BARGAIN_ACTIVITY_STATUS.running ? t('距活动结束') : ''
  })
  /** How far the price has come down towards the floor, in percent. */
  const progress = computed(() => {
    const b = state.bargain
    if (!b) return 0
    const span = Number(b.start_price) - Number(b.floor_price)
    // With prices 159.00 and 99.00 and 30.00 cut, 30 / 60 gives 50. A span of zero or less counts
    // as finished, which also avoids dividing by zero.
    return span > 0 ? Math.min(100, Math.round((Number(b.cut_money) / span) * 100)) : 100
  })

  // The first matching case wins: no activity, an activity to come, the viewer's own bargain, a
  // friend's bargain, then no bargain at all.
  const buttons = computed<BargainButton[]>(() => {
    const { activity, bargain } = state
    if (!activity) return []
    const running = activity.status === BARGAIN_ACTIVITY_STATUS.running
    if (activity.status === BARGAIN_ACTIVITY_STATUS.upcoming) return [{ action: 'none', text: t('即将开始'), disabled: true }]
    if (bargain && isMine.value) {
      if (bargain.status === BARGAIN_STATUS.cutting) return [{ action: 'buy', text: `${t('立即购买')} ¥${bargain.price}` }, { action: 'invite', text: t('邀请好友砍价') }]
      if (bargain.status === BARGAIN_STATUS.atFloor) return [{ action: 'buy', text: `${t('立即购买')} ¥${bargain.price}` }]
      if (bargain.status === BARGAIN_STATUS.ordered) return [{ action: 'order', text: t('查看订单') }]
      // What remains is an own bargain that ended without an order; it can be started again only
      // while the activity runs.
      return running ? [{ action: 'start', text: t('重新发起砍价') }] : [{ action: 'none', text: t('砍价已结束'), disabled: true }]
    }
    if (bargain) {
      // Offered beside the friend's buttons in either case below, but only while the activity
      // runs.
      const own = running ? [{ action: 'startOwn' as const, text: t('我也要砍价') }] : []
      if (bargain.can_cut === 1) return [{ action: 'cut', text: t('帮TA砍一刀') }, ...own]
      return [{ action: 'none', text: t(bargain.has_cut === 1 ? '已帮TA砍价' : '砍价已结束'), disabled: true }, ...own]
    }
    return running ? [{ action: 'start', text: t('发起砍价') }] : [{ action: 'none', text: t('活动已结束'), disabled: true }]
  })

  function takeBargain(data: ReplyOf<'postBargainDetail'> | { activity?: BargainActivity; bargain: Bargain | null; now?: number }) {
    if (data.activity) state.activity = data.activity
    // markRaw keeps Vue from making the bargain's inner fields reactive, so a change shows only
    // when the whole object is replaced, as here.
    state.bargain = data.bargain ? markRaw(data.bargain) : null
    // Later requests send this id. A null bargain leaves the previous id in place.
    if (state.bargain) state.bargain_id = String(state.bargain.bargain_id)
    const now = data.now ?? 0
    const activity = state.activity
    const target =
      activity?.status === BARGAIN_ACTIVITY_STATUS.upcoming
        ? activity.start_time
        : state.bargain && state.bargain.status <= BARGAIN_STATUS.atFloor
          ? state.bargain.expires_at
          : (activity?.end_time ?? 0)
    // A target 7200 seconds after now gives 7200, and one already past gives 0. A reply without a
    // time leaves the countdown as it was.
    if (now) state.secondsLeft = Math.max(0, target - now)
  }

  // A refused or failed request leaves the goods fields as they were and shows no message.
  async function getGoods() {
    try {
      const res = await api.get<GoodsDetailReply | null>(endpoints.getGoodsDetail, { goods_id: state.goods_id })
      const data = res.data.data
      if (!isOk(res.data) || !data || typeof data !== 'object') return
      state.name = data.name ?? ''
      state.description = data.description ?? ''
      // Entries that are not strings are dropped, and anything but an array gives an empty list.
      state.swipers = Array.isArray(data.images) ? data.images.filter((src) => typeof src === 'string') : []
      state.body = typeof data.body === 'string' ? data.body : ''
      state.comment = markRaw(Array.isArray(data.comment) ? data.comment : [])
      // Text that is not a number turns into NaN, which the final fallback makes 0.
      state.comment_total = Number(data.comment_total ?? 0) || 0
    } catch {
      // The bargain shows without the goods' pictures and description.
    }
  }

  // True means a bargain reply was stored. A refusal shows its message and a failed request is
  // silent; both give false, and the pull-down indicator is stopped on each path.
  async function getBargain(): Promise<boolean> {
    try {
      const res = await api.post<ReplyOf<'postBargainDetail'> | null>(endpoints.postBargainDetail, {
        goods_id: state.goods_id,
        activity_id: state.activity_id,
        bargain_id: state.bargain_id,
      })
      if (!isOk(res.data) || !res.data.data) {
        prompt.info(res.data.msg || t('砍价不存在'))
        return false
      }
      takeBargain(res.data.data)
      return true
    } catch {
      return false
    } finally {
      ctx.stopPullDownRefresh()
    }
  }

  async function loadData() {
    // Both calls catch their own request errors, so one failing does not discard the other's
    // result.
    const [found] = await Promise.all([getBargain(), getGoods()])
    state.isLoaded = true
    // Leaves only when no activity was ever loaded; a failed refresh keeps the screen with what it
    // had. The 800 ms give the refusal message time to be seen.
    if (!found && !state.activity) ctx.scope.after(800, () => nav.navigateBack())
  }

  /** One request at a time; its refusal is shown in the backend's words. */
  async function send<T>(endpoint: string, fields: Record<string, string | number>, done: (data: T, msg: string) => void) {
    if (state.isBusy) return
    // Set before the await, so a second tap is dropped and not queued. start and cut share this
    // flag.
    state.isBusy = true
    try {
      const res = await api.post<T>(endpoint, fields)
      // done is not awaited, so isBusy clears without waiting for the reread that the callbacks
      // start.
      if (isOk(res.data)) done(res.data.data, res.data.msg)
      else prompt.info(res.data.msg)
    } catch {
      prompt.info(t('网络连接已断开'))
    } finally {
      state.isBusy = false
    }
  }

  // The new id has to be stored before getBargain runs, because that request reads it from state.
  // The activity id comes from the loaded activity, or from the route if there is none.
  const start = () =>
    util.actionAuth(() =>
      void send<Bargain>(endpoints.postBargainStart, { activity_id: state.activity?.activity_id ?? state.activity_id }, (bargain, msg) => {
        prompt.info(msg)
        state.bargain = markRaw(bargain)
        state.bargain_id = String(bargain.bargain_id)
        void getBargain()
      }),
    )

  // The bargain in the reply is not used; price and flags change once getBargain returns.
  const cut = () =>
    util.actionAuth(() =>
      void send<ReplyOf<'postBargain'>>(endpoints.postBargain, { bargain_id: state.bargain_id }, (_data, msg) => {
        prompt.success(msg)
        void getBargain()
      }),
    )

  // The ids come from the loaded activity and not the route, so a screen opened with sku_id '0'
  // still orders the activity's own sku.
  function buy() {
    const { activity, bargain } = state
    if (!activity || !bargain) return
    nav.navigateTo({
      url: CONFIRM_ORDER_ROUTE,
      params: { type: 'buy', goods_id: activity.goods_id, sku_id: activity.sku_id, number: 1, activity_id: activity.activity_id, bargain_id: bargain.bargain_id },
    })
  }

  /** The link a friend opens to cut this bargain. */
  const inviteLink = () => {
    const { activity, bargain } = state
    const query = `goods_id=${activity?.goods_id ?? state.goods_id}&activity_id=${activity?.activity_id ?? state.activity_id}&sku_id=${activity?.sku_id ?? 0}&bargain_id=${bargain?.bargain_id ?? 0}`
    // The route is appended directly to SHAREURL, so its leading slash is removed first.
    return `${config.SHAREURL}${BARGAIN_DETAIL_ROUTE.replace(/^\//, '')}?${query}`
  }

  async function invite() {
    try {
      await platform.clipboard.setText(inviteLink())
      prompt.info(t('链接已复制，快去邀请好友帮你砍价吧'))
    } catch {
      prompt.info(t('复制失败'))
    }
  }

  // 'none', and 'order' without an order number, match no branch and do nothing.
  function act(action: BargainAction) {
    if (action === 'start') return start()
    if (action === 'cut') return cut()
    if (action === 'buy') return buy()
    if (action === 'invite') return void invite()
    if (action === 'order' && state.bargain?.order_sn) return nav.navigateTo({ url: ORDER_DETAIL_ROUTE, params: { order_sn: state.bargain.order_sn, order_type: 3 } })
    if (action === 'startOwn') {
      // Opens the same route with bargain_id 0, so the new screen does not ask for the friend's
      // bargain.
      return nav.redirectTo({ url: BARGAIN_DETAIL_ROUTE, params: { goods_id: state.goods_id, activity_id: state.activity?.activity_id ?? state.activity_id, sku_id: state.sku_id, bargain_id: 0 } })
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isBusy'),
    isMine,
    countdownLabel,
    progress,
    buttons,
    act,
    inviteLink,
    loadData,
    // The index counts from 0 and curSwiper from 1, so the first picture shows as 1.
    onSwiperChange: (index: number) => void (state.curSwiper = index + 1),
    previewImage: (index: number) => platform.imagePreview.preview(state.swipers, index),
    back: () => nav.navigateBack(),
    /** The countdown ran out: what it counted to has happened, so ask again. */
    onCountdownEnd: () => void getBargain(),
    onLoad(params: RouteParams) {
      // With || an empty parameter becomes '0' just like a missing one.
      state.goods_id = params.goods_id || '0'
      state.activity_id = params.activity_id || '0'
      state.sku_id = params.sku_id || '0'
      state.bargain_id = params.bargain_id || '0'
      return loadData()
    },
    // Back from the order confirmation or the order: the bargain may be ordered now.
    async onShow() {
      // Before the first load has finished there is nothing to refresh, and loadData is already
      // asking.
      if (state.isLoaded) await getBargain()
    },
    onPullDownRefresh: () => loadData(),
  }
}

export type BargainDetailModel = ReturnType<typeof createBargainDetail>
