/*
 * Builds the feedback history on the shared paging list, whose state and methods it passes on, and
 * adds time formatting, picture preview and the screen title.
 */
import dayjs from 'dayjs'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { usePagingList } from '@/core/paging-list'

export interface FeedbackRecord {
  id: number | string
  type_title?: string
  body?: string
  contact?: string
  thumbs?: string[]
  reply?: string
  create_time?: number
}

/** The shopper's own feedback, newest first, page by page. */
export function createMyFeedback(ctx: ScreenContext) {
  const list = usePagingList<FeedbackRecord>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: ctx.endpoints.myFeedback },
  )
  return {
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    ...list,
    // Takes Unix seconds, not milliseconds; a missing time or 0 gives an empty text.
    timeText: (seconds?: number) => (seconds ? dayjs.unix(seconds).format('YYYY-MM-DD HH:mm') : ''),
    preview: (urls: string[], index: number) => ctx.platform.imagePreview.preview(urls, index),
    // Must stay below `...list`: it replaces the list's own `onLoad`, then calls it for the rows.
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t('反馈记录'))
      return list.onLoad()
    },
  }
}
