import type { Storage } from '@/platform/types'
import type { Fields } from './client'
import { parseEnvelope, isOk, type Envelope } from './envelope'

/**
 * The last replies of a few public requests (the home tab's data, the goods opened last), kept for the
 * next visit: the screen paints them at once, marked as kept, and asks again. Only requests made
 * without a session are kept, and signing out forgets them all.
 */
export interface ReplyMemory {
  /** Whether replies of this endpoint path are kept. */
  keeps(path: string): boolean
  /** Keeps a successful reply's text. */
  keep(method: string, path: string, fields: Fields, text: string): void
  /** The kept envelope of this request; none when not kept or unreadable. */
  recall<T>(method: string, path: string, fields?: Fields): Envelope<T> | undefined
  forget(): void
}

export const REPLY_MEMORY_KEY = 'KEPT_REPLIES'

type Kept = [key: string, text: string][]

/** What makes two requests the same here: method, path and fields in their order. */
export const replyKey = (method: string, path: string, fields: Fields = {}): string =>
  JSON.stringify([method, path, Object.entries(fields).filter(([, value]) => value !== undefined && value !== null)])

export function createReplyMemory(storage: Storage, options: { paths: readonly string[]; limit: number }): ReplyMemory {
  const read = (): Kept => {
    const kept = storage.get<unknown>(REPLY_MEMORY_KEY)
    return Array.isArray(kept) ? kept.filter((entry): entry is [string, string] => Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') : []
  }
  return {
    keeps: (path) => options.paths.includes(path),
    keep(method, path, fields, text) {
      if (!options.paths.includes(path)) return
      const key = replyKey(method, path, fields)
      // The newest last; the oldest goes first once the memory is full.
      const kept = [...read().filter(([other]) => other !== key), [key, text] as [string, string]].slice(-options.limit)
      storage.set(REPLY_MEMORY_KEY, kept)
    },
    recall<T>(method: string, path: string, fields?: Fields) {
      const key = replyKey(method, path, fields)
      const text = read().find(([other]) => other === key)?.[1]
      const envelope = text === undefined ? null : parseEnvelope<T>(text)
      return envelope && isOk(envelope) ? envelope : undefined
    },
    forget: () => storage.remove(REPLY_MEMORY_KEY),
  }
}
