import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'
import type { MessageRow } from './message-kinds'

/**
 * A paged list of one message type with what a row can do: a tap marks it read (once, however often it
 * is tapped), a long press asks and then deletes it. Both speak to the backend before the row changes.
 */
export function createMessageRows(ctx: ScreenContext, msgType: () => number) {
  const { api, endpoints, t } = ctx
  const list = usePagingList<MessageRow>(
    { api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: endpoints.getOperationGetSystemMsgList, method: 'get', pagingListPostData: () => ({ msg_type: msgType() }) },
  )
  const busy = reactive({ isReading: false, isDeleting: false })
  const reading = new Set<number>()

  /** Marks the message read; false when the backend refused (the row stays unread). */
  async function markRead(row: MessageRow): Promise<boolean> {
    if (row.is_read === 1) return true
    if (reading.has(row.id)) return false
    reading.add(row.id)
    busy.isReading = true
    try {
      const res = await api.post(endpoints.postReadMessage, { id: row.id })
      if (!isOk(res.data)) {
        ctx.prompt.info(res.data.msg)
        return false
      }
      row.is_read = 1
      return true
    } catch {
      return false
    } finally {
      reading.delete(row.id)
      busy.isReading = reading.size > 0
    }
  }

  async function remove(row: MessageRow): Promise<void> {
    if (busy.isDeleting) return
    const answer = await ctx.prompt.showModal({ content: t('确定删除这条消息吗？') })
    if (!answer.confirm) return
    busy.isDeleting = true
    try {
      const res = await api.post(endpoints.postOperationDelSystemMsg, { id: row.id })
      if (!isOk(res.data)) return ctx.prompt.info(res.data.msg)
      list.state.listData = list.state.listData.filter((other) => other.id !== row.id)
      if (list.state.listData.length === 0 && list.state.pagingListLoadedAll) list.state.pagingListNoListData = true
      ctx.prompt.success(res.data.msg || t('删除成功'))
    } catch {
      // The client has shown the network error; the row stays.
    } finally {
      busy.isDeleting = false
    }
  }

  return { list, busy, markRead, remove }
}

export const messageRowTexts = ['确定删除这条消息吗？', '删除成功'] as const
