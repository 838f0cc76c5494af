/*
 * Loads one page of rows into reactive state that a screen hands to its view. The loading flag
 * starts true, so a notice can show before the first request, and it drops on success, refusal and
 * failure alike. Only an accepted reply sets isInit, which lets a view tell an empty list from one
 * that never loaded.
 */
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import type { Fields } from '@/core/api/client'
import type { ScreenContext } from '@/core/screen-context'

export const FIRST_PAGE_ROWS = 10

export interface FirstPageState<Row> {
  page: number
  limit: number
  lists: Row[]
  isShowLoading: boolean
  isInit: boolean
}

/** A list screen that shows only the first page of an endpoint (the video and article lists). */
export function useFirstPage<Row>(ctx: ScreenContext, endpoint: string, fields: Fields = {}) {
  const state = reactive({ page: 1, limit: FIRST_PAGE_ROWS, lists: [], isShowLoading: true, isInit: false }) as FirstPageState<Row>

  async function loadList() {
    try {
      // The caller's fields are spread last, so they win over list_rows and page if they use the
      // same names.
      const res = await ctx.api.post<{ data?: Row[] } | null>(endpoint, { list_rows: state.limit, page: state.page, ...fields })
      ctx.stopPullDownRefresh()
      state.isShowLoading = false
      if (!isOk(res.data)) return ctx.prompt.error(res.data.msg)
      const rows = res.data.data?.data
      // An accepted reply without an array of rows counts as an empty list.
      state.lists = Array.isArray(rows) ? rows : []
      state.isInit = true
    } catch {
      state.isShowLoading = false
    }
  }

  return { state, loadList }
}
