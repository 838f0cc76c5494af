import { reactive } from 'vue'
import type { ApiClient, Fields } from './api/client'
import { isOk } from './api/envelope'

/** "more": another page may be loaded; "loading": a page is asked, or the last one was refused or lost; "noMore": all loaded. */
export type PagingStatus = 'more' | 'loading' | 'noMore'

export interface TotalPagingState<Row> {
  list: Row[]
  page: number
  status: PagingStatus
  isShowLoading: boolean
  isInit: boolean
}

export interface TotalPagingOptions {
  api: ApiClient
  endpoint: string
  size: number
  /** The request's fields besides `page` and `list_rows`. */
  fields: () => Fields
  /** Ends a running pull-down refresh. */
  stopPullDownRefresh: () => void
  /** A refused answer also counts as the first one, so a list refused at once shows its empty state. */
  initOnAnyAnswer?: boolean
}

/**
 * A list paged by the reply's `data.total` and `data.list`. A refused or lost page leaves the status
 * at "loading", so reaching the bottom asks nothing more of a failing backend until the list starts
 * over (the screen showing again, the pull-down, the service notice's "重试").
 */
export function createTotalPaging<Row>(options: TotalPagingOptions) {
  const state = reactive({ list: [], page: 1, status: 'more', isShowLoading: false, isInit: false }) as TotalPagingState<Row>
  // A start-over makes replies to earlier requests stale.
  let generation = 0

  async function load(): Promise<void> {
    if (state.status !== 'more') return
    state.status = 'loading'
    state.isShowLoading = true
    const asked = ++generation
    const page = state.page
    try {
      const res = await options.api.post<{ total?: number | string; list?: Row[] } | null>(options.endpoint, { ...options.fields(), page, list_rows: options.size })
      if (asked !== generation) return
      state.isShowLoading = false
      if (options.initOnAnyAnswer) state.isInit = true
      const data = res.data.data
      if (!isOk(res.data) || !data || !Array.isArray(data.list)) return
      if (page === 1) state.list = []
      state.list.push(...data.list)
      if (state.list.length < (Number(data.total) || 0)) {
        state.status = 'more'
        state.page = page + 1
      } else {
        state.status = 'noMore'
      }
      state.isInit = true
    } catch {
      if (asked === generation) state.isShowLoading = false
    } finally {
      if (asked === generation) options.stopPullDownRefresh()
    }
  }

  /** From page 1 again; the rows shown stay until the first page replaces them. */
  function startOver(): Promise<void> {
    generation += 1
    state.page = 1
    state.status = 'more'
    return load()
  }

  return {
    state,
    load,
    startOver,
    /** A page was refused or lost: the list stopped, and starts over at the shopper's word. */
    isStopped: () => state.status === 'loading' && !state.isShowLoading,
  }
}

export type TotalPaging<Row> = ReturnType<typeof createTotalPaging<Row>>
