/*
 * Builds the order message screen on the shared message rows, which do the paging, reading and
 * deleting. This model fixes the message type, adds fallback texts and opens the order.
 */
import { busyFlags } from '@/core/busy-flags'
import { ORDER_DETAIL_ROUTE } from '@contract/routes'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { MSG_TYPE, type MessageRow } from '../message-kinds'
import { createMessageRows } from '../message-rows'

/** The order messages: a tap reads one and opens its order, a long press deletes it. */
export function createMessageList(ctx: ScreenContext) {
  const { t } = ctx
  // The type is fixed at 2, so the route's `id` does not change what is listed.
  const rows = createMessageRows(ctx, () => MSG_TYPE.order)

  async function openMessage(row: MessageRow) {
    // The result is ignored: the order opens even when marking the message read was refused.
    await rows.markRead(row)
    if (row.order_sn) ctx.nav.navigateTo({ url: ORDER_DETAIL_ROUTE, params: { order_sn: row.order_sn } })
  }

  return {
    list: rows.list.state,
    listDataLength: rows.list.listDataLength,
    busyFlags: busyFlags(rows.list.state, 'isShowLoading').concat(busyFlags(rows.busy, 'isReading', 'isDeleting')),
    // `||` lets an empty title fall back as well as a missing one.
    titleOf: (row: MessageRow) => row.title || t('暂无标题'),
    contentOf: (row: MessageRow) => row.content || t('无具体内容'),
    timeOf: (row: MessageRow) => row.create_time || row.add_time || '',
    openMessage,
    delMessage: (row: MessageRow) => rows.remove(row),
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(params.name || t('订单信息'))
      return rows.list.onLoad()
    },
    onReachBottom: () => rows.list.onReachBottom(),
    onPullDownRefresh: () => rows.list.onPullDownRefresh(),
  }
}

export type MessageListModel = ReturnType<typeof createMessageList>
