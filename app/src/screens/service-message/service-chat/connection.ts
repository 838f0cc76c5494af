import type { Scope } from '@/core/scope'
import type { SocketConnection } from '@/platform/types'

export type ChatLinkState = 'connecting' | 'open' | 'offline'

/** A frame the server sent: its `message_type` and `data`. */
export interface ReceivedFrame {
  message_type: string
  data: Record<string, unknown>
}

/** What asking for a ticket gave: one, a refusal that retrying cannot mend (signed out), or a failure to retry. */
export type TicketResult = { ticket: string } | 'signed-out' | 'failed'

export interface ChatLinkOptions {
  url: string
  scope: Scope
  /** A fresh one-use ticket of the signed-in shopper. */
  ticket: () => Promise<TicketResult>
  /** The announce frame carrying the ticket. */
  announce: (ticket: string) => object
  onFrame: (frame: ReceivedFrame) => void
  onState: (state: ChatLinkState) => void
  /** The connection was lost (once per outage). */
  onOutage: () => void
  random?: () => number
}

/** Reconnect delays: 1 s doubling up to 30 s, each taken at random from its upper half. */
export const BACKOFF = { firstMs: 1000, maxMs: 30_000 } as const

interface Queued {
  text: string
  announce: boolean
}

/**
 * The chat's connection. Frames wait in a queue until a connection is open; the announce goes at the
 * end of the queue when it opens (so what was typed before goes out first) and the queue is then sent
 * in order. A lost connection is opened again — at once after a first error, otherwise after a delay
 * that doubles up to 30 s with random jitter — with a fresh ticket, and the queue kept. A "wait" frame
 * with code 0, a refused ticket and closing the screen end it for good.
 */
export function createChatLink(options: ChatLinkOptions) {
  const { scope } = options
  const random = options.random ?? Math.random
  const queue: Queued[] = []
  let connection: SocketConnection | null = null
  let isOpen = false
  let ended = false
  let failures = 0
  let retriedAtOnce = false
  let inOutage = false
  let cancelRetry: () => void = () => {}

  function setState(state: ChatLinkState) {
    options.onState(state)
  }

  function flush() {
    while (connection && isOpen && queue.length) {
      if (!connection.send(queue[0].text)) return
      queue.shift()
    }
  }

  function push(frame: object, announce = false) {
    queue.push({ text: JSON.stringify(frame), announce })
    flush()
  }

  function lost() {
    if (inOutage) return
    inOutage = true
    options.onOutage()
  }

  function retryLater() {
    if (ended || scope.disposed) return
    setState('offline')
    const base = Math.min(BACKOFF.maxMs, BACKOFF.firstMs * 2 ** failures)
    failures = Math.min(failures + 1, 10)
    const delay = Math.max(BACKOFF.firstMs, Math.round(base * (0.5 + random() / 2)))
    cancelRetry()
    cancelRetry = scope.after(delay, () => void connect())
  }

  async function connect() {
    if (ended || scope.disposed) return
    setState('connecting')
    const answer = await options.ticket()
    if (ended || scope.disposed) return
    if (answer === 'signed-out') return end()
    if (answer === 'failed') {
      lost()
      return retryLater()
    }
    open(answer.ticket)
  }

  function open(ticket: string) {
    const current = scope.socket(options.url)
    connection = current
    isOpen = false
    current.onOpen(() => {
      if (connection !== current) return
      // An announce left from a connection that died while sending carries a spent ticket.
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i].announce) queue.splice(i, 1)
      push(options.announce(ticket), true)
      isOpen = true
      failures = 0
      retriedAtOnce = false
      inOutage = false
      setState('open')
      flush()
    })
    current.onMessage((text) => {
      if (connection !== current) return
      const frame = parse(text)
      if (!frame) return
      if (frame.message_type === 'ping') {
        current.send(JSON.stringify({ type: 'ping' }))
        return
      }
      if (frame.message_type === 'wait' && frame.data.code === 0) {
        // The server asks the app to stop (a refused ticket, the chat opened elsewhere).
        end()
        return
      }
      options.onFrame(frame)
    })
    current.onError(() => {
      if (connection !== current || ended || retriedAtOnce) return
      // The first error of an outage is answered at once with a new connection.
      retriedAtOnce = true
      connection = null
      isOpen = false
      lost()
      current.close()
      void connect()
    })
    current.onClose(() => {
      if (connection !== current) return
      connection = null
      isOpen = false
      // The screen closed: nothing was lost.
      if (scope.disposed) return
      lost()
      if (ended) return setState('offline')
      retryLater()
    })
  }

  function end() {
    ended = true
    cancelRetry()
    const current = connection
    isOpen = false
    setState('offline')
    current?.close()
  }

  return {
    /** Opens the first connection. */
    start: () => void connect(),
    /** Sends the frame now when open, otherwise when a connection opens. */
    send: (frame: object) => push(frame),
    /** Frames waiting for a connection. */
    get pending(): number {
      return queue.length
    },
    /** Whether the current connection is open. */
    get isOpen(): boolean {
      return isOpen
    },
    /** Ends the connection for good. */
    close: end,
  }
}

export type ChatLink = ReturnType<typeof createChatLink>

function parse(text: string): ReceivedFrame | null {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return null
    const { message_type, data } = value as { message_type?: unknown; data?: unknown }
    if (typeof message_type !== 'string') return null
    return { message_type, data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} }
  } catch {
    return null
  }
}
