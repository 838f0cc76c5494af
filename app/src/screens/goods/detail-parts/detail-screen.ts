import { computed, type ComputedRef } from 'vue'
import type { ScreenContext } from '@/core/screen-context'
import { isOne } from '@/domain/goods/goods-reply'
import { addressLine } from '@/domain/user/address'
import { CART_ROUTE, GOODS_COMMENT_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'
import { createGoodsActions, type AddressRecord, type GoodsActionsState, type SharePanelHandle, type SpecsPickerHandle } from './actions'
import { toShareRecord, type ShareRecord } from './share-record'

/** What an activity goods screen holds beside what the goods actions read. */
export interface DetailScreenState extends GoodsActionsState {
  swipers: string[]
  curSwiper: number
  addrs: AddressRecord[]
  comment_total: number
  panel: 'address' | 'share' | null
}

export interface DetailScreenOptions {
  /** The activity the screen sells in: the confirmation, the share code and the chat are about it. */
  activityId?: () => string
}

/** What a goods screen's share panel shows, following the goods, the chosen SKU and the shopper. */
export function shareInfoOf(ctx: ScreenContext, state: GoodsActionsState & { swipers: string[] }): ComputedRef<ShareRecord> {
  return computed(() =>
    toShareRecord({
      goods_id: state.goods_id,
      sku_id: state.sku_id,
      goodsInfo: state.goodsInfo,
      swipers: state.swipers,
      shareUrl: state.shareUrl,
      shareCode: state.shareCode,
      user: ctx.session.userInfo.value,
      SHAREURL: ctx.config.SHAREURL,
    }),
  )
}

/**
 * The parts every activity goods screen has: the share record, the cart badge, the favourite, the
 * address and share panels, the pictures, and the ways to the evaluations, the chat and the cart.
 */
export function createDetailScreen(ctx: ScreenContext, state: DetailScreenState, options: DetailScreenOptions = {}) {
  const { prompt, t, session, nav, platform, util } = ctx
  let picker: SpecsPickerHandle | null = null
  let sharePanel: SharePanelHandle | null = null
  const activityId = options.activityId

  const shareInfo = shareInfoOf(ctx, state)
  const actions = createGoodsActions(ctx, state, {
    shareInfo,
    picker: () => picker,
    sharePanel: () => sharePanel,
    ...(activityId ? { buyParams: () => ({ activity_id: activityId() }), activityId } : {}),
  })

  const operations = {
    shareInfo,
    isCollect: computed(() => isOne(state.goodsInfo.is_collect)),
    hasOptions: computed(() => isOne(state.goodsInfo.is_spec)),
    addressText: computed(() => (state.curAddr ? addressLine(state.curAddr) : '')),
    cartBadge: computed(() => {
      const count = session.allNum.value
      return count === '99+' || Number(count) > 0 ? count : ''
    }),
    collect: actions.collect,
    getShareCode: actions.getShareCode,
    switchAddress: () => util.actionAuth(() => (state.panel = 'address')),
    changeAddress(address: AddressRecord) {
      state.curAddr = address
      state.panel = null
    },
    openShare: () => void (state.panel = 'share'),
    closePanel: () => void (state.panel = null),
    changeSwiper: (index: number) => void (state.curSwiper = index + 1),
    preview: (index: number) => platform.imagePreview.preview(state.swipers, index),
    navToComment() {
      if (!state.comment_total) return prompt.info(t('该商品暂无评论'))
      nav.navigateTo({ url: GOODS_COMMENT_ROUTE, params: { goods_id: state.goods_id } })
    },
    navToServer: () => nav.navigateTo({ url: SERVICE_CHAT_ROUTE, params: { goods_id: state.goods_id, ...(activityId ? { activity_id: activityId() } : {}) } }),
    navToCart: () => nav.switchTab(CART_ROUTE),
    back: () => nav.navigateBack(),
    attachPicker: (handle: SpecsPickerHandle | null) => void (picker = handle),
    attachSharePanel: (handle: SharePanelHandle | null) => void (sharePanel = handle),
  }
  /** `operations` go into the screen's model as they are; `actions` and `picker` serve the screen's own operations. */
  return { operations, actions, picker: () => picker }
}

export type DetailScreen = ReturnType<typeof createDetailScreen>
