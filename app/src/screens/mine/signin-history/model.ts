/*
 * Sets the shared paging list on the check-in endpoint and adds what this screen needs: its title,
 * the time text of a row and a load that sends no request for a visitor.
 */
import dayjs from 'dayjs'
import type { ReplyOf } from '@/core/api/endpoints'
import { busyFlags } from '@/core/busy-flags'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'

export type CheckInRow = ReplyOf<'postUserSigninDetail'>['data'][number]

/** The shopper's check-ins, newest first, page by page. */
export function createSigninHistory(ctx: ScreenContext) {
  const list = usePagingList<CheckInRow>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: ctx.endpoints.postUserSigninDetail },
  )
  return {
    ...list,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    // Takes Unix seconds and shows hours and minutes in the device's time zone. A missing time or
    // 0 gives an empty text.
    timeText: (seconds?: number) => (seconds ? dayjs.unix(seconds).format('HH:mm') : ''),
    // Stands after the spread of `list`, so it replaces the list's own `onLoad` and calls it for a
    // signed-in shopper.
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t('签到记录'))
      // A visitor has no history: the list shows empty instead of asking.
      if (!ctx.session.isLogin.value) {
        // The list's own load does not run here, so its two end marks are set by hand.
        list.state.pagingListNoListData = true
        list.state.isLoadInit = true
        return Promise.resolve()
      }
      return list.onLoad()
    },
  }
}

export type SigninHistoryModel = ReturnType<typeof createSigninHistory>
