import { EMOJI_PATH, GOODS_TYPES, pictureOfContent, uploadPathOf, type GoodsCard, type VoiceContent } from '@contract/chat'
import { BARGAIN_DETAIL_ROUTE, GOODS_DETAIL_ROUTE, GROUP_BUY_DETAIL_ROUTE, POINTS_GOODS_DETAIL_ROUTE, PRESALE_DETAIL_ROUTE, SECKILL_DETAIL_ROUTE } from '@contract/routes'
import type { Storage } from '@/platform/types'

export type ChatRecordType = 'text' | 'img' | 'voice' | 'link'

/** One message of the list and of the stored history. */
export interface ChatRecord {
  id?: number
  uid?: number | string
  username?: string
  face?: string
  /** "9:5" for five past nine. */
  time?: string
  type: ChatRecordType | string
  /** A text (with emoji codes as typed), a picture's address, a voice record or a goods card. */
  msg: unknown
  /** Received records: the content as it came. */
  content?: unknown
  /**
   * Set on what the service side sent: agents' ids are not shoppers' ids, so an agent may carry the
   * shopper's own number and `uid` alone cannot tell the sides apart.
   */
  service?: true
}

/** Records kept per conversation in storage; older ones give way. */
export const HISTORY_KEPT = 500

/** The key `kf_id` of the last agent the server assigned. */
export const KF_ID_KEY = 'kf_id'

export const historyKey = (agentId: unknown, userId: unknown) => `${agentId}-${userId}`

/** The stored list of a conversation; anything that is not a list of records counts as none. */
export function readHistory(storage: Storage, key: string): ChatRecord[] {
  const stored = storage.get<unknown>(key)
  if (!Array.isArray(stored)) return []
  return stored.filter((record): record is ChatRecord => typeof record === 'object' && record !== null && 'type' in record).map(withPictureAddress)
}

/** Adds the record to the stored conversation, keeping the newest ones only. */
export function storeRecord(storage: Storage, key: string, record: ChatRecord): void {
  const list = readHistory(storage, key)
  list.push(record)
  storage.set(key, list.slice(-HISTORY_KEPT))
}

/** A picture record holds its bare address in `msg`. */
export function withPictureAddress(record: ChatRecord): ChatRecord {
  return record.type === 'img' && typeof record.msg === 'string' ? { ...record, msg: pictureOfContent(record.msg) } : record
}

export const nextId = (list: ChatRecord[]) => (Number(list.at(-1)?.id) || 0) + 1

/** Local time as hours ":" minutes without leading zeros. */
export function clockTime(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`
}

/**
 * The address a picture or voice record may be shown or played from: one of the shop's uploads,
 * as an address on the shop's host; anything else (another host, a script address) is null.
 */
export function uploadAddress(value: unknown, kind: 'picture' | 'voice', baseUrl: string, imgBaseUrl: string): string | null {
  const path = uploadPathOf(value, kind, [imgBaseUrl])
  return path ? `${baseUrl}${path}` : null
}

export const voiceOf = (record: ChatRecord): Partial<VoiceContent> => (typeof record.msg === 'object' && record.msg !== null ? (record.msg as Partial<VoiceContent>) : {})
export const cardOf = (record: ChatRecord): Partial<GoodsCard> => (typeof record.msg === 'object' && record.msg !== null ? (record.msg as Partial<GoodsCard>) : {})

export const GOODS_ROUTES = {
  points: POINTS_GOODS_DETAIL_ROUTE,
  group: GROUP_BUY_DETAIL_ROUTE,
  seckill: SECKILL_DETAIL_ROUTE,
  presale: PRESALE_DETAIL_ROUTE,
  bargain: BARGAIN_DETAIL_ROUTE,
  goods: GOODS_DETAIL_ROUTE,
} as const

const digits = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && /^\d{1,9}$/.test(String(value).trim())

/** The screen a goods card opens, by its goods type; null for a card that names no goods. */
export function goodsRouteOf(card: Partial<GoodsCard> & { sku_id?: unknown }): { url: string; params: Record<string, string> } | null {
  if (!digits(card.goods_id)) return null
  const goods_id = String(card.goods_id).trim()
  const activity_id = digits(card.activity_id) ? String(card.activity_id).trim() : '0'
  const sku_id = digits(card.sku_id) ? String(card.sku_id).trim() : '0'
  switch (Number(card.goods_type)) {
    case GOODS_TYPES.points:
      return { url: GOODS_ROUTES.points, params: { goods_id, activity_id, sku_id: '0' } }
    case GOODS_TYPES.group:
      return { url: GOODS_ROUTES.group, params: { goods_id, sku_id, activity_id } }
    case GOODS_TYPES.seckill:
      return { url: GOODS_ROUTES.seckill, params: { goods_id, sku_id, activity_id } }
    case GOODS_TYPES.bargain:
      return { url: GOODS_ROUTES.bargain, params: { goods_id, activity_id, sku_id, bargain_id: '0' } }
    case GOODS_TYPES.presale:
      return { url: GOODS_ROUTES.presale, params: { goods_id, sku_id, activity_id } }
    default:
      return { url: GOODS_ROUTES.goods, params: { goods_id, activity_id } }
  }
}

/** The emoji folder on the chat server's host (the socket's address names the host). */
export function emojiBase(websocketUrl: string): string {
  const match = /^(wss?):\/\/([^/]+)\//.exec(websocketUrl)
  if (!match) return EMOJI_PATH
  return `${match[1] === 'wss' ? 'https' : 'http'}://${match[2]}${EMOJI_PATH}`
}
