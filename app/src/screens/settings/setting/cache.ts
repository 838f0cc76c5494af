import type { Storage } from '@/platform/types'

/** The stored keys that are only a cache: dropping them loses no account, setting or choice. */
export const CACHE_KEYS = ['SEARCHHISTORY', 'cart_checked_cache', 'order_goods_list'] as const
const CHAT_AGENT_KEY = 'kf_id'

/** The cached keys present now, the chat history of the last agent and this shopper included. */
export function cachedKeys(storage: Storage, userId: unknown): string[] {
  const keys: string[] = CACHE_KEYS.filter((key) => storage.get(key) !== undefined)
  const agent = storage.get(CHAT_AGENT_KEY)
  if (agent !== undefined) {
    keys.push(CHAT_AGENT_KEY)
    const history = `${String(agent)}-${String(userId ?? '')}`
    if (userId && storage.get(history) !== undefined) keys.push(history)
  }
  return keys
}

/** The bytes the keys take as stored (UTF-8 JSON text). */
export function cacheBytes(storage: Storage, keys: readonly string[]): number {
  const encoder = new TextEncoder()
  return keys.reduce((sum, key) => sum + encoder.encode(key + JSON.stringify(storage.get(key) ?? null)).length, 0)
}

/** "0B", "512B", "1.50KB", "2.25MB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(2)}KB`
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`
}
