import { createHash, randomBytes } from 'node:crypto'

/** Seconds a chat ticket stays valid. */
export const TICKET_SECONDS = 60
/** Tickets one shopper may hold unused at once; asking for more ends the oldest. */
const TICKETS_PER_SHOPPER = 5

const digest = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

/**
 * One-use tickets that tie a chat connection to a signed-in shopper: the app asks for one over the
 * API (with its session) and sends it in the socket's first frame, so the session token never
 * travels on the socket and the socket's address carries nothing secret. Only digests are kept.
 */
export class ChatTickets {
  private readonly byDigest = new Map<string, { userId: number; expiresAt: number }>()

  constructor(private readonly now: () => number) {}

  /** A fresh ticket for the shopper. */
  issue(userId: number): { ticket: string; expiresIn: number } {
    const now = this.now()
    this.sweep(now)
    const held = [...this.byDigest.entries()].filter(([, entry]) => entry.userId === userId)
    for (const [key] of held.slice(0, Math.max(0, held.length - TICKETS_PER_SHOPPER + 1))) this.byDigest.delete(key)
    const ticket = randomBytes(24).toString('base64url')
    this.byDigest.set(digest(ticket), { userId, expiresAt: now + TICKET_SECONDS })
    return { ticket, expiresIn: TICKET_SECONDS }
  }

  /** The shopper a ticket was issued to, once: the ticket is spent whether it is valid or not. */
  redeem(ticket: unknown): number | null {
    if (typeof ticket !== 'string' || ticket.length === 0 || ticket.length > 100) return null
    const key = digest(ticket)
    const entry = this.byDigest.get(key)
    if (!entry) return null
    this.byDigest.delete(key)
    return entry.expiresAt >= this.now() ? entry.userId : null
  }

  private sweep(now: number) {
    for (const [key, entry] of this.byDigest) if (entry.expiresAt < now) this.byDigest.delete(key)
  }
}
