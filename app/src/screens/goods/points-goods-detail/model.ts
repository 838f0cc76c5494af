/*
 * Loads a goods with its points activity and the shopper's points into one reactive state, from
 * which the prices, the totals and the reason against an exchange are computed. `onLoad` shows the
 * points handed over by the route, then asks for the goods and the current points side by side.
 * The view and the picker write the choice back through `setOption` and `setNumber`. `exchange`
 * opens the picker or passes on to `buyNow`, which leads to the order confirmation; both ask for a
 * sign-in first and then look at `block`.
 */
import { computed, markRaw, nextTick, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { SkuRecord } from '@/components/fu-option-popup/registry'
import { CONFIRM_ORDER_ROUTE } from '@contract/routes'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { emptyGoodsInfo, isOne, toGoodsInfo, toSkuList, toOptionList, type Comment, type GoodsDetailReply, type GoodsInfo, type Sku, type OptionGroup } from '@/domain/goods/goods-reply'
import { centsToMoney, isPositive, lineCents } from '@/domain/money/money'

/** What one piece costs in the points activity: `integral` points, and `price` money besides. */
export interface PointsActivity {
  activity_id: number | string
  sku_id?: number | string
  integral: number | string
  price: string
  stock?: number | string
}

type PointsReply = GoodsDetailReply & { integral_activity?: PointsActivity | null }

/** The goods record the picker reads in its points mode: the shopper's points beside the goods'. */
export type PointsGoodsInfo = GoodsInfo & { user_score: number; sales_integral: number; points_price: string }

export interface PointsPickerHandle {
  init(): void
  open(mode?: 'buy'): void
}

export interface PointsGoodsState {
  goods_id: string
  sku_id: string
  activity_id: string
  /** The shopper's points. */
  integral: number
  goodsInfo: PointsGoodsInfo
  activity: PointsActivity | null
  swipers: string[]
  curSwiper: number
  spec_list: OptionGroup[]
  sku_list: Sku[]
  sku_name: string
  body: string
  comment: Comment[]
  comment_total: number
  isLoaded: boolean
}

export const PICKER_INIT_DELAY_MS = 100

/** Why the exchange cannot be made now; empty when it can. */
export type ExchangeBlock = '' | '活动已结束' | '积分不足' | '已兑完'

/** A points goods: the goods' pictures, body and evaluations, its points price, and the exchange. */
export function createPointsGoodsDetail(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, session, nav, util, platform, scope } = ctx
  const state = reactive<PointsGoodsState>({
    goods_id: '0',
    sku_id: '0',
    activity_id: '0',
    integral: 0,
    goodsInfo: { ...emptyGoodsInfo(), user_score: 0, sales_integral: 0, points_price: '0.00' },
    activity: null,
    swipers: [],
    curSwiper: 1,
    spec_list: [],
    sku_list: [],
    sku_name: '',
    body: '',
    comment: [],
    comment_total: 0,
    isLoaded: false,
  })
  // Stays null until the view calls `attachPicker`, so each use has to allow for a missing picker.
  let picker: PointsPickerHandle | null = null

  // A missing activity or an unreadable price counts as 0 points, which keeps NaN out of the
  // totals.
  const points = computed(() => Number(state.activity?.integral ?? 0) || 0)
  const totalPoints = computed(() => points.value * state.goodsInfo.number)
  const hasMoney = computed(() => isPositive(state.activity?.price))
  /** The money the chosen pieces cost besides their points. */
  const totalMoney = computed(() => centsToMoney(lineCents(state.activity?.price ?? 0, state.goodsInfo.number)))
  // The order decides which reason is shown when several hold: an ended activity hides a sold-out
  // one, and that hides missing points. The points are compared for a signed-in shopper only,
  // since a visitor's are not known; at 800 a piece, 799 block and 800 do not.
  const block = computed<ExchangeBlock>(() => {
    if (!state.activity) return '活动已结束'
    if (state.goodsInfo.stock <= 0) return '已兑完'
    if (session.isLogin.value && state.integral < points.value) return '积分不足'
    return ''
  })

  // Writes the points in both places, because the picker reads its copy from `goodsInfo`. A value
  // that is no number becomes 0.
  function setPoints(score: unknown) {
    state.integral = Number(score) || 0
    state.goodsInfo.user_score = state.integral
  }

  async function getIntegral() {
    // Without a token there is no account to ask about, so the points from the route stand.
    if (!ctx.app.token) return
    try {
      const res = await api.get<{ score?: number | string } | null>(endpoints.getMyMoney)
      if (isOk(res.data)) setPoints(res.data.data?.score)
    } catch {
      // The points from the list stay.
    }
  }

  function apply(data: PointsReply) {
    state.swipers = Array.isArray(data.images) ? data.images.filter((src) => typeof src === 'string') : []
    // Has to come before `goodsInfo` is built: `points` is computed from the activity and would
    // still give the old price.
    state.activity = data.integral_activity ?? null
    // The goods and points replies may arrive in either order. `setPoints` writes to the record of
    // the moment and the new record starts from `state.integral`, so the points survive both ways.
    state.goodsInfo = { ...toGoodsInfo(data), user_score: state.integral, sales_integral: points.value, points_price: state.activity?.price ?? '0.00' }
    const withOptions = isOne(data.is_spec)
    // `markRaw` keeps Vue from making every row reactive. Replace these lists as a whole, since a
    // change inside them would not update the view.
    state.spec_list = markRaw(withOptions ? toOptionList(data) : [])
    state.sku_list = markRaw(withOptions ? toSkuList(data) : [])
    // The activity sells its own SKU: it is the one chosen first.
    const own = state.activity?.sku_id
    // An activity without a SKU, or with SKU 0, leaves the one from the route in place.
    if (own && String(own) !== '0') state.sku_id = String(own)
    const sku = state.sku_list.find((row) => String(row.sku_id) === state.sku_id)
    // A chosen SKU brings its own stock. Without options the smaller of the goods' and the
    // activity's stock counts, so 30 and 20 give 20. With options but no matching row the goods'
    // stock stays.
    if (sku) state.goodsInfo.stock = Number(sku.stock) || 0
    else if (!withOptions) state.goodsInfo.stock = Math.min(state.goodsInfo.stock, Number(state.activity?.stock ?? state.goodsInfo.stock) || 0)
    state.body = typeof data.body === 'string' ? data.body : ''
    state.comment = markRaw(Array.isArray(data.comment) ? data.comment : [])
    state.comment_total = Number(data.comment_total ?? 0) || 0
    state.isLoaded = true
    // Waits for the view to render the new options and then a little longer. The handle is read
    // when the timer fires, so a picker attached in the meantime is still found.
    if (withOptions) void nextTick(() => scope.after(PICKER_INIT_DELAY_MS, () => picker?.init()))
  }

  async function loadData() {
    let res
    try {
      res = await api.get<PointsReply | null>(endpoints.getGoodsDetail, { goods_id: state.goods_id, user_id: session.uid.value, activity_id: state.activity_id })
    } catch {
      // A failed request keeps what is on the screen; the pull-down has to be ended here too, or
      // its spinner would go on.
      ctx.stopPullDownRefresh()
      return
    }
    ctx.stopPullDownRefresh()
    const data = res.data.data
    if (!isOk(res.data) || !data || typeof data !== 'object') {
      nav.navigateBack()
      prompt.info(t('获取详情失败'))
      return
    }
    apply(data)
  }

  function setOption(sku: Pick<SkuRecord, 'sku_id' | 'key_name' | 'stock' | 'thumb'> | null | undefined) {
    // Closing the picker without a choice must not clear the earlier one. The test is for null, so
    // an id of 0 still passes.
    if (!sku || sku.sku_id == null) return
    state.sku_id = String(sku.sku_id)
    state.sku_name = String(sku.key_name ?? '')
    state.goodsInfo.stock = Number(sku.stock ?? 0) || 0
    if (sku.thumb) state.goodsInfo.thumb = String(sku.thumb)
  }

  function buyNow() {
    // Checks again what `exchange` checked, because `buyNow` can also be called on its own and the
    // choice may have changed the stock.
    util.actionAuth(() => {
      if (block.value) return prompt.info(t(block.value))
      nav.navigateTo({
        url: CONFIRM_ORDER_ROUTE,
        params: { type: 'buy', goods_id: state.goods_id, number: state.goodsInfo.number, activity_id: state.activity_id, ...(state.sku_id !== '0' ? { sku_id: state.sku_id } : {}) },
      })
    })
  }

  /** "立即兑换": the option picker first when the goods has options. */
  function exchange() {
    util.actionAuth(() => {
      if (block.value) return prompt.info(t(block.value))
      // With options but no picker attached, the exchange goes on with the SKU already chosen.
      if (picker && state.spec_list.length) picker.open('buy')
      else buyNow()
    })
  }

  return {
    state,
    busyFlags: busyFlags(state),
    points,
    totalPoints,
    totalMoney,
    hasMoney,
    block,
    loadData,
    setOption,
    setNumber(value: number | string) {
      // Fractions are cut, so '2.7' gives 2; zero, negative and unreadable values leave the number
      // as it was.
      const n = Math.floor(Number(value))
      if (Number.isFinite(n) && n > 0) state.goodsInfo.number = n
    },
    buyNow,
    exchange,
    attachPicker: (handle: PointsPickerHandle | null) => void (picker = handle),
    // The swiper counts from 0, the shown position from 1.
    onSwiperChange: (index: number) => void (state.curSwiper = index + 1),
    previewImage: (index: number) => platform.imagePreview.preview(state.swipers, index),
    back: () => nav.navigateBack(),
    async onLoad(params: RouteParams) {
      // The ids must be in the state before `loadData` runs, as it reads them from there.
      state.goods_id = params.goods_id ?? '0'
      state.sku_id = params.sku_id || '0'
      state.activity_id = params.activity_id || '0'
      setPoints(params.integral)
      await Promise.all([loadData(), getIntegral()])
    },
    // Back from an exchange that did not finish: the points may have moved meanwhile.
    onShow: () => (state.isLoaded ? getIntegral() : undefined),
    async onPullDownRefresh() {
      await Promise.all([loadData(), getIntegral()])
    },
  }
}

export type PointsGoodsDetailModel = ReturnType<typeof createPointsGoodsDetail>
