/*
 * Lets the shopper swap the option of one cart row. Opening fetches the goods behind the row and
 * fills the picker's inputs; a pick is then stored, and confirming sends it and updates the row in
 * place. These steps share the state object passed in, where select_id carries the row from
 * opening to confirming. The picker is attached from outside, and calls to it are skipped while
 * none is attached.
 */
import type { SkuRecord, SpecsGoodsInfo } from '@/components/fu-option-popup/model'
import { isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'
import {
  emptyGoodsInfo,
  isOne,
  toGoodsInfo,
  toSkuList,
  toOptionList,
  type GoodsDetailReply,
  type Sku,
  type OptionGroup,
} from '@/domain/goods/goods-reply'
import { isOffShelf, type CartRow, type Id } from '@/domain/cart/cart-row'

/** The picker as the cart drives it. */
export interface CartPickerHandle {
  init(): void
  open(mode?: 'cart' | 'buy'): void
  close(): void
}

export interface OptionChangeState {
  cartList: CartRow[]
  select_id: Id | ''
  sku_id: Id
  /** The goods record handed to the picker. */
  goodsInfo: SpecsGoodsInfo
  spec_list: OptionGroup[]
  sku_list: Sku[]
  getChangeValue: SkuRecord | null
}

// The picker reads its inputs once they have reached it, so it starts a moment after the data is set.
export const PICKER_INIT_MS = 1
export const PICKER_OPEN_MS = 10
export const SPEC_FAIL_TOAST_MS = 300

export function optionChangeDefaults(): Omit<OptionChangeState, 'cartList'> {
  return { select_id: '', sku_id: 0, goodsInfo: { ...emptyGoodsInfo() }, spec_list: [], sku_list: [], getChangeValue: null }
}

/** Changing a row's option through the picker. */
export function createOptionChange(ctx: ScreenContext, state: OptionChangeState) {
  const { api, endpoints, prompt, t, session, scope } = ctx
  let picker: CartPickerHandle | null = null
  let isChanging = false

  function failed() {
    picker?.close()
    scope.after(SPEC_FAIL_TOAST_MS, () => prompt.info(t('获取商品规格失败')))
  }

  async function openPopup(row: CartRow) {
    if (isOffShelf(row)) return
    state.select_id = row.id
    state.sku_id = row.sku_id
    let res
    try {
      res = await api.get<GoodsDetailReply | null>(endpoints.getGoodsDetail, { goods_id: row.goods_id, user_id: session.uid.value })
    } catch {
      return failed()
    }
    const data = res.data.data
    if (!isOk(res.data) || !data || typeof data !== 'object') return failed()
    state.goodsInfo = { ...toGoodsInfo(data) }
    const withOptions = isOne(data.is_spec)
    state.spec_list = withOptions ? toOptionList(data) : []
    // Stock goes through Number, so "3" stays, while 0, "0" and text that is no number (NaN) drop
    // out.
    state.sku_list = withOptions ? toSkuList(data).filter((sku) => Number(sku.stock) > 0) : []
    // Clears the pick of an earlier opening; until a new one is stored, confirmChange returns at
    // its first check.
    state.getChangeValue = null
    scope.after(PICKER_INIT_MS, () => picker?.init())
    scope.after(PICKER_OPEN_MS, () => picker?.open())
  }

  function setOption(sku: SkuRecord) {
    state.getChangeValue = sku
  }

  async function confirmChange() {
    const sku = state.getChangeValue
    if (!sku || isChanging) return
    isChanging = true
    // Copied before the request, since opening another row while it runs would change select_id.
    const selectId = state.select_id
    try {
      const res = await api.post(endpoints.changeSetGuiGe, {
        cart_id: selectId,
        sku_id: sku.sku_id,
        shop_price: sku.shop_price,
        sku_name: sku.key_name ?? '',
      })
      if (!isOk(res.data)) return prompt.info(res.data.msg)
      // The list may have been replaced during the request, so the row is looked up afterwards.
      // Comparing as text makes 5 and "5" the same id.
      const row = state.cartList.find((candidate) => String(candidate.id) === String(selectId))
      if (!row) return
      row.sku_name = sku.key_name ?? ''
      row.sku_id = sku.sku_id
      if (sku.shop_price !== undefined) row.shop_price = sku.shop_price
      if (sku.member_price !== undefined) row.member_price = sku.member_price
    } catch {
      // No reply: the row keeps its option.
    } finally {
      // Runs after the early returns above too, so a refusal does not block the next confirm.
      isChanging = false
    }
  }

  return {
    openPopup,
    setOption,
    confirmChange,
    closePicker: () => picker?.close(),
    attachPicker: (handle: CartPickerHandle | null) => void (picker = handle),
  }
}
