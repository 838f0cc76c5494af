/*
 * Loads the message types with their unread counts and previews, and leads from a row to the
 * screen for its type. The title is set on load, while the data is requested on show, so coming
 * back to the screen asks again. A successful reply replaces the rows and the article group; a
 * refusal or a failed request leaves them as they were. The small helpers returned at the end turn
 * raw counts and previews into the text shown.
 */
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { MESSAGE_LIST_ROUTE, MESSAGE_SYSTEM_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'
import { ARTICLE_GROUP_NAME, MSG_TYPE, typeIcon, unreadBadge, type MessagePreview } from '../message-kinds'

/**
 * The id and the count may arrive as numbers or strings, so the id goes through Number() before it
 * is compared or used to look up an icon.
 */
export interface MessageType {
  msg_type: number | string
  name?: string
  num?: number | string
  new_msg?: MessagePreview[]
  /** The type's icon, added here. */
  url?: string
}

export interface ArticleGroup {
  name?: string
  num?: number | string
  new_msg?: MessagePreview[]
}

/**
 * An empty string in systemInfo means that there is no article group. Both flags start true and
 * are only ever set to false, so a later reload does not bring the loading state back.
 */
export interface MessageTypeState {
  isShowLoading: boolean
  isInit: boolean
  list: MessageType[]
  systemInfo: ArticleGroup | ''
}

/** The message centre: each type with its newest message and unread count, and the shop's articles. */
export function createMessageType(ctx: ScreenContext) {
  const { api, endpoints, t } = ctx
  const state = reactive<MessageTypeState>({ isShowLoading: true, isInit: true, list: [], systemInfo: '' })

  async function getTypes() {
    try {
      const res = await api.get<{ message?: MessageType[]; article?: ArticleGroup } | null>(endpoints.getOperationGetSystemMsgType)
      if (isOk(res.data)) {
        // Anything other than an array, including a reply with null data, counts as no types.
        const types = Array.isArray(res.data.data?.message) ? res.data.data.message : []
        state.list = types.map((type) => ({ ...type, url: typeIcon(ctx.config.IMG_WECHAT_URL, Number(type.msg_type)) }))
        state.systemInfo = res.data.data?.article ?? ''
      } else {
        ctx.prompt.info(res.data.msg)
      }
    } catch {
      // A failed request keeps the rows shown.
    } finally {
      // Runs after success, refusal and failure alike, so the loading state cannot stay on when
      // the first request fails.
      state.isShowLoading = false
      state.isInit = false
    }
  }

  // A group without messages gives null as well, so an article row is not offered with nothing
  // behind it.
  const articleGroup = () => (state.systemInfo && state.systemInfo.new_msg?.length ? state.systemInfo : null)

  // Order messages and customer service have their own screens; the other types, known or not,
  // share the general one. For example, type 9 opens it with id "9" and the row's name.
  function handleRoute(item: MessageType) {
    const msgType = Number(item.msg_type)
    const params = { id: String(msgType), name: item.name ?? '' }
    if (msgType === MSG_TYPE.order) return ctx.nav.navigateTo({ url: MESSAGE_LIST_ROUTE, params })
    if (msgType === MSG_TYPE.service) return ctx.util.actionAuth(() => ctx.nav.navigateTo(SERVICE_CHAT_ROUTE))
    ctx.nav.navigateTo({ url: MESSAGE_SYSTEM_ROUTE, params })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading'),
    getTypes,
    articleGroup,
    handleRoute,
    // Passes no id: the target screen recognises the articles by this name, not by the name the
    // server gave the group.
    openArticles: () => ctx.nav.navigateTo({ url: MESSAGE_SYSTEM_ROUTE, params: { name: ARTICLE_GROUP_NAME } }),
    badge: (num: unknown) => unreadBadge(num),
    // The || makes an empty content fall back to the text too, just like a missing message.
    preview: (messages?: MessagePreview[]) => messages?.[0]?.content || t('暂无新消息'),
    previewTime: (messages?: MessagePreview[]) => messages?.[0]?.create_time ?? '',
    onLoad() {
      ctx.base.setNavigationBarTitle(t('系统消息'))
    },
    onShow: () => getTypes(),
  }
}

export type MessageTypeModel = ReturnType<typeof createMessageType>
