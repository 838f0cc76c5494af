/**
 * What the chat screen, the chat server and the agent desk agree on: the emoji table, how a chat
 * text becomes text and emoji pictures (as data, never as markup), the content of each message
 * type, and which picture and voice addresses a message may carry.
 */

export interface EmojiEntry {
  /** The bracketed name put into the text, brackets included. */
  alt: string
  /** The picture's file name in the emoji folder. */
  url: string
}

/** Path of the emoji pictures on the chat server's host. */
export const EMOJI_PATH = '/mini_param/emoji/'

export const EMOJI_TABLE: readonly EmojiEntry[] = [
  { alt: '[微笑]', url: 'weixiao.svg' },
  { alt: '[大笑]', url: 'daxiao.svg' },
  { alt: '[害羞]', url: 'haixiu.svg' },
  { alt: '[调皮]', url: 'tiaopi.svg' },
  { alt: '[惊讶]', url: 'jingya.svg' },
  { alt: '[难过]', url: 'nanguo.svg' },
  { alt: '[生气]', url: 'shengqi.svg' },
  { alt: '[疑问]', url: 'yiwen.svg' },
  { alt: '[眨眼]', url: 'zhayan.svg' },
  { alt: '[再见]', url: 'zaijian.svg' },
  { alt: '[爱心]', url: 'aixin.svg' },
  { alt: '[点赞]', url: 'dianzan.svg' },
  { alt: '[玫瑰]', url: 'meigui.svg' },
  { alt: '[礼物]', url: 'liwu.svg' },
  { alt: '[咖啡]', url: 'kafei.svg' },
  { alt: '[太阳]', url: 'taiyang.svg' },
]

const EMOJI_BY_ALT = new Map(EMOJI_TABLE.map((entry) => [entry.alt, entry]))

export type ChatSegment = { kind: 'text'; text: string } | { kind: 'emoji'; alt: string; url: string }

// "[" then characters other than ( ) | [ ], then "]".
const BRACKETED = /\[[^()|[\]]+\]/g

/**
 * A chat text as pieces to show: the lowercase word "emoji" becomes a blank, and each bracketed
 * token that is an emoji of the table becomes that emoji; everything else stays text as typed.
 */
export function chatSegments(text: string): ChatSegment[] {
  const source = text.replace(/emoji/g, ' ')
  const segments: ChatSegment[] = []
  let plain = ''
  let at = 0
  for (const match of source.matchAll(BRACKETED)) {
    const entry = EMOJI_BY_ALT.get(match[0])
    if (!entry) continue
    plain += source.slice(at, match.index)
    if (plain) segments.push({ kind: 'text', text: plain })
    plain = ''
    segments.push({ kind: 'emoji', alt: entry.alt, url: entry.url })
    at = match.index + match[0].length
  }
  plain += source.slice(at)
  if (plain) segments.push({ kind: 'text', text: plain })
  return segments
}

export type ChatMessageType = 'text' | 'img' | 'voice' | 'link'

export const CHAT_MESSAGE_TYPES: readonly ChatMessageType[] = ['text', 'img', 'voice', 'link']

/** A voice message: its length as "mm:ss" and the uploaded recording's address. */
export interface VoiceContent {
  length: string
  url: string
}

/** The goods card of a "link" message. */
export interface GoodsCard {
  goods_name: string
  goods_price: string
  goods_thumb: string
  goods_id: number | string
  activity_id: number | string
  goods_type: number
  market_price: string
  sales_sum: number
}

/** A message of a conversation as the agent desk gets it. */
export interface DeskMessage {
  id: number
  sender: 'shopper' | 'agent'
  agent_id: number | null
  type: ChatMessageType
  content: unknown
  /** Unix seconds. */
  time: number
}

/** The longest text one chat message may carry. */
export const MAX_CHAT_TEXT = 500

/** The address of an uploaded file as the upload answers it: `/upload/` and a random name. */
export const UPLOAD_ADDRESS = /^\/upload\/[0-9a-f]{32}\.(png|jpg|gif|webp|webm|ogg|m4a|aac)$/

const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'gif', 'webp'])
const VOICE_EXTENSIONS = new Set(['webm', 'ogg', 'm4a', 'aac'])

/**
 * The upload path an address names, when it is one of the shop's uploads of the kind asked for:
 * `/upload/<name>` itself, or the same on one of the `uploadBases` (e.g. "https://shop.example/upload/").
 * Anything else (another host, a script address, a path that climbs out) is null.
 */
export function uploadPathOf(address: unknown, kind: 'picture' | 'voice', uploadBases: readonly string[] = []): string | null {
  if (typeof address !== 'string' || address.length > 300) return null
  let path = address
  for (const base of uploadBases) {
    const root = base.replace(/\/upload\/?$/, '')
    if (root && address.startsWith(`${root}/upload/`)) path = address.slice(root.length)
  }
  const match = UPLOAD_ADDRESS.exec(path)
  if (!match) return null
  return (kind === 'picture' ? PICTURE_EXTENSIONS : VOICE_EXTENSIONS).has(match[1]) ? path : null
}

/** The picture address inside an "img[...]" content: the text between the last "[" and the last "]". */
export function pictureOfContent(content: unknown): unknown {
  if (typeof content !== 'string') return content
  const open = content.lastIndexOf('[')
  const close = content.lastIndexOf(']')
  return open === -1 || close === -1 ? content : content.slice(open + 1, close)
}

/** A voice length as "mm:ss" from whole seconds. */
export function voiceLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

/** Goods types of a card, and the activity kind each stands for. */
export const GOODS_TYPES = { normal: 0, group: 1, seckill: 2, presale: 3, bargain: 4, points: 8 } as const
