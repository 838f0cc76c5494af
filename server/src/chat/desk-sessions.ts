import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

export const DESK_COOKIE = 'mall_desk'
/** Seconds an agent stays signed in on a desk. */
export const DESK_SESSION_SECONDS = 12 * 3600

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export interface DeskAgent {
  agentId: number
  name: string
}

/** The desk's sign-ins: a random token in an HttpOnly cookie, only its digest kept, in memory. */
export class DeskSessions {
  private readonly byDigest = new Map<string, DeskAgent & { expiresAt: number }>()

  constructor(private readonly now: () => number) {}

  open(agent: DeskAgent): string {
    const now = this.now()
    for (const [key, entry] of this.byDigest) if (entry.expiresAt < now) this.byDigest.delete(key)
    const token = randomBytes(24).toString('base64url')
    this.byDigest.set(digest(token), { ...agent, expiresAt: now + DESK_SESSION_SECONDS })
    return token
  }

  close(request: FastifyRequest): void {
    const token = cookieOf(request, DESK_COOKIE)
    if (token) this.byDigest.delete(digest(token))
  }

  /** The agent signed in by the request's cookie. */
  agentOf(request: FastifyRequest): DeskAgent | null {
    const token = cookieOf(request, DESK_COOKIE)
    const entry = token ? this.byDigest.get(digest(token)) : undefined
    if (!entry || entry.expiresAt < this.now()) return null
    return { agentId: entry.agentId, name: entry.name }
  }
}

function cookieOf(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie
  if (typeof header !== 'string') return null
  for (const part of header.split(';')) {
    const [key, ...value] = part.trim().split('=')
    if (key === name) return value.join('=') || null
  }
  return null
}

/** The cookie that signs the desk in: unreadable to scripts, sent only to the desk's own requests. */
export function deskCookie(token: string, secure: boolean): string {
  return `${DESK_COOKIE}=${token}; Path=/shop/desk; HttpOnly; SameSite=Strict; Max-Age=${DESK_SESSION_SECONDS}${secure ? '; Secure' : ''}`
}

export const clearedDeskCookie = `${DESK_COOKIE}=; Path=/shop/desk; HttpOnly; SameSite=Strict; Max-Age=0`
