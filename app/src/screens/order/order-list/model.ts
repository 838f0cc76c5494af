/*
 * Keeps the order list and its paging. Opening, showing, pulling down and changing tab all go
 * through refreshOrderList, which starts again at page 1; reaching the bottom calls getOrderList
 * for the next page. Paging moves through `status`: only 'more' lets a request start, so a second
 * call during loading does nothing. Row actions come from useRowActions, which works on the same
 * reactive state and can trigger a reload itself.
 */
import { reactive } from 'vue'
import { type Envelope, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import type { AfterSaleRow } from '@/domain/order/after-sale'
import { useCancelReasons } from '../cancel-popup/model'
import { deriveFlags, type OrderRow } from './order-row'
import { useRowActions } from './row-actions'
import { AFTER_SALE_TAB, TABS } from './tabs'

export { AFTER_SALE_TAB, TABS }

export const PAGE_SIZE = 10

/**
 * A refused or lost page leaves 'loading' in place, so scrolling requests nothing until a reload
 * sets 'more' again.
 */
export type LoadStatus = 'more' | 'loading' | 'noMore'
export type ListRow = OrderRow | AfterSaleRow

export interface OrderListState {
  tabCurrentIndex: number
  type: string
  lists: ListRow[]
  page: number
  size: number
  status: LoadStatus
  isShowLoading: boolean
  isInit: boolean
}

/** "我的订单": orders page by page under five tabs, after-sale requests under the sixth. */
export function createOrderList(ctx: ScreenContext) {
  const { api, endpoints, prompt, t } = ctx
  const state = reactive<OrderListState>({
    tabCurrentIndex: 0,
    type: TABS[0].type,
    lists: [],
    page: 1,
    size: PAGE_SIZE,
    status: 'more',
    isShowLoading: false,
    isInit: false,
  })
  const cancel = useCancelReasons(ctx)
  // Each reload gets a number; replies of an earlier reload are dropped, so no order shows twice.
  let generation = 0

  const isAfterSaleTab = () => state.tabCurrentIndex === AFTER_SALE_TAB

  // Brings both endpoints to one shape, since after-sale rows come under `data` and orders under
  // `list`. `rows` stays unknown; the caller treats anything but an array as empty.
  async function requestPage(page: number): Promise<Pick<Envelope, 'code' | 'msg'> & { rows: unknown }> {
    if (isAfterSaleTab()) {
      const { data } = await api.get<{ data?: unknown }>(endpoints.getGoodsAfterSale, { page, list_rows: PAGE_SIZE })
      return { code: data.code, msg: data.msg, rows: data.data?.data }
    }
    const fields = { type: state.type, page, list_rows: PAGE_SIZE, search_name: '' }
    const { data } = await api.post<{ list?: unknown }>(endpoints.getOrderList, fields)
    return { code: data.code, msg: data.msg, rows: data.data?.list }
  }

  /** Loads the next page; `showLoading` shows the loading view for page 1. */
  async function getOrderList(showLoading: boolean): Promise<void> {
    if (state.status !== 'more') return
    state.status = 'loading'
    const mine = generation
    const page = state.page
    const orders = !isAfterSaleTab()
    if (page === 1 && showLoading) state.isShowLoading = true
    try {
      const reply = await requestPage(page)
      // A stale reply leaves before touching anything, including the pull-down; the latest reload
      // ends that.
      if (mine !== generation) return
      state.isShowLoading = false
      if (isOk(reply)) {
        const rows = (Array.isArray(reply.rows) ? reply.rows : []) as ListRow[]
        state.lists = page === 1 ? rows : [...state.lists, ...rows]
        // The end is judged by page length alone: 20 orders take three requests, the last one
        // empty.
        if (rows.length >= PAGE_SIZE) {
          state.status = 'more'
          state.page = page + 1
        } else state.status = 'noMore'
        // Runs after the assignment and through `state.lists`, so the flags are written on the
        // reactive rows.
        if (orders) for (const row of state.lists) deriveFlags(row as OrderRow)
      } else prompt.info(reply.msg)
      state.isInit = true
    } catch {
      if (mine !== generation) return
      state.isShowLoading = false
    }
    ctx.stopPullDownRefresh()
  }

  /** Reloads from page 1. */
  function refreshOrderList(showLoading = true): Promise<void> {
    // Raised before the request so that pages still under way become stale; resetting `status`
    // then gets past the guard in getOrderList.
    generation++
    state.page = 1
    state.status = 'more'
    return getOrderList(showLoading)
  }

  const actions = useRowActions(ctx, state, { cancel, refreshOrderList })

  /** The tab bar reports the chosen tab. */
  function changeTab(index: number) {
    const tab = TABS[index]
    if (!tab) return
    state.tabCurrentIndex = index
    state.type = tab.type
    // Orders and after-sale requests have different fields, so the old rows go before the new tab
    // loads. Index and type must be set before the reload, which reads them at once.
    state.lists = []
    state.isInit = false
    return refreshOrderList(true)
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading'),
    cancel,
    ...actions,
    getOrderList,
    refreshOrderList,
    changeTab,
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('我的订单'))
      const index = TABS.findIndex((tab) => tab.type === String(params.type ?? 'all'))
      state.tabCurrentIndex = index < 0 ? 0 : index
      state.type = TABS[state.tabCurrentIndex].type
      void cancel.getReasonList()
      void refreshOrderList(true)
      // Subscribed through the screen's scope, so updates stop reaching the list once the screen
      // is closed.
      ctx.scope.on('onPageUpdata', actions.onPageUpdata)
    },
    onShow() {
      void cancel.getReasonList()
      return refreshOrderList(true)
    },
    onPullDownRefresh: () => refreshOrderList(true),
    onReachBottom: () => getOrderList(false),
  }
}

export type OrderListModel = ReturnType<typeof createOrderList>
