/*
 * Adds a title, a time text and the way to a goods to the paging list that `getMyQandA` fills. The
 * list's members are spread first, so the `onLoad` written here takes the place of the list's own,
 * sets the title and then calls it.
 */
import dayjs from 'dayjs'
import type { ReplyOf } from '@/core/api/endpoints'
import { busyFlags } from '@/core/busy-flags'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'

export type OwnQuestion = ReplyOf<'getMyQandA'>['data'][number]

/** The shopper's questions about goods, newest first, each with the shop's answer once given. */
export function createMyAskAnswer(ctx: ScreenContext) {
  const list = usePagingList<OwnQuestion>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: ctx.endpoints.getMyQandA },
  )
  // Set by the first `onShow`. The opening already loads the list through `onLoad`, so the toggle
  // waits for later shows.
  let shownOnce = false
  return {
    ...list,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    // Takes unix seconds, not milliseconds; a missing or zero time gives an empty text instead of
    // a date in 1970.
    dayText: (seconds?: number) => (seconds ? dayjs.unix(seconds).format('YYYY-MM-DD HH:mm') : ''),
    navToDetail: (row: Pick<OwnQuestion, 'goods_id'>) => ctx.nav.navigateTo({ url: GOODS_DETAIL_ROUTE, params: { goods_id: row.goods_id, sku_id: 0 } }),
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t('我的提问'))
      return list.onLoad()
    },
    /** Back from asking another question: it is at the top now. */
    onShow() {
      if (shownOnce) void list.pagingListToggle()
      shownOnce = true
    },
  }
}

export type MyAskAnswerModel = ReturnType<typeof createMyAskAnswer>
