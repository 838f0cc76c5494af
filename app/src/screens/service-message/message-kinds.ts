/** Message types of the message centre, as the backend numbers them. */
export const MSG_TYPE = { system: 1, order: 2, other: 3, logistics: 4, service: 5 } as const
/** The type the message list asks for the shop's articles (opened with `name` "平台"). */
export const ARTICLE_MSG_TYPE = 0
export const ARTICLE_GROUP_NAME = '平台'

/** Icon of each fixed type, under the configured picture address; a type outside the table has none. */
const TYPE_ICONS: Readonly<Record<number, string>> = {
  [MSG_TYPE.system]: 'service-message/001.png',
  [MSG_TYPE.logistics]: 'service-message/002.png',
  [MSG_TYPE.order]: 'service-message/003.png',
  [MSG_TYPE.other]: 'service-message/004.png',
  [MSG_TYPE.service]: 'service-message/005.png',
}

export function typeIcon(imgWechatUrl: string, msgType: number): string {
  const file = TYPE_ICONS[msgType]
  return file ? `${imgWechatUrl}${file}` : ''
}

/** The badge of an unread count: nothing at 0, the number up to 99, "•••" above. */
export function unreadBadge(num: unknown): string {
  const n = Number(num)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '•••' : String(Math.floor(n))
}

/** The newest message of a type, as its preview. */
export interface MessagePreview {
  id?: number
  title?: string
  content?: string
  thumb?: string
  create_time?: string
}

/** One message of a list. */
export interface MessageRow {
  id: number
  msg_type?: number
  title?: string
  content?: string
  thumb?: string
  order_sn?: string
  is_read?: number
  create_time?: string
  add_time?: string
}
