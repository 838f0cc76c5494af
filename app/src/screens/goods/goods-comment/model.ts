/*
 * Ties a paging list to the evaluations of one goods. Loading stores the goods id and asks for the
 * first page; scrolling and pulling down go straight to the list. On the way in, a hook copies the
 * total out of each reply and hands the page on.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'

export interface CommentPage {
  data?: Record<string, unknown>[]
  total?: number | string
  last_page?: number | string
}

/** The evaluations of one goods, page by page, newest first as the backend sends them. */
export function createGoodsComment(ctx: ScreenContext) {
  const state = reactive({ goods_id: '0', total: 0 })
  const list = usePagingList<Record<string, unknown>>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    {
      api: ctx.endpoints.getGoodsCommentList,
      allowOnloadGetList: false,
      // A function, because the id is still '0' when the list is created.
      pagingListPostData: () => ({ goods_id: state.goods_id }),
      pagingListBeforeResponseData: (response) => {
        const page = response.data.data as CommentPage | null
        // Without a `total` the earlier count stays; an unreadable one becomes 0.
        if (page && typeof page === 'object' && page.total != null) state.total = Number(page.total) || 0
        return page
      },
    },
  )

  return {
    state,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    list: list.state,
    listDataLength: list.listDataLength,
    onLoad(params: RouteParams) {
      // Must come before the request below, which reads it.
      state.goods_id = params.goods_id ?? '0'
      ctx.base.setNavigationBarTitle(ctx.t('商品评价'))
      return list.pagingListGetLists()
    },
    onReachBottom: list.onReachBottom,
    onPullDownRefresh: list.onPullDownRefresh,
  }
}

export type GoodsCommentModel = ReturnType<typeof createGoodsComment>
