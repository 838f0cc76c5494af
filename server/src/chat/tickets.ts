import { createHash, randomBytes } from 'node:crypto'

/** Seconds a chat ticket stays valid. */
export const TICKET_SECONDS = 60
/** Tickets one shopper may hold unused at once; asking for more ends the oldest. */
const TICKETS_PER_SHOPPER = 5

const digest = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

/** Whom a redeemed ticket names: the shopper and the digest of the session it was asked with. */
export interface TicketHolder {
  userId: number
  sessionDigest: string
}

/**
 * One-use tickets that tie a chat connection to a signed-in session: the app asks for one over the
 * API (with its session) and sends it in the socket's first frame, so the session token never
 * travels on the socket and the socket's address carries nothing secret. Only digests are kept.
 */
export class ChatTickets {
  private readonly byDigest = new Map<string, TicketHolder & { expiresAt: number }>()

  constructor(private readonly now: () => number) {}

  /** A fresh ticket for the shopper's session (given by its token's digest). */
  issue(userId: number, sessionDigest: string): { ticket: string; expiresIn: number } {
    const now = this.now()
    this.sweep(now)
    const held = [...this.byDigest.entries()].filter(([, entry]) => entry.userId === userId)
    for (const [key] of held.slice(0, Math.max(0, held.length - TICKETS_PER_SHOPPER + 1))) this.byDigest.delete(key)
    const ticket = randomBytes(24).toString('base64url')
    this.byDigest.set(digest(ticket), { userId, sessionDigest, expiresAt: now + TICKET_SECONDS })
    return { ticket, expiresIn: TICKET_SECONDS }
  }

  /** Whom a ticket was issued to, once: the ticket is spent whether it is valid or not. */
  redeem(ticket: unknown): TicketHolder | null {
    if (typeof ticket !== 'string' || ticket.length === 0 || ticket.length > 100) return null
    const key = digest(ticket)
    const entry = this.byDigest.get(key)
    if (!entry) return null
    this.byDigest.delete(key)
    return entry.expiresAt >= this.now() ? { userId: entry.userId, sessionDigest: entry.sessionDigest } : null
  }

  private sweep(now: number) {
    for (const [key, entry] of this.byDigest) if (entry.expiresAt < now) this.byDigest.delete(key)
  }
}
