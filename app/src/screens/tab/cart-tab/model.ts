import { computed, reactive } from 'vue'
import { createWaterflow } from '@/components/fu-waterflow/model'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import {
  computedCurPrice,
  isBuyable,
  isOffShelf,
  isSoldOut,
  isWholesale,
  totalNumberOf,
  totalPriceOf,
  unitPrice,
  type CartRow,
  type Money,
} from '@/domain/cart/cart-row'
import { createOptionChange, optionChangeDefaults, type OptionChangeState } from './option-change'
import { CONFIRM_ORDER_ROUTE, GOODS_DETAIL_ROUTE, HOME_ROUTE, WHOLESALE_DETAIL_ROUTE } from '@contract/routes'

export const CART_CHECKED_CACHE = 'cart_checked_cache'
export const CART_ROUTES = {
  confirmOrder: CONFIRM_ORDER_ROUTE,
  wholesaleDetail: WHOLESALE_DETAIL_ROUTE,
  goodsDetail: GOODS_DETAIL_ROUTE,
  home: HOME_ROUTE,
} as const

export interface CartTabState extends OptionChangeState {
  isEditor: boolean
  /** The settle request is under way. */
  isSettling: boolean
}

export type CartView = 'visitor' | 'empty' | 'filled'

/** A row as loaded: the screen's own marks start unset, a wholesale row gets its tier price. */
function loadedRow(row: CartRow): CartRow {
  const loaded: CartRow = { ...row, checked: false, delChecked: false }
  if (isWholesale(row)) loaded.curPrice = computedCurPrice(row.shop_price, row.batch_data, row.num)
  return loaded
}

/** The cart tab: the shopper's rows, checks, quantities, options, removal and settling. */
export function createCartTab(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, session, nav, storage } = ctx
  const state = reactive<CartTabState>({ cartList: [], isEditor: false, isSettling: false, ...optionChangeDefaults() }) as CartTabState

  // The cart ends the pull-down itself once its rows are back; the list below must not end it early.
  const waterflow = createWaterflow({ api, endpoints, stopPullDownRefresh: () => {} }, { num: 10 })
  const optionChange = createOptionChange(ctx, state)

  const isLogin = computed(() => session.isLogin.value)
  const isMember = computed(() => session.isMember.value)
  const view = computed<CartView>(() => (!isLogin.value ? 'visitor' : state.cartList.length === 0 ? 'empty' : 'filled'))
  const totalPrice = computed(() => totalPriceOf(state.cartList, isMember.value))
  const totalNumber = computed(() => totalNumberOf(state.cartList))
  const allChecked = computed(() => state.cartList.filter(isBuyable).every((row) => row.checked))
  const delAllChecked = computed(() => state.cartList.every((row) => row.delChecked))

  /** The price a row shows: the same rule the total adds up. */
  const rowPrice = (row: CartRow): Money => unitPrice(row, isMember.value)
  const picture = (path: string) => ctx.base.imgWechatUrl.replace(/\/$/, '') + '/' + path
  const refreshCount = () => void session.getCartList()

  async function getCartData() {
    try {
      const res = await api.post<CartRow[] | null>(endpoints.getCartList)
      if (isOk(res.data)) state.cartList = (Array.isArray(res.data.data) ? res.data.data : []).map(loadedRow)
    } catch {
      // The rows on screen stay.
    } finally {
      ctx.stopPullDownRefresh()
    }
  }

  function check(row: CartRow) {
    if (state.isEditor) {
      row.delChecked = !row.delChecked
      return
    }
    if (isSoldOut(row)) return prompt.info(t('该商品已售完,正在采购中'))
    if (isOffShelf(row)) return prompt.info(t('该商品已下架'))
    row.checked = !row.checked
    storage.set(
      CART_CHECKED_CACHE,
      state.cartList.filter((r) => r.checked).map((r) => r.id),
    )
  }

  function checkAll() {
    if (state.isEditor) {
      const value = !delAllChecked.value
      for (const row of state.cartList) row.delChecked = value
      return
    }
    const value = !allChecked.value
    for (const row of state.cartList) if (isBuyable(row)) row.checked = value
  }

  function changeEditType() {
    if (!isLogin.value) return
    state.isEditor = !state.isEditor
    if (state.isEditor) for (const row of state.cartList) row.delChecked = true
  }

  /** The stepper changed; resolves whether the backend took the quantity (else the row keeps its old one). */
  async function numberChange(value: number, index: number): Promise<boolean> {
    const row = state.cartList[index]
    if (!row) return false
    if (isWholesale(row)) row.curPrice = computedCurPrice(row.shop_price, row.batch_data, value)
    try {
      const res = await api.post(endpoints.postSetCartNumber, { cart_id: row.id, sku_id: row.sku_id, num: value })
      if (!isOk(res.data)) {
        prompt.info(res.data.msg)
        return false
      }
      row.num = value
      refreshCount()
      return true
    } catch {
      return false
    }
  }

  const markedIds = () => state.cartList.filter((row) => row.delChecked).map((row) => row.id)

  /** Deletes the rows (ids joined by ","), then reloads whatever the answer. */
  async function delCartGoods(ids: string, notify = false) {
    try {
      const res = await api.post(endpoints.delCart, { cart_ids: ids })
      if (notify && !isOk(res.data)) prompt.info(res.data.msg)
    } catch {
      return
    }
    void getCartData()
    refreshCount()
  }

  /**
   * An order was placed from these rows. The shop takes a cart order's rows out as it creates the
   * order, so the cart reloads first and deletes only the rows still there.
   */
  async function dropOrdered(ids: string) {
    await getCartData()
    const left = ids.split(',').filter((id) => state.cartList.some((row) => String(row.id) === id))
    if (left.length) await delCartGoods(left.join(','))
    else refreshCount()
  }

  async function del() {
    const ids = markedIds()
    if (ids.length === 0) return prompt.info(t('未选择商品'))
    const { confirm } = await prompt.showModal({ title: t('提示'), content: t('确认删除吗') + '?' })
    if (confirm) await delCartGoods(ids.join(','), true)
  }

  async function handleTransfer() {
    const ids = markedIds()
    if (ids.length === 0) return prompt.info(t('请选择要移动商品'))
    const { confirm } = await prompt.showModal({ title: t('提示'), content: t('确认移入收藏夹吗') + '?' })
    if (!confirm) return
    try {
      const res = await api.post(endpoints.removeGoodCart, { cart_ids: ids.join(',') })
      if (!isOk(res.data)) prompt.info(res.data.msg)
    } catch {
      return
    }
    void getCartData()
    refreshCount()
  }

  async function createOrder() {
    const ids = state.cartList.filter((row) => row.checked).map((row) => row.id)
    if (ids.length === 0) return prompt.info(t('请选择商品'))
    if (state.isSettling) return
    state.isSettling = true
    try {
      // The stock check takes the ids as a list; the client's field type names scalars only, JSON carries the list as it is.
      const res = await api.post(endpoints.check_goods_num, { cart_ids: ids })
      if (isOk(res.data)) nav.navigateTo({ url: CART_ROUTES.confirmOrder, params: { type: 'cart', ids: ids.join(',') } })
      else prompt.info(res.data.msg)
    } catch {
      // No reply: the shopper may settle again.
    } finally {
      state.isSettling = false
    }
  }

  function toDetail(row: CartRow) {
    if (isOffShelf(row)) return prompt.info(t('该商品已下架'))
    const url = isWholesale(row) ? CART_ROUTES.wholesaleDetail : CART_ROUTES.goodsDetail
    nav.navigateTo({ url, params: { goods_id: String(row.goods_id), sku_id: String(row.sku_id) } })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isSettling'),
    waterflow,
    isLogin,
    view,
    totalPrice,
    totalNumber,
    allChecked,
    delAllChecked,
    rowPrice,
    picture,
    getCartData,
    check,
    checkAll,
    changeEditType,
    numberChange,
    del,
    delCartGoods,
    handleTransfer,
    createOrder,
    toDetail,
    ...optionChange,
    toLogin: () => ctx.util.navigateToLogin(),
    toHome: () => nav.switchTab(CART_ROUTES.home),
    onLoad() {
      ctx.scope.on('updateCart', () => void getCartData())
      ctx.scope.on('delCartGoods', (ids) => void dropOrdered(ids))
      return waterflow.refresh()
    },
    onShow() {
      if (session.token.value) void getCartData()
      state.isEditor = false
      refreshCount()
      ctx.base.setTabBarItem()
    },
    // The picker lives outside the screen's own box, so it is closed when another screen covers the tab.
    onHide: () => optionChange.closePicker(),
    onPullDownRefresh() {
      void waterflow.refresh()
      if (session.token.value) return getCartData()
      ctx.stopPullDownRefresh()
    },
    onReachBottom: () => waterflow.loadData(),
  }
}

export type CartTabModel = ReturnType<typeof createCartTab>
