import { computed, markRaw, nextTick, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { computedCurPrice, type BatchTier } from '@/domain/cart/cart-row'
import { emptyGoodsInfo, isOne, toGoodsInfo, toSkuList, toSpecList, type Comment, type GoodsDetailReply, type GoodsInfo, type Sku, type SpecGroup } from '@/domain/goods/goods-reply'
import { addressLine } from '@/domain/user/address'
import { CART_ROUTE, GOODS_COMMENT_ROUTE, SERVICE_CHAT_ROUTE, WHOLESALE_CONFIRM_ROUTE } from '@contract/routes'
import { createGoodsActions, loadAddresses, type AddressRecord, type SharePanelHandle, type SpecsPickerHandle } from '../detail-parts/actions'
import { toShareRecord } from '../detail-parts/share-record'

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
  spec_list: SpecGroup[]
  sku_list: Sku[]
  addrs: AddressRecord[]
  curAddr: AddressRecord | null
  comment: Comment[]
  comment_total: number
  body: string
  shareCode: string
  shareUrl: string
  isLoaded: boolean
  isAdding: boolean
  isCollecting: boolean
  panel: 'address' | 'share' | null
}

export const PICKER_INIT_DELAY_MS = 100

/** The wholesale goods screen: prices by quantity, bought from the first tier on through the wholesale confirmation. */
export function createWholesaleDetail(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, session, scope, nav, platform, util } = ctx
  const state = reactive<WholesaleDetailState>({
    goods_id: '0', sku_id: '0', sku_name: '', goodsInfo: emptyGoodsInfo(), tiers: [], swipers: [], curSwiper: 1, spec_list: [], sku_list: [],
    addrs: [], curAddr: null, comment: [], comment_total: 0, body: '', shareCode: '', shareUrl: '', isLoaded: false, isAdding: false, isCollecting: false, panel: null,
  })
  let picker: SpecsPickerHandle | null = null
  let sharePanel: SharePanelHandle | null = null

  const shareInfo = computed(() =>
    toShareRecord({ goods_id: state.goods_id, sku_id: state.sku_id, goodsInfo: state.goodsInfo, swipers: state.swipers, shareUrl: state.shareUrl, shareCode: state.shareCode, user: session.userInfo.value, SHAREURL: ctx.config.SHAREURL }),
  )
  const actions = createGoodsActions(ctx, state, { shareInfo, picker: () => picker, sharePanel: () => sharePanel })
  /** The fewest pieces sold by wholesale. */
  const minimum = computed(() => Number(state.tiers[0]?.start_batch) || 1)
  /** The unit price of the chosen quantity. */
  const curPrice = computed(() => computedCurPrice(state.goodsInfo.shop_price, state.tiers, state.goodsInfo.number))
  const isCollect = computed(() => isOne(state.goodsInfo.is_collect))
  const hasOptions = computed(() => isOne(state.goodsInfo.is_spec))
  const addressText = computed(() => (state.curAddr ? addressLine(state.curAddr) : ''))
  const cartBadge = computed(() => {
    const count = session.allNum.value
    return count === '99+' || Number(count) > 0 ? count : ''
  })

  async function loadData() {
    let res
    try {
      res = await api.get<WholesaleReply | null>(endpoints.getGoodsDetail, { goods_id: state.goods_id, user_id: session.uid.value })
    } catch {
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
    state.tiers = Array.isArray(data.wholesale) ? data.wholesale : []
    state.goodsInfo = toGoodsInfo(data)
    state.goodsInfo.number = minimum.value
    state.body = typeof data.body === 'string' ? data.body : ''
    state.comment = markRaw(Array.isArray(data.comment) ? data.comment : [])
    state.comment_total = Number(data.comment_total ?? 0) || 0
    const withSpec = isOne(data.is_spec)
    state.spec_list = markRaw(withSpec ? toSpecList(data) : [])
    state.sku_list = markRaw(withSpec ? toSkuList(data) : [])
    state.isLoaded = true
    void nextTick(() => {
      if (withSpec) scope.after(PICKER_INIT_DELAY_MS, () => picker?.init())
    })
  }

  function setNumber(value: number | string) {
    const n = Math.floor(Number(value))
    if (Number.isFinite(n) && n > 0) state.goodsInfo.number = n
  }

  /** Opens the wholesale confirmation for the chosen quantity, refused below the first tier. */
  function buyNow() {
    util.actionAuth(() => {
      const number = state.goodsInfo.number
      if (number < minimum.value) return prompt.info(`${t('该商品')}${minimum.value}${t('件起批')}`)
      if (!state.goodsInfo.stock || number > state.goodsInfo.stock) return prompt.info(t('该商品暂无库存'))
      const chosen = state.sku_id && state.sku_id !== '0' && hasOptions.value ? { sku_ids: `${state.sku_id}:${number}` } : { number }
      nav.navigateTo({ url: WHOLESALE_CONFIRM_ROUTE, params: { goods_id: state.goods_id, ...chosen, address_id: state.curAddr?.address_id ?? undefined } })
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isAdding', 'isCollecting'),
    shareInfo,
    minimum,
    curPrice,
    isCollect,
    hasOptions,
    addressText,
    cartBadge,
    loadData,
    setNumber,
    setSpec(sku: Partial<Pick<Sku, 'sku_id' | 'key_name' | 'stock' | 'shop_price' | 'thumb'>> | null | undefined) {
      if (!sku || sku.sku_id == null) return
      state.sku_id = String(sku.sku_id)
      state.sku_name = sku.key_name ?? ''
      state.goodsInfo.stock = Number(sku.stock ?? 0) || 0
      if (sku.shop_price != null) state.goodsInfo.shop_price = sku.shop_price
      if (sku.thumb) state.goodsInfo.thumb = sku.thumb
    },
    buyNow,
    /** "立即批发": the picker first when the goods has options. */
    buy: () => (hasOptions.value ? actions.openOptions('buy') : buyNow()),
    addCart: actions.addCart,
    openOptions: () => actions.openOptions(),
    collect: actions.collect,
    getShareCode: actions.getShareCode,
    switchAddress: () => util.actionAuth(() => (state.panel = 'address')),
    changeAddress(address: AddressRecord) {
      state.curAddr = address
      state.panel = null
    },
    openShare: () => (state.panel = 'share'),
    closePanel: () => void (state.panel = null),
    changeSwiper: (index: number) => void (state.curSwiper = index + 1),
    preview: (index: number) => platform.imagePreview.preview(state.swipers, index),
    navToComment() {
      if (!state.comment_total) return prompt.info(t('该商品暂无评论'))
      nav.navigateTo({ url: GOODS_COMMENT_ROUTE, params: { goods_id: state.goods_id } })
    },
    navToServer: () => nav.navigateTo({ url: SERVICE_CHAT_ROUTE, params: { goods_id: state.goods_id } }),
    navToCart: () => nav.switchTab(CART_ROUTE),
    back: () => nav.navigateBack(),
    attachPicker: (handle: SpecsPickerHandle | null) => void (picker = handle),
    attachSharePanel: (handle: SharePanelHandle | null) => void (sharePanel = handle),
    onLoad(params: RouteParams) {
      state.goods_id = params.goods_id ?? '0'
      state.sku_id = params.sku_id || '0'
      if (ctx.app.token) void loadAddresses(ctx, state)
      scope.on('refreshAddress', () => void loadAddresses(ctx, state))
      return loadData()
    },
    onPullDownRefresh: loadData,
  }
}

export type WholesaleDetailModel = ReturnType<typeof createWholesaleDetail>
