/*
 * Holds the state and actions of a screen that lists messages of one type or, under one special
 * name, the shop's articles. onLoad turns the route's parameters into the type and title and then
 * loads the first page. Paging, marking as read and deleting are done by the shared message rows,
 * which read the type through a function. Whether the list shows articles decides what a tap and a
 * long press do.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import { ARTICLE_INFO_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { ARTICLE_GROUP_NAME, ARTICLE_MSG_TYPE, MSG_TYPE, type MessageRow } from '../message-kinds'
import { createMessageRows } from '../message-rows'

export interface MessageSystemState {
  msgType: number
  name: string
  titleName: string
  /** The message open in the detail panel. */
  detail: MessageRow | null
}

/** The messages of one type (or the shop's articles), newest first; a tap reads one, a long press deletes it. */
export function createMessageSystem(ctx: ScreenContext) {
  const { t } = ctx
  const state = reactive<MessageSystemState>({ msgType: MSG_TYPE.system, name: '', titleName: '', detail: null })
  // The type is passed as a function because onLoad sets it after the rows are created; a plain
  // value would stay at the initial type.
  const rows = createMessageRows(ctx, () => state.msgType)
  const isArticles = () => state.msgType === ARTICLE_MSG_TYPE

  // Articles leave for their own screen and are neither shown in the detail nor marked read here.
  // For messages the detail is set before the request is awaited, so the panel does not wait for
  // the server.
  async function lookInfo(row: MessageRow) {
    if (isArticles()) return ctx.nav.navigateTo({ url: ARTICLE_INFO_ROUTE, params: { id: String(row.id) } })
    state.detail = row
    await rows.markRead(row)
  }

  return {
    state,
    list: rows.list.state,
    listDataLength: rows.list.listDataLength,
    busyFlags: busyFlags(rows.list.state, 'isShowLoading').concat(busyFlags(rows.busy, 'isReading', 'isDeleting')),
    isArticles,
    /** Previews keep to two lines, except under "系统消息". */
    clampContent: () => state.name !== t('系统消息'),
    // The || also replaces an empty string, not just a missing title.
    titleOf: (row: MessageRow) => row.title || t('暂无标题'),
    contentOf: (row: MessageRow) => row.content || t('无具体内容'),
    timeOf: (row: MessageRow) => row.create_time || row.add_time || '',
    lookInfo,
    delMessage: (row: MessageRow) => (isArticles() ? undefined : rows.remove(row)),
    closeDetail() {
      state.detail = null
    },
    // The detail is cleared first, so the panel is closed on returning from the order. A row
    // without order_sn just closes it.
    openOrder(row: MessageRow) {
      state.detail = null
      if (row.order_sn) ctx.nav.navigateTo({ url: ORDER_DETAIL_ROUTE, params: { order_sn: row.order_sn } })
    },
    onLoad(params: RouteParams) {
      state.name = params.name ?? ''
      // The name wins over the id. Otherwise "4" gives 4, while a missing, non-numeric or "0" id
      // falls back to the system type. This must be set before the list loads below, as the
      // request uses it.
      state.msgType = state.name === ARTICLE_GROUP_NAME ? ARTICLE_MSG_TYPE : Number(params.id) || MSG_TYPE.system
      state.titleName = state.name || t('系统消息')
      ctx.base.setNavigationBarTitle(state.titleName)
      return rows.list.onLoad()
    },
    onReachBottom: () => rows.list.onReachBottom(),
    onPullDownRefresh: () => rows.list.onPullDownRefresh(),
  }
}

export type MessageSystemModel = ReturnType<typeof createMessageSystem>
