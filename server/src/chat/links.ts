import type { WebSocket } from 'ws'

/** Close codes the chat uses besides the standard ones. */
export const CLOSE = {
  /** The server stops (a restart): clients come back. */
  goingAway: 1001,
  /** A frame broke the rules (binary, flood, too many unannounced frames). */
  policy: 1008,
  /** No valid ticket, or the ticket is another shopper's. */
  refused: 4401,
  /** No answer to the pings. */
  silent: 4408,
  /** A newer connection of the same shopper took this one's place. */
  replaced: 4409,
} as const

/** A token bucket: `capacity` at once, refilled by `perSecond`. */
export class Bucket {
  private tokens: number
  private at: number

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    now: number,
  ) {
    this.tokens = capacity
    this.at = now
  }

  take(now: number): boolean {
    this.tokens = Math.min(this.capacity, this.tokens + ((now - this.at) / 1000) * this.perSecond)
    this.at = now
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }
}

/** One open socket of the chat, shopper's or agent's. */
export class Link {
  lastAnswer: number
  closed = false

  constructor(
    readonly socket: WebSocket,
    now: number,
  ) {
    this.lastAnswer = now
    socket.once('close', () => {
      this.closed = true
    })
  }

  send(frame: unknown): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return
    this.socket.send(JSON.stringify(frame))
  }

  close(code: number, reason = ''): void {
    if (this.closed) return
    this.closed = true
    this.socket.close(code, reason)
  }
}

/** Parses a text frame as a JSON object; anything else is null. */
export function frameOf(data: unknown, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null
  try {
    const value: unknown = JSON.parse(String(data))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
