/*
 * Holds the wholesale goods screen: loads the goods with its price tiers, follows the chosen
 * quantity and SKU, and opens the wholesale confirmation. The state is shared with the common
 * detail screen, whose operations are spread into the returned model and partly replaced by the
 * wholesale ones. Loading fills the tiers, from which the smallest quantity and the unit price are
 * computed; buying checks the quantity against that minimum and the stock. Addresses load
 * separately and only supply the confirmation's address_id.
 */
import { computed, markRaw, nextTick, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { computedCurPrice, type BatchTier } from '@/domain/cart/cart-row'
import { emptyGoodsInfo, isOne, toGoodsInfo, toSkuList, toOptionList, type Comment, type GoodsDetailReply, type GoodsInfo, type Sku, type OptionGroup } from '@/domain/goods/goods-reply'
import { WHOLESALE_CONFIRM_ROUTE } from '@contract/routes'
import { loadAddresses, type AddressRecord } from '../detail-parts/actions'
import { createDetailScreen } from '../detail-parts/detail-screen'

/**
 * The tiers may be missing or null, so loadData checks for an array before using them.
 */
type WholesaleReply = GoodsDetailReply & { is_wholesale?: number | string; wholesale?: BatchTier[] | null }

export interface WholesaleDetailState {
  goods_id: string
  sku_id: string
  sku_name: string
  goodsInfo: GoodsInfo
  /** Prices by quantity, rising from the first tier. */
  tiers: BatchTier[]
  swipers: string[]
  curSwiper: number
  spec_list: OptionGroup[]
  sku_list: Sku[]
  addrs: AddressRecord[]
  /**
   * Null while no address is known; a purchase is still possible then.
   */
  curAddr: AddressRecord | null
  comment: Comment[]
  comment_total: number
  body: string
  shareCode: string
  shareUrl: string
  /**
   * Set once a valid reply has been copied into the state; a failed first load leaves it false.
   */
  isLoaded: boolean
  isAdding: boolean
  isCollecting: boolean
  panel: 'address' | 'share' | null
}

/**
 * Extra wait in milliseconds after the next render before the option picker is initialised.
 */
export const PICKER_INIT_DELAY_MS = 100

/** The wholesale goods screen: prices by quantity, bought from the first tier on through the wholesale confirmation. */
export function createWholesaleDetail(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, session, scope, nav, util } = ctx
  const state = reactive<WholesaleDetailState>({
    goods_id: '0', sku_id: '0', sku_name: '', goodsInfo: emptyGoodsInfo(), tiers: [], swipers: [], curSwiper: 1, spec_list: [], sku_list: [],
    addrs: [], curAddr: null, comment: [], comment_total: 0, body: '', shareCode: '', shareUrl: '', isLoaded: false, isAdding: false, isCollecting: false, panel: null,
  })
  // The common screen works on this same state object, so its changes show here and the other way
  // round.
  const screen = createDetailScreen(ctx, state)
  const { actions } = screen
  /** The fewest pieces sold by wholesale. */
  const minimum = computed(() => Number(state.tiers[0]?.start_batch) || 1)
  /** The unit price of the chosen quantity. */
  const curPrice = computed(() => computedCurPrice(state.goodsInfo.shop_price, state.tiers, state.goodsInfo.number))

  async function loadData() {
    let res
    try {
      res = await api.get<WholesaleReply | null>(endpoints.getGoodsDetail, { goods_id: state.goods_id, user_id: session.uid.value })
    } catch {
      // A failed request keeps what is already shown and just ends the pull-down. A refused or
      // empty reply, further down, leaves the screen instead.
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
    state.swipers = Array.isArray(data.images) ? data.images.filter((src) => typeof src === 'string') : []
    // Must precede the starting quantity, because minimum is computed from the tiers. Without
    // tiers the minimum is 1.
    state.tiers = Array.isArray(data.wholesale) ? data.wholesale : []
    state.goodsInfo = toGoodsInfo(data)
    // Set after toGoodsInfo, whose result replaces the whole object and with it the number. A
    // reload therefore puts the quantity back to the minimum.
    state.goodsInfo.number = minimum.value
    state.body = typeof data.body === 'string' ? data.body : ''
    // markRaw keeps Vue from making the list deeply reactive. Replacing the array updates the
    // screen, but changing an entry in place would not; the same holds for the two option lists
    // below.
    state.comment = markRaw(Array.isArray(data.comment) ? data.comment : [])
    state.comment_total = Number(data.comment_total ?? 0) || 0
    const withOptions = isOne(data.is_spec)
    state.spec_list = markRaw(withOptions ? toOptionList(data) : [])
    state.sku_list = markRaw(withOptions ? toSkuList(data) : [])
    state.isLoaded = true
    // The picker has to be rendered before it can be initialised, and the optional call covers a
    // picker that isn't there.
    void nextTick(() => {
      if (withOptions) scope.after(PICKER_INIT_DELAY_MS, () => screen.picker()?.init())
    })
  }

  // Rounds down and ignores what isn't a positive number: '6.8' becomes 6, while 0.5, 0 and 'abc'
  // leave the quantity as it was. Neither the first tier nor the stock bounds it here; buyNow
  // checks both.
  function setNumber(value: number | string) {
    const n = Math.floor(Number(value))
    if (Number.isFinite(n) && n > 0) state.goodsInfo.number = n
  }

  /** Opens the wholesale confirmation for the chosen quantity, refused below the first tier. */
  function buyNow() {
    util.actionAuth(() => {
      const number = state.goodsInfo.number
      if (number < minimum.value) return prompt.info(`${t('该商品')}${minimum.value}${t('件起批')}`)
      // A stock of 0 and a quantity above the stock get the same message.
      if (!state.goodsInfo.stock || number > state.goodsInfo.stock) return prompt.info(t('该商品暂无库存'))
      // '0' means no SKU but is a truthy string, hence the explicit comparison. SKU 48 with 6
      // pieces becomes sku_ids '48:6'; otherwise the plain number is sent.
      const chosen = state.sku_id && state.sku_id !== '0' && screen.operations.hasOptions.value ? { sku_ids: `${state.sku_id}:${number}` } : { number }
      nav.navigateTo({ url: WHOLESALE_CONFIRM_ROUTE, params: { goods_id: state.goods_id, ...chosen, address_id: state.curAddr?.address_id ?? undefined } })
    })
  }

  return {
    ...screen.operations,
    state,
    busyFlags: busyFlags(state, 'isAdding', 'isCollecting'),
    minimum,
    curPrice,
    loadData,
    setNumber,
    // Takes over a picked SKU's stock, price and picture, so that curPrice and the stock check in
    // buyNow follow the choice. A SKU without a price or picture keeps the previous one, but one
    // without stock counts as 0. The quantity stays unchanged.
    setOption(sku: Partial<Pick<Sku, 'sku_id' | 'key_name' | 'stock' | 'shop_price' | 'thumb'>> | null | undefined) {
      if (!sku || sku.sku_id == null) return
      state.sku_id = String(sku.sku_id)
      state.sku_name = sku.key_name ?? ''
      state.goodsInfo.stock = Number(sku.stock ?? 0) || 0
      if (sku.shop_price != null) state.goodsInfo.shop_price = sku.shop_price
      if (sku.thumb) state.goodsInfo.thumb = sku.thumb
    },
    buyNow,
    /** "立即批发": the picker first when the goods has options. */
    buy: () => (screen.operations.hasOptions.value ? actions.openOptions('buy') : buyNow()),
    addCart: actions.addCart,
    // Wrapped so that an event passed by the template can't end up as the action argument.
    openOptions: () => actions.openOptions(),
    onLoad(params: RouteParams) {
      state.goods_id = params.goods_id ?? '0'
      state.sku_id = params.sku_id || '0'
      // Not awaited: the goods appear without waiting for the addresses, which are read only when
      // a token exists.
      if (ctx.app.token) void loadAddresses(ctx, state)
      scope.on('refreshAddress', () => void loadAddresses(ctx, state))
      return loadData()
    },
    onPullDownRefresh: loadData,
  }
}

export type WholesaleDetailModel = ReturnType<typeof createWholesaleDetail>
