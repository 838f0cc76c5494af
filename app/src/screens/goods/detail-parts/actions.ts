import type { ComputedRef } from 'vue'
import { isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'
import { isOne, type GoodsInfo } from '@/domain/goods/goods-reply'
import type { ShareRecord } from './share-record'
import { CONFIRM_ORDER_ROUTE } from '@contract/routes'

/** The address record of the address list, as far as the goods screens read it. */
export interface AddressRecord {
  address_id?: number | string
  province?: string
  city?: string
  district?: string
  address?: string
  [field: string]: unknown
}

/** The option picker as a goods screen drives it. */
export interface SpecsPickerHandle {
  init(): void
  open(mode?: 'cart' | 'buy'): void
}

/** The share panel: starts over with a new share record, or gives up the poster it asked for. */
export interface SharePanelHandle {
  init(record: ShareRecord): void
  cancel(): void
}

/** What the goods actions read and change of a goods screen's state. */
export interface GoodsActionsState {
  goods_id: string
  sku_id: string
  goodsInfo: GoodsInfo
  curAddr: AddressRecord | null
  shareCode: string
  shareUrl: string
  isAdding: boolean
  isCollecting: boolean
}

export interface ActionDeps {
  shareInfo: ComputedRef<ShareRecord>
  picker: () => SpecsPickerHandle | null
  sharePanel: () => SharePanelHandle | null
  /** What an activity adds to the confirmation's route (its `activity_id`). */
  buyParams?: () => Record<string, string>
  /** The activity the share code is asked for; none for plain goods. */
  activityId?: () => string
}

/** Loads the shopper's addresses; the chosen one follows its saved form, and the default one is chosen when none is. */
export async function loadAddresses(ctx: ScreenContext, state: { addrs: AddressRecord[]; curAddr: AddressRecord | null }): Promise<void> {
  try {
    const res = await ctx.api.post<AddressRecord[] | null>(ctx.endpoints.getUserAddressAddressList)
    if (!isOk(res.data)) return
    state.addrs = Array.isArray(res.data.data) ? res.data.data : []
    const chosen = state.curAddr
    const same = chosen ? state.addrs.find((a) => String(a.address_id) === String(chosen.address_id)) : undefined
    state.curAddr = same ?? state.addrs.find((a) => isOne(a.is_default)) ?? null
  } catch {
    // The delivery row simply stays as it is.
  }
}

/** What a goods screen does for the shopper: favourite, add to the cart, buy, share code. */
export function createGoodsActions(ctx: ScreenContext, state: GoodsActionsState, deps: ActionDeps) {
  const { api, endpoints, prompt, t, session, nav, util } = ctx

  const skuField = () => (state.sku_id && state.sku_id !== '0' ? { sku_id: state.sku_id } : {})

  function collect() {
    util.actionAuth(async () => {
      if (state.isCollecting) return
      state.isCollecting = true
      try {
        const res = await api.post(endpoints.postGoodsCollection, {
          collect_id: state.goods_id,
          sku_id: state.sku_id || 0,
          collect_title: state.goodsInfo.name,
          type: 1,
        })
        if (isOk(res.data)) {
          state.goodsInfo.is_collect = isOne(state.goodsInfo.is_collect) ? 0 : 1
          prompt.info(res.data.msg)
        }
      } catch {
        // Nothing changes; the shopper may tap again.
      } finally {
        state.isCollecting = false
      }
    })
  }

  function addCart() {
    util.actionAuth(async () => {
      if (state.isAdding) return
      state.isAdding = true
      try {
        const res = await api.post(endpoints.postGoodsAddToCart, { num: state.goodsInfo.number, goods_id: state.goods_id, ...skuField() })
        if (isOk(res.data)) {
          prompt.info(t('加入购物车成功'))
          void session.getCartList()
          ctx.bus.emit('updateCart')
        } else {
          prompt.info(res.data.msg)
        }
      } catch {
        // No reply: nothing to tell.
      } finally {
        state.isAdding = false
      }
    })
  }

  function buyNow() {
    util.actionAuth(() => {
      if (!state.goodsInfo.stock) return prompt.info(t('该商品暂无库存'))
      const addressId = state.curAddr?.address_id
      nav.navigateTo({
        url: CONFIRM_ORDER_ROUTE,
        params: { type: 'buy', goods_id: state.goods_id, number: state.goodsInfo.number, ...skuField(), address_id: addressId ?? undefined, ...deps.buyParams?.() },
      })
    })
  }

  /** What a visitor tapped before being sent to sign in: done once they are back signed in. */
  let afterSignIn: 'cart' | 'buy' | null = null

  /** The toolbar and the option row: the shopper chooses in the picker first; a visitor signs in. */
  function openOptions(mode?: 'cart' | 'buy') {
    const open = () => {
      const picker = deps.picker()
      if (picker) return picker.open(mode)
      if (mode === 'cart') addCart()
      else if (mode === 'buy') buyNow()
    }
    if (mode && !session.isLogin.value) afterSignIn = mode
    if (mode) util.actionAuth(open)
    else open()
  }

  /** Back on the goods: a visitor who signed in for "加入购物车" or "立即购买" finds the picker open for it. */
  function resumeAfterSignIn() {
    const mode = afterSignIn
    afterSignIn = null
    if (mode && session.isLogin.value) openOptions(mode)
  }

  async function getShareCode() {
    try {
      const res = await api.post<{ qrcode_url?: string; url?: string } | null>(endpoints.postAppShareCode, {
        goods_id: state.goods_id,
        activity_id: deps.activityId?.() ?? 0,
        sku_id: state.sku_id || 0,
      })
      if (isOk(res.data)) {
        state.shareCode = res.data.data?.qrcode_url ?? ''
        state.shareUrl = res.data.data?.url ?? ''
        deps.sharePanel()?.init(deps.shareInfo.value)
      } else {
        deps.sharePanel()?.cancel()
        prompt.info(t('获取分享二维码失败'))
      }
    } catch {
      // A failed request shows nothing.
      deps.sharePanel()?.cancel()
    }
  }

  return { collect, addCart, buyNow, openOptions, resumeAfterSignIn, getShareCode }
}
