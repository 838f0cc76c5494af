import { computed, reactive } from 'vue'
import type { ApiClient, Fields } from './api/client'
import { type ApiResponse, isOk } from './api/envelope'

export interface PagingListState<Row> {
  allowOnloadGetList: boolean
  minixPagingListsApi: string
  pageingListApiMethod: 'post' | 'get'
  pagingListPage: number
  pagingListAllowLoadMore: boolean
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listData: Row[]
  isLoadInit: boolean
  isShowLoading: boolean
}

/** What a list page payload may look like. */
export interface PagePayload<Row> {
  data?: Row[]
  list?: Row[]
  last_page?: number | string
  [field: string]: unknown
}

export interface PagingListOptions<Row> {
  /** The endpoint to ask (a path of the catalogue). */
  api: string
  method?: 'post' | 'get'
  allowOnloadGetList?: boolean
  /** Further request fields, merged over `page` and `list_rows`. */
  pagingListPostData?: () => Fields
  /** The payload to use in place of the reply's `data`. */
  pagingListBeforeResponseData?: (response: ApiResponse<unknown>) => unknown
  /** The rows to append, from the page's rows. */
  pagingListResponseData?: (rows: Row[]) => Row[]
}

export interface PagingListDeps {
  api: ApiClient
  pageSize: number
  /** Ends the pull-down refresh indicator. */
  stopPullDownRefresh: () => void
}

/**
 * Loads one endpoint's list page by page into `listData`; a screen model takes it on and
 * wires its lifecycle hooks (`onLoad`, `onReachBottom`, `onPullDownRefresh`) to it.
 */
export function usePagingList<Row = Record<string, unknown>>(deps: PagingListDeps, options: PagingListOptions<Row>) {
  const state = reactive({
    allowOnloadGetList: options.allowOnloadGetList ?? true,
    minixPagingListsApi: options.api,
    pageingListApiMethod: options.method ?? 'post',
    pagingListPage: 1,
    pagingListAllowLoadMore: true,
    pagingListLoadedAll: false,
    pagingListNoListData: false,
    listData: [],
    isLoadInit: false,
    isShowLoading: false,
  }) as PagingListState<Row>
  const listDataLength = computed(() => state.listData.length)
  // A start-over makes replies to earlier requests stale: appending them would mix old pages into the new list.
  let generation = 0

  function markEmptyWhenFirst() {
    if (state.pagingListPage === 1 && state.listData.length === 0) state.pagingListNoListData = true
  }

  async function pagingListGetLists(done?: () => void): Promise<void> {
    if (!state.pagingListAllowLoadMore || state.pagingListLoadedAll || state.pagingListNoListData) return
    state.pagingListAllowLoadMore = false
    const request: Fields = { page: state.pagingListPage, list_rows: deps.pageSize, ...(options.pagingListPostData?.() ?? {}) }
    state.isShowLoading = true
    const asked = generation
    let response: ApiResponse<unknown>
    try {
      response = await deps.api[state.pageingListApiMethod](state.minixPagingListsApi, request)
    } catch {
      if (asked !== generation) return
      // No reply: the same page is asked again at the next bottom reach.
      state.isShowLoading = false
      state.pagingListAllowLoadMore = true
      state.isLoadInit = true
      return
    }
    if (asked !== generation) return
    state.isShowLoading = false
    if (isOk(response.data)) {
      const payload = (options.pagingListBeforeResponseData ? options.pagingListBeforeResponseData(response) : response.data.data) as
        | PagePayload<Row>
        | null
        | undefined
      const rows = payload && typeof payload === 'object' ? (payload.data ?? payload.list) : undefined
      if (!Array.isArray(rows)) {
        state.pagingListAllowLoadMore = true
        state.isLoadInit = true
        return
      }
      const lastPage = Number(payload?.last_page) || 1
      state.listData.push(...(options.pagingListResponseData ? options.pagingListResponseData(rows) : rows))
      state.pagingListAllowLoadMore = true
      if (state.pagingListPage >= lastPage) state.pagingListLoadedAll = true
      markEmptyWhenFirst()
      state.pagingListPage += 1
    } else {
      state.pagingListAllowLoadMore = true
      state.pagingListLoadedAll = true
      markEmptyWhenFirst()
    }
    state.isLoadInit = true
    done?.()
  }

  function pagingListToggle(done?: () => void): Promise<void> {
    generation += 1
    state.pagingListPage = 1
    state.pagingListAllowLoadMore = true
    state.pagingListLoadedAll = false
    state.pagingListNoListData = false
    state.listData = []
    return pagingListGetLists(done)
  }

  return {
    state,
    listDataLength,
    pagingListGetLists,
    pagingListToggle,
    onLoad: () => (state.allowOnloadGetList ? pagingListGetLists() : Promise.resolve()),
    onReachBottom: () => pagingListGetLists(),
    onPullDownRefresh: () => {
      deps.stopPullDownRefresh()
      return pagingListToggle()
    },
  }
}

export type PagingList<Row> = ReturnType<typeof usePagingList<Row>>
