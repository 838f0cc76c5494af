/*
 * Builds the reactive state and the handlers behind one goods detail screen. onLoad stores the
 * route params and calls loadData, which may first paint a kept reply or a card preview and then
 * lets applyFull overwrite it with the server's answer. After a payment, loadData runs in
 * 'refresh' mode and applyRefresh replaces only comments, coupons and the favourite mark. The
 * purchase and share actions work on the same state object, while the picker and share panel
 * handles stay outside it. onLoad has to come first, because the goods and question requests read
 * state.goods_id, which starts as '0'.
 */
import { computed, markRaw, nextTick, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { takeGoodsPreview, type GoodsPreview } from '@/domain/goods/goods-row'
import { freightText, isOne, toGoodsInfo, toSkuList, toOptionList, type GoodsDetailReply, type Sku } from '@/domain/goods/goods-reply'
import { isPositive } from '@/domain/money/money'
import { addressLine } from '@/domain/user/address'
import { createGoodsActions, loadAddresses } from '../detail-parts/actions'
import { shareInfoOf } from '../detail-parts/detail-screen'
import { barOpacity, sectionAt, sectionSelector, type SectionName } from '../detail-parts/sections'
import { CART_ROUTE, GOODS_COMMENT_ROUTE, HOME_ROUTE, SERVICE_CHAT_ROUTE, VIP_ROUTE } from '@contract/routes'
import { initialState, MEASURE_DELAY_MS, PICKER_INIT_DELAY_MS, REFRESH_STOP_MS, type AddressRecord, type GoodsDetailState, type PanelName, type SharePanelHandle, type SpecsPickerHandle } from './state'
import { createGoodsQuestions } from './questions'

export * from './state'

/** The goods screen: pictures, prices, panels, favourite, share, cart and buy. */
export function createGoodsDetail(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, session, scope, nav, util, platform, base } = ctx
  const state = reactive<GoodsDetailState>(initialState(t))

  // Both handles are null until attachPicker or attachSharePanel is called. The actions get them
  // through getter functions, so a handle attached after the model was built is still found.
  let picker: SpecsPickerHandle | null = null
  let sharePanel: SharePanelHandle | null = null
  /** The activity the screen was opened for (a share link names one); the chat is opened about it. */
  let activityId = '0'

  const hasOptions = computed(() => isOne(state.goodsInfo.is_spec))
  const shareInfo = shareInfoOf(ctx, state)
  const cartBadge = computed(() => {
    const count = session.allNum.value
    // '99+' is tested by itself because Number('99+') is NaN and would fail the > 0 test. A count
    // of 3 is shown as it is, a count of 0 gives an empty badge.
    return count === '99+' || Number(count) > 0 ? count : ''
  })
  const isCollect = computed(() => isOne(state.goodsInfo.is_collect))
  const hasMemberPrice = computed(() => isPositive(state.member_price))
  /** A member pays the member price; the line then reads as the shopper's own price. */
  const isMember = computed(() => session.isMember.value)
  // 0 is a rate too: only a missing rate gives way to "查看全部".
  const hasPraiseRate = computed(() => state.goodsInfo.praise_rate != null && state.goodsInfo.praise_rate !== '')
  const addressText = computed(() => {
    const a = state.curAddr
    return a ? addressLine(a) : ''
  })

  const getAddressList = () => loadAddresses(ctx, state)

  // Turns each measured position into an offset from the page's start: a box at 200 while scrolled
  // by 300 is stored as 500. A section that can't be measured keeps its earlier top.
  function measureSections() {
    for (const tab of state.tabs) {
      const box = platform.page.measure(sectionSelector(tab.name))
      if (box) tab.top = box.top + state.scrollTop
    }
  }

  function applyFull(data: GoodsDetailReply) {
    state.swipers = Array.isArray(data.images) ? data.images.filter((src) => typeof src === 'string') : []
    state.curSwiper = 1
    state.goodsInfo = toGoodsInfo(data)
    state.freight_explain = freightText(data.freight_explain)
    // A missing price becomes '' and a price of 0 becomes '0', so the two stay distinguishable.
    state.shop_price = data.shop_price == null ? '' : String(data.shop_price)
    state.market_price = data.market_price == null ? '' : String(data.market_price)
    state.member_price = data.member_price == null ? '' : String(data.member_price)
    state.coupon_list = Array.isArray(data.coupon_list) ? data.coupon_list : []
    state.limit = Number(data.limit ?? 0) || 0
    state.body = typeof data.body === 'string' ? data.body : ''
    // Lists only shown, and replaced whole by the next reply, are kept raw: a reactive list would wrap
    // and track every record and option it holds, each time the screen opens.
    state.comment = markRaw(Array.isArray(data.comment) ? data.comment : [])
    state.comment_total = Number(data.comment_total ?? 0) || 0
    const withOptions = isOne(data.is_spec)
    state.spec_list = markRaw(withOptions ? toOptionList(data) : [])
    state.sku_list = markRaw(withOptions ? toSkuList(data) : [])
    state.sku_name = ''
    // Goods with options keep the current sku_id, so one given in the route is still set when the
    // picker is initialised below.
    if (!withOptions) state.sku_id = '0'
    state.isLoaded = true
    state.isPreview = false
    ctx.stopPullDownRefresh()
    void nextTick(() => {
      // The handle is looked up when the timer fires, not when it is set; if no picker is attached
      // by then, nothing happens.
      if (withOptions) scope.after(PICKER_INIT_DELAY_MS, () => picker?.init())
    })
    if (!state.is_showTop) scope.after(MEASURE_DELAY_MS, measureSections)
  }

  // Leaves prices, stock, pictures and the chosen option as they are, so a refresh doesn't undo
  // what the shopper picked.
  function applyRefresh(data: GoodsDetailReply) {
    state.comment = markRaw(Array.isArray(data.comment) ? data.comment : [])
    state.comment_total = Number(data.comment_total ?? 0) || 0
    state.coupon_list = Array.isArray(data.coupon_list) ? data.coupon_list : []
    state.goodsInfo.is_collect = data.is_collect ?? 0
    void session.getCartList()
  }

  async function loadData(mode: 'full' | 'refresh' = 'full', preview?: GoodsPreview) {
    // One object serves both the memory lookup and the request, so the kept reply is looked up by
    // exactly what is about to be asked.
    const fields = { goods_id: state.goods_id, user_id: session.uid.value }
    // The goods as an earlier visit saw them, shown at once and marked so until the fresh reply comes.
    const kept = mode === 'full' && !state.isLoaded ? ctx.memory.recall<GoodsDetailReply | null>('GET', endpoints.getGoodsDetail, fields)?.data : undefined
    if (kept && typeof kept === 'object') {
      // This sets isLoaded, though the request below still goes out and its reply is applied over
      // the kept one.
      applyFull(kept)
      state.isKept = true
    } else if (preview && !state.isLoaded) {
      // The card's name and picture; its price is the list's, so none is shown before the detail's own.
      state.goodsInfo.name = preview.name
      state.swipers = preview.thumb ? [preview.thumb] : []
      state.isPreview = true
    }
    let res
    try {
      res = await api.get<GoodsDetailReply | null>(endpoints.getGoodsDetail, fields)
    } catch {
      // A thrown request leaves whatever is on screen, including a kept reply with isKept still
      // true. A reply that came but isn't usable leaves the screen instead.
      ctx.stopPullDownRefresh()
      return
    }
    const data = res.data.data
    if (!isOk(res.data) || !data || typeof data !== 'object') {
      ctx.stopPullDownRefresh()
      nav.navigateBack()
      // The screen's own timers end with it, so the toast is shown as it leaves.
      prompt.info(t('获取详情失败'))
      return
    }
    if (mode === 'full') applyFull(data)
    else applyRefresh(data)
    state.isKept = false
  }

  // Copies the chosen option into goodsInfo; the goods' own prices in state.shop_price and its
  // neighbours don't change. Without a sku_id nothing is written.
  function setOption(sku: Partial<Pick<Sku, 'sku_id' | 'key_name' | 'shop_price' | 'market_price' | 'member_price' | 'stock' | 'thumb'>> | null | undefined) {
    if (!sku || sku.sku_id == null) return
    state.sku_id = String(sku.sku_id)
    state.sku_name = sku.key_name ?? ''
    const info = state.goodsInfo
    if (sku.shop_price != null) {
      info.price = sku.shop_price
      info.shop_price = sku.shop_price
    }
    if (sku.market_price != null) info.market_price = sku.market_price
    if (sku.member_price != null) info.member_price = sku.member_price
    // Unlike a missing price, which keeps the former value, a missing or non-numeric stock counts
    // as 0.
    info.stock = Number(sku.stock ?? 0) || 0
    if (sku.thumb) info.thumb = sku.thumb
  }

  function setNumber(value: number | string) {
    // '2.7' becomes 2, while '0.5' floors to 0 and 'abc' gives NaN; both are refused and the
    // former number stays.
    const n = Math.floor(Number(value))
    if (Number.isFinite(n) && n > 0) state.goodsInfo.number = n
  }

  const actions = createGoodsActions(ctx, state, { shareInfo, picker: () => picker, sharePanel: () => sharePanel })

  function onPageScroll(offset: number) {
    const top = Math.round(offset)
    state.scrollTop = top
    state.opacity = barOpacity(top, base.CustomBar)
    // With a StatusBar of 20 the offset passed is 135, which is 10 more than tapTab leaves above a
    // section it scrolls to.
    state.curTab = sectionAt(top, state.tabs, 115 + base.StatusBar)
  }

  function tapTab(name: SectionName) {
    state.curTab = name
    const box = platform.page.measure(sectionSelector(name))
    if (!box) return
    // A top of exactly 0 on a scrolled page isn't used as a target; the tab is already marked, but
    // the page stays put.
    if (box.top === 0 && state.scrollTop !== 0) return
    // A box at 400, scrolled by 300, with a StatusBar of 20 gives 400 + 300 - 105 - 20 = 575, so
    // the section comes to rest 125 below the top.
    platform.page.scrollTo(box.top + state.scrollTop - 105 - base.StatusBar, 0)
  }

  function openPanel(name: PanelName) {
    // Coupon and address panels open only when actionAuth runs the callback; freight and share
    // open at once.
    if (name === 'coupon' || name === 'address') util.actionAuth(() => (state.panel = name))
    else state.panel = name
  }

  function back() {
    if (state.openModel === 'share') nav.reLaunch(HOME_ROUTE)
    else nav.navigateBack()
  }

  // goods_id is passed as a function because it is still '0' here; it is read when a question
  // request or the form needs it.
  const askAnswer = createGoodsQuestions(ctx, () => state.goods_id)

  return {
    state,
    busyFlags: busyFlags(state, 'isAdding', 'isCollecting'),
    ...askAnswer,
    hasOptions,
    shareInfo,
    cartBadge,
    isCollect,
    hasMemberPrice,
    isMember,
    hasPraiseRate,
    addressText,
    loadData,
    getAddressList,
    setOption,
    setNumber,
    ...actions,
    onPageScroll,
    tapTab,
    openPanel,
    closePanel: () => void (state.panel = null),
    back,
    attachPicker: (handle: SpecsPickerHandle | null) => void (picker = handle),
    attachSharePanel: (handle: SharePanelHandle | null) => void (sharePanel = handle),
    // The index counts from 0 and curSwiper from 1, so the first picture is 1.
    onSwiperChange: (index: number) => void (state.curSwiper = index + 1),
    previewImage: (index: number) => platform.imagePreview.preview(state.swipers, index),
    /** The coupon panel received the coupon at this position. */
    changeInfo(index: number) {
      // coupon_list isn't marked raw, unlike the comment and option lists, so setting this flag on
      // a single coupon updates the view. A position outside the list is ignored.
      const coupon = state.coupon_list[index]
      if (coupon) coupon.is_receive = 1
    },
    changeAddress(address: AddressRecord) {
      state.curAddr = address
      state.panel = null
    },
    toEvaluate() {
      if (!state.comment_total) return prompt.info(t('该商品暂无评论'))
      nav.navigateTo({ url: GOODS_COMMENT_ROUTE, params: { goods_id: state.goods_id } })
    },
    toCart: () => nav.switchTab(CART_ROUTE),
    /** The member price line leads to the membership screen. */
    toVip: () => util.actionAuth(() => nav.navigateTo(VIP_ROUTE)),
    toService: () => nav.navigateTo({ url: SERVICE_CHAT_ROUTE, params: { goods_id: state.goods_id, activity_id: activityId } }),
    onLoad(params: RouteParams) {
      state.goods_id = params.goods_id ?? '0'
      state.sku_id = params.sku_id || '0'
      activityId = params.activity_id || '0'
      // The presence of type is what counts, not its value: even an empty one makes back and
      // onBackPress relaunch the home screen.
      if (params.type !== undefined) state.openModel = 'share'
      if (ctx.app.token) void getAddressList()
      scope.on('refreshAddress', () => void getAddressList())
      scope.on('paySuccess', () => {
        state.is_showTop = true
        void loadData('refresh')
      })
      // The questions are shown below the first view: asking while it is built only lengthens that task.
      void platform.page.afterPaint().then(() => askAnswer.loadQuestions())
      return loadData('full', takeGoodsPreview(state.goods_id))
    },
    onShow: () => actions.resumeAfterSignIn(),
    // Returns true only when it has relaunched home itself; false means nothing was done here.
    onBackPress() {
      if (state.openModel !== 'share') return false
      nav.reLaunch(HOME_ROUTE)
      return true
    },
    onPullDownRefresh() {
      // Ends the pull indicator after a second even if the request is still running; loadData also
      // ends it when a reply or an error comes sooner.
      scope.after(REFRESH_STOP_MS, () => ctx.stopPullDownRefresh())
      return loadData('full')
    },
  }
}

export type GoodsDetailModel = ReturnType<typeof createGoodsDetail>
