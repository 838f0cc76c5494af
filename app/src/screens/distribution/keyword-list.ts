import { reactive } from 'vue'
import type { ApiResponse } from '@/core/api/envelope'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'

/**
 * A distribution list searched by a keyword: the endpoint's pages for the keyword last searched.
 * Confirming or leaving the search field starts the list over, when the keyword changed.
 */
export function createKeywordList<Row>(ctx: ScreenContext, endpoint: string, onPage?: (response: ApiResponse<unknown>) => void) {
  const search = reactive({ keyword: '' })
  let searched = ''
  const list = usePagingList<Row>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    {
      api: endpoint,
      pagingListPostData: () => ({ keyword: searched }),
      pagingListBeforeResponseData: (response) => {
        onPage?.(response)
        return response.data.data
      },
    },
  )

  /** The list from its first page, for what the field holds now. */
  function onRefresh() {
    searched = search.keyword.trim()
    return list.pagingListToggle()
  }

  return {
    ...list,
    search,
    onRefresh,
    /** Leaving the field searches only when its text changed. */
    onLeave: () => (search.keyword.trim() === searched ? Promise.resolve() : onRefresh()),
    onBottom: () => list.onReachBottom(),
    /** Empties the field and lists everything again. */
    clear() {
      search.keyword = ''
      return searched ? onRefresh() : Promise.resolve()
    },
    onPullDownRefresh: () => {
      ctx.stopPullDownRefresh()
      return onRefresh()
    },
  }
}
