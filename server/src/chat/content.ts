import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { CHAT_MESSAGE_TYPES, MAX_CHAT_TEXT, pictureOfContent, uploadPathOf, type ChatMessageType } from '@contract/chat'
import type { Shop } from '../shop'
import { goodsCard } from './goods-card'

export interface ChatContent {
  type: ChatMessageType
  /** A text for text and picture messages ("img[/upload/...]"), a record for voice and goods cards. */
  content: unknown
}

/** Whose uploads a message may show: a shopper's own, or (for agents) any file the shop keeps. */
export type UploadOwner = { userId: number } | 'shop'

const VOICE_LENGTH = /^\d{2}:\d{2}$/

function uploadKept(shop: Shop, path: string, owner: UploadOwner): boolean {
  const name = path.slice('/upload/'.length)
  if (owner === 'shop') return existsSync(join(shop.folders.upload, name))
  return shop.repos.uploads.findOwnByName(owner.userId, name) !== undefined
}

/**
 * A message as the chat passes it on, or null when it is not one: a text of at most 500 characters,
 * a picture or recording the shop keeps (a shopper's own upload), or a goods card rebuilt from the
 * shop's goods. Nothing else of what was sent is kept.
 */
export function readChatContent(shop: Shop, type: unknown, content: unknown, owner: UploadOwner): ChatContent | null {
  const kind = (type ?? 'text') as ChatMessageType
  if (!CHAT_MESSAGE_TYPES.includes(kind)) return null
  const bases = [`${shop.origin}/upload/`]
  switch (kind) {
    case 'text': {
      if (typeof content !== 'string') return null
      const text = content.trim()
      return text && text.length <= MAX_CHAT_TEXT ? { type: 'text', content: text } : null
    }
    case 'img': {
      const path = uploadPathOf(pictureOfContent(content), 'picture', bases)
      return path && uploadKept(shop, path, owner) ? { type: 'img', content: `img[${path}]` } : null
    }
    case 'voice': {
      const record = typeof content === 'object' && content !== null ? (content as Record<string, unknown>) : {}
      const path = uploadPathOf(record.url, 'voice', bases)
      if (!path || typeof record.length !== 'string' || !VOICE_LENGTH.test(record.length) || !uploadKept(shop, path, owner)) return null
      return { type: 'voice', content: { length: record.length, url: path } }
    }
    case 'link': {
      const card = goodsCard(shop, content)
      return card ? { type: 'link', content: card } : null
    }
  }
}
