/*
 * Loads goods for a search or a category page by page and keeps the rows, filters and paging in
 * one reactive state. Every load goes through `handleSearch`, which runs only while `status` is
 * `more`. A new search or filter first calls `startOver` to reset the paging and then loads;
 * scrolling to the bottom simply loads the next page. A generation counter, raised by each
 * start-over, keeps late replies to an earlier search out of the list.
 */
import { reactive } from 'vue'
import type { Fields } from '@/core/api/client'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { goodsDetailTarget, type GoodsRow } from '@/domain/goods/goods-row'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { addHistory, searchWordsOf } from '../search-history'

export const PAGE_ROWS = 10

/**
 * Only `more` lets a request start; `loading` and `noMore` both turn `handleSearch` away.
 */
export type LoadStatus = 'more' | 'loading' | 'noMore'
export type ListLayout = 'block' | 'inline'
export type SortOrder = 'asc' | 'desc'

export interface SearchListState {
  keywords: string
  cid: string
  placeholder: string
  sorts: string
  order: SortOrder
  page: number
  size: number
  status: LoadStatus
  lists: GoodsRow[]
  model: ListLayout
  isShowLoading: boolean
  isInit: boolean
  /** The price range of the filter drawer, as typed ("" for open). */
  min_price: string
  max_price: string
}

/**
 * `total` may come as text, so it goes through `Number` before it is compared.
 */
interface GoodsPage {
  total?: number | string
  data?: GoodsRow[]
}

/** The search results (and the goods of one category): sorted, filtered, page by page. */
export function createSearchList(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, storage, platform, nav } = ctx
  const state = reactive<SearchListState>({
    keywords: '',
    cid: '',
    placeholder: '请输入商品关键字',
    sorts: '1',
    order: 'asc',
    page: 1,
    size: PAGE_ROWS,
    status: 'more',
    lists: [],
    model: 'block',
    isShowLoading: true,
    isInit: false,
    min_price: '',
    max_price: '',
  })
  // A start-over while a page is under way makes that page's reply stale.
  let generation = 0

  function request(): Fields {
    const fields: Fields = {
      type: 7,
      sort: state.sorts,
      order: state.order,
      page: state.page,
      list_rows: PAGE_ROWS,
      goods_cid: state.cid,
      keyword: state.keywords,
    }
    // Unset filters are omitted, whereas `goods_cid` and `keyword` go out even when empty.
    if (state.cid !== '') fields.cid = state.cid
    if (state.min_price !== '') fields.min_price = state.min_price
    if (state.max_price !== '') fields.max_price = state.max_price
    return fields
  }

  async function handleSearch() {
    // Scrolling can fire repeatedly; this keeps a page from being asked twice and stops requests
    // after the last one.
    if (state.status !== 'more') return
    state.status = 'loading'
    const fields = request()
    const words = state.keywords.trim()
    if (words !== '') addHistory(storage, words)
    // Remembered before the `await`, since a start-over may reset `state.page` meanwhile.
    const firstPage = state.page === 1
    if (firstPage) state.isShowLoading = true
    const asked = generation
    try {
      const res = await api.get<GoodsPage | null>(endpoints.getGoodsGetGoodsList, fields)
      // Leaves everything alone, the loading notice included, because the newer search now owns
      // the state.
      if (asked !== generation) return
      state.isShowLoading = false
      if (!isOk(res.data)) {
        prompt.error(res.data.msg)
        return
      }
      const payload = res.data.data
      const rows = Array.isArray(payload?.data) ? payload.data : []
      // The old rows stay visible until the new first page has arrived.
      if (firstPage) state.lists = []
      state.lists.push(...rows)
      // A page without rows ends the list even when the total says otherwise.
      if (rows.length === 0 || state.lists.length >= Number(payload?.total ?? 0)) {
        state.status = 'noMore'
      } else {
        // With 23 goods, 10 and then 20 rows are below the total and move `page` to 2 and 3; at 23
        // rows the branch above ends the list.
        state.status = 'more'
        state.page += 1
      }
      state.isInit = true
    } catch {
      if (asked === generation) state.isShowLoading = false
    }
  }

  // Resets the paging without loading. Setting the status back to `more` is what lets a following
  // `handleSearch` through, even while an older request is still running.
  function startOver() {
    generation += 1
    state.page = 1
    state.status = 'more'
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading'),
    handleSearch,
    /** The keyboard's search key or the search icon. */
    searchAgain() {
      // Returns before `startOver`, so blank words leave the current results and any running
      // request untouched.
      if (state.keywords.trim() === '') return prompt.info(t('请输入要搜索的内容'))
      startOver()
      void handleSearch()
      platform.keyboard.hide()
    },
    /** The filter bar chose sort entry `position` (0, 1, 2) in `order`. */
    changeFilter(position: number, order: SortOrder) {
      // Positions count from 0 and the sort keys from 1: price, at position 2, is sent as "3".
      state.sorts = String(position + 1)
      state.order = order
      startOver()
      void handleSearch()
      platform.page.scrollTo(0, 0)
    },
    // Affects the display only, so the rows and paging stay as they are.
    changeLayout: (layout: ListLayout) => void (state.model = layout),
    /** The filter drawer's price range ("" for an open end). */
    changePrice(min: string, max: string) {
      state.min_price = min
      state.max_price = max
      startOver()
      void handleSearch()
      platform.page.scrollTo(0, 0)
    },
    // Resets the words and the paging but sends nothing and leaves the shown rows in place.
    clearInput() {
      state.keywords = ''
      startOver()
      platform.keyboard.hide()
    },
    openGoods(row: GoodsRow) {
      nav.navigateTo(goodsDetailTarget(row))
    },
    back: () => nav.navigateBack(),
    // Either parameter may be absent: a category opens without words, a search without `cid`. The
    // promise is returned so that a caller can wait for the first page.
    onLoad(params: RouteParams) {
      state.keywords = searchWordsOf(params.keyWords ?? '')
      state.cid = params.cid ?? ''
      return handleSearch()
    },
    onReachBottom: () => handleSearch(),
  }
}

export type SearchListModel = ReturnType<typeof createSearchList>
