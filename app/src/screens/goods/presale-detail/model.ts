/*
 * Loads a goods together with its presale and keeps the deposit, the countdown, the section tabs
 * and the choice of options in one state. That state is shared with `createDetailScreen`, whose
 * operations are spread into the model first, so members of the same name written here win.
 * `onLoad` stores the ids and then loads; `apply` fills the state from the reply and schedules the
 * picker and the measuring of the sections. Buying passes through `block`, which follows
 * `saleState`, and `countOver` moves that state on when the time runs out.
 */
import { computed, markRaw, nextTick, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { isOne, toGoodsInfo, toSkuList, toOptionList, type GoodsDetailReply, type Sku } from '@/domain/goods/goods-reply'
import { loadAddresses } from '../detail-parts/actions'
import { createDetailScreen } from '../detail-parts/detail-screen'
import { barOpacity, sectionAt, sectionSelector, type SectionName } from '../detail-parts/sections'
import { downInfoOf, initialPresaleState, type PresellActivity } from './state'

export * from './state'

export const PICKER_INIT_DELAY_MS = 100
export const MEASURE_DELAY_MS = 500
/** States of a presale. */
export const SALE = { upcoming: 0, running: 1, over: 2 } as const

type PresaleReply = GoodsDetailReply & { presell_activity?: PresellActivity | null }

/**
 * Used for stocks, limits and states as well as seconds: whatever is no number becomes 0.
 */
const secondsOf = (value: unknown) => Number(value) || 0

/** The presale goods screen: the deposit now, the balance in its period, then shipping. */
export function createPresaleDetail(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, session, scope, nav, platform, base } = ctx
  const state = reactive(initialPresaleState(t))
  // The activity id is passed as a function because it is still '0' here; `onLoad` sets it later.
  const screen = createDetailScreen(ctx, state, { activityId: () => state.activity_id })
  const { actions } = screen
  /** What stops "支付定金": the presale not begun or over. */
  const block = computed(() => (state.saleState === SALE.upcoming ? '预售未开始' : state.saleState === SALE.over ? '预售已结束' : ''))
  /** Milliseconds the countdown runs: to the start of a presale still to come, else to its end. */
  const countdownMs = computed(() => (state.saleState === SALE.over ? 0 : state.leftSeconds * 1000))
  /** The header turns white over the first 100 px of scrolling. */
  const headerOpacity = computed(() => Math.min(1, Math.max(0, state.scrollTop) / 100))

  function apply(data: PresaleReply) {
    const presale = data.presell_activity
    // Returns before anything is written, so a goods without a presale leaves the state untouched
    // and `loadData` closes the screen.
    if (!presale) return false
    state.swipers = Array.isArray(data.images) ? data.images.filter((src) => typeof src === 'string') : []
    state.curSwiper = 1
    const info = toGoodsInfo(data)
    // The presale price replaces both the price and the shop price. `stock` and `totalStock` start
    // equal, but choosing an option changes `stock` alone.
    state.goodsInfo = { ...info, price: presale.price ?? info.price, shop_price: presale.price ?? info.price, deposit: presale.deposit ?? '', balance: presale.balance ?? '', sales_sum: presale.sales_sum ?? 0, stock: secondsOf(presale.stock), totalStock: secondsOf(presale.stock) }
    state.presell_stime = presale.presell_stime ?? ''
    state.presell_etime = presale.presell_etime ?? ''
    state.rule = presale.rule ?? ''
    // A missing state reads as 0, which is a presale not begun, so no deposit is offered.
    state.saleState = secondsOf(presale.state)
    // The shop's clock decides: the countdown runs for the seconds the reply names.
    state.leftSeconds = secondsOf(presale.left_seconds)
    state.downInfo = downInfoOf(state.leftSeconds)
    // The presale's own SKU goes before the one from the route, unless it is missing or 0.
    if (presale.sku_id && String(presale.sku_id) !== '0') state.sku_id = String(presale.sku_id)
    state.limit = secondsOf(data.limit)
    state.body = typeof data.body === 'string' ? data.body : ''
    state.comment = markRaw(Array.isArray(data.comment) ? data.comment : [])
    state.comment_total = secondsOf(data.comment_total)
    const withOptions = isOne(data.is_spec)
    state.spec_list = markRaw(withOptions ? toOptionList(data) : [])
    state.sku_list = markRaw(withOptions ? toSkuList(data) : [])
    state.sku_name = ''
    state.isLoaded = true
    void nextTick(() => {
      if (withOptions) scope.after(PICKER_INIT_DELAY_MS, () => screen.picker()?.init())
    })
    // The sections have a position only once the new content is laid out, hence the delay.
    scope.after(MEASURE_DELAY_MS, measureSections)
    return true
  }

  async function loadData() {
    let res
    try {
      res = await api.get<PresaleReply | null>(endpoints.getGoodsDetail, { goods_id: state.goods_id, user_id: session.uid.value, activity_id: state.activity_id })
    } catch {
      ctx.stopPullDownRefresh()
      return
    }
    ctx.stopPullDownRefresh()
    const data = res.data.data
    // `apply` runs last and only on a usable reply; its false joins the refused replies on the way
    // out below.
    if (isOk(res.data) && data && typeof data === 'object' && apply(data)) return
    nav.navigateBack()
    prompt.info(isOk(res.data) ? t('该商品暂无预售') : t('获取详情失败'))
  }

  function measureSections() {
    for (const tab of state.tabs) {
      const box = platform.page.measure(sectionSelector(tab.name))
      // The measured top is relative to the visible area, so the scroll position is added: a
      // section at 300 after scrolling 200 starts at 500. A section that cannot be measured keeps
      // its former top.
      if (box) tab.top = box.top + state.scrollTop
    }
  }

  function setOption(sku: Partial<Pick<Sku, 'sku_id' | 'key_name' | 'stock' | 'thumb'>> | null | undefined) {
    // A picker closed without a choice leaves the current SKU, name and stock alone.
    if (!sku || sku.sku_id == null) return
    state.sku_id = String(sku.sku_id)
    state.sku_name = sku.key_name ?? ''
    state.goodsInfo.stock = secondsOf(sku.stock)
    if (sku.thumb) state.goodsInfo.thumb = sku.thumb
  }

  return {
    ...screen.operations,
    state,
    busyFlags: busyFlags(state, 'isCollecting'),
    block,
    countdownMs,
    headerOpacity,
    loadData,
    setOption,
    setNumber(value: number | string) {
      const n = Math.floor(Number(value))
      if (Number.isFinite(n) && n > 0) state.goodsInfo.number = n
    },
    /** "规格" opens the picker; "支付定金" opens it to buy, while the presale runs. */
    openPopup(mode?: 'buy') {
      // Only buying is held back; the options can still be looked at before the presale begins or
      // after it ends.
      if (mode === 'buy' && block.value) return prompt.info(t(block.value))
      actions.openOptions(mode)
    },
    buyNow() {
      // Repeats the check of `openPopup`, as the presale may end while the picker is open.
      if (block.value) return prompt.info(t(block.value))
      actions.buyNow()
    },
    /** The countdown reached zero: a presale to come has begun (load it again), a running one is over. */
    countOver() {
      // A new reply brings both the running state and the seconds to the end, which the screen
      // cannot work out alone.
      if (state.saleState === SALE.upcoming) return loadData()
      state.saleState = SALE.over
      state.downInfo = downInfoOf(0)
    },
    onPageScroll(offset: number) {
      const top = Math.round(offset)
      // `measureSections` and `changeTab` add this value to measured tops, so it has to follow the
      // scrolling.
      state.scrollTop = top
      state.opacity = barOpacity(top, base.CustomBar)
      state.curTab = sectionAt(top, state.tabs, 115 + base.StatusBar)
    },
    changeTab(name: SectionName) {
      state.curTab = name
      const box = platform.page.measure(sectionSelector(name))
      // Stops short of the section by 105 px and the status bar: with a status bar of 20, a
      // section at 500 is scrolled to 375.
      if (box) platform.page.scrollTo(box.top + state.scrollTop - 105 - base.StatusBar, 0)
    },
    onLoad(params: RouteParams) {
      state.goods_id = params.goods_id ?? '0'
      state.sku_id = params.sku_id || '0'
      state.activity_id = params.activity_id || '0'
      // Not awaited, so slow addresses do not hold up the goods. The `refreshAddress` event loads
      // them again later.
      if (ctx.app.token) void loadAddresses(ctx, state)
      scope.on('refreshAddress', () => void loadAddresses(ctx, state))
      return loadData()
    },
    onPullDownRefresh: loadData,
  }
}

export type PresaleDetailModel = ReturnType<typeof createPresaleDetail>
