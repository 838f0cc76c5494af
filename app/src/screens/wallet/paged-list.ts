import type { Fields } from '@/core/api/client'
import { busyFlags } from '@/core/busy-flags'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'

/** A wallet list screen: the endpoint's pages with the screen's own request fields, under its title. */
export function createWalletList<Row>(ctx: ScreenContext, options: { api: string; title: string; fields: () => Fields }) {
  const list = usePagingList<Row>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: options.api, pagingListPostData: options.fields },
  )
  return {
    ...list,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t(options.title))
      return list.onLoad()
    },
  }
}
