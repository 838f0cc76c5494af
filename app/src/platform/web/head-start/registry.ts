/**
 * Replies asked for by the page's head-start script, before the app's code has arrived, waiting to be
 * claimed by the app's own identical requests. Kept free of imports: the head-start script is built on
 * its own and must stay a few hundred bytes.
 */

export interface HeadStartReply {
  status: number
  text: string
}

export interface HeadStartRegistry {
  /** When the requests were sent (ms since the epoch). */
  sentAt: number
  replies: Map<string, Promise<HeadStartReply>>
}

const REGISTRY = '__mallHeadStart'
/** An unclaimed reply older than this is no longer what a fresh request would answer. */
export const HEAD_START_FRESH_MS = 10_000

type Holder = { [REGISTRY]?: HeadStartRegistry }

/** What makes two requests the same: method, address, session and body. */
export function requestKey(method: string, url: string, authorization: string | undefined, body: string | undefined): string {
  return JSON.stringify([method, url, authorization ?? '', body ?? ''])
}

export function publishHeadStart(registry: HeadStartRegistry, holder: object = globalThis): void {
  ;(holder as Holder)[REGISTRY] = registry
}

/** The waiting reply to this request, taken so that it answers only once; none when stale or never asked. */
export function claimHeadStart(key: string, now = Date.now(), holder: object = globalThis): Promise<HeadStartReply> | undefined {
  const registry = (holder as Holder)[REGISTRY]
  if (!registry) return undefined
  const reply = registry.replies.get(key)
  registry.replies.delete(key)
  if (registry.replies.size === 0) delete (holder as Holder)[REGISTRY]
  return reply && now - registry.sentAt <= HEAD_START_FRESH_MS ? reply : undefined
}
