/*
 * Pages through the goods sold by wholesale and opens one on its detail screen. Opening, pulling
 * down and retrying all load page 1, which replaces the rows; reaching the bottom loads the next
 * page and appends to them. A failure stops the paging until a load succeeds again.
 */
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { WHOLESALE_DETAIL_ROUTE } from '@contract/routes'

/** A wholesale goods as the list shows it, with its first tier. */
export interface WholesaleRow {
  goods_id: number | string
  sku_id?: number | string
  name?: string
  thumb?: string
  shop_price?: string
  market_price?: string
  sales_sum?: number | string
  start_batch?: number | string
  trade_price?: string
  [field: string]: unknown
}

export const WHOLESALE_PAGE_SIZE = 10

/** The goods sold by wholesale tiers, paged by the reply's last page. */
export function createWholesaleList(ctx: ScreenContext) {
  const { api, endpoints, nav } = ctx
  const state = reactive({ list: [] as WholesaleRow[], page: 1, lastPage: 1, isLoading: false, isInit: false, isStopped: false })

  async function load(page: number) {
    // One request at a time: a second call while one is running is dropped, so a page can't be
    // appended twice by quick scrolling.
    if (state.isLoading) return
    state.isLoading = true
    try {
      const res = await api.post<{ data?: WholesaleRow[]; last_page?: number | string } | null>(endpoints.getWholesaleList, { page, list_rows: WHOLESALE_PAGE_SIZE })
      const data = res.data.data
      // Set for any answered request, refused ones included, but not when the request itself
      // throws.
      state.isInit = true
      if (!isOk(res.data) || !data || !Array.isArray(data.data)) {
        state.isStopped = true
        return
      }
      state.list = page === 1 ? data.data : [...state.list, ...data.data]
      // Moves only after the rows are in, so a failed page 2 leaves page at 1 and the rows in
      // place.
      state.page = page
      // A missing or unreadable last page counts as 1, which ends the paging.
      state.lastPage = Number(data.last_page) || 1
      state.isStopped = false
    } catch {
      state.isStopped = true
    } finally {
      // Runs after the early return and the catch as well; otherwise the guard above would block
      // every later load.
      state.isLoading = false
      ctx.stopPullDownRefresh()
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    hasMore: () => state.page < state.lastPage,
    navToDetail: (row: WholesaleRow) => nav.navigateTo({ url: WHOLESALE_DETAIL_ROUTE, params: { goods_id: String(row.goods_id), sku_id: String(row.sku_id ?? 0) } }),
    retry: () => load(1),
    onLoad: () => load(1),
    onPullDownRefresh: () => load(1),
    // With page 1 of 2 this loads page 2, and at 2 of 2 it does nothing. After a failure the way
    // on is retry or a pull-down.
    onReachBottom: () => (!state.isStopped && state.page < state.lastPage ? load(state.page + 1) : undefined),
  }
}

export type WholesaleListModel = ReturnType<typeof createWholesaleList>
