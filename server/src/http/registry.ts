import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Static, TObject } from 'typebox'
import { endpoints, type EndpointName } from '@contract/endpoints'
import type { UserRow } from '../repos/users'
import type { Shop } from '../shop'
import { ApiFailure, MESSAGES, NOT_SIGNED_IN, refusal, type Envelope } from './envelope'
import { readFields } from './fields'

export type { EndpointName }

const endpointPaths: Record<EndpointName, string> = endpoints

export type HttpMethod = 'GET' | 'POST'

export interface EndpointContext<F, SignedIn extends boolean> {
  /** The request's fields (query for GET, body for POST), checked and converted by the schema. */
  fields: F
  /** The signed-in shopper; always present on endpoints that need one. */
  user: SignedIn extends true ? UserRow : UserRow | null
  request: FastifyRequest
  reply: FastifyReply
  shop: Shop
  /** The request time in Unix seconds. */
  now: number
}

export interface EndpointDefinition<S extends TObject, SignedIn extends boolean> {
  /** Accepted methods; POST only unless given. */
  methods?: readonly HttpMethod[]
  /** Whether only a signed-in shopper is served; others get code 401. */
  signedIn: SignedIn
  fields: S
  /** The handler reads the multipart body itself; `fields` then come from the query. */
  multipart?: boolean
  handle(context: EndpointContext<Static<S>, SignedIn>): Envelope | Promise<Envelope>
}

// Stored without its generics: the handler is only ever called with what its own schema produced.
interface Registered {
  path: string
  names: string[]
  definition: EndpointDefinition<TObject, boolean>
}

/**
 * The table of API handlers. Domain files add handlers by endpoint name; names that share a
 * path (aboutUs and postIosShelves, ...) are one handler, so naming any one of them claims it.
 */
export class EndpointRegistry {
  private readonly byPath = new Map<string, Registered>()

  /** Adds the handler of one endpoint, named as the app names it. */
  add<S extends TObject, SignedIn extends boolean>(name: EndpointName, definition: EndpointDefinition<S, SignedIn>): this {
    return this.addAt(endpointPaths[name], definition, name)
  }

  /** Adds a handler at a configured address that has no endpoint name (the picture upload). */
  addAt<S extends TObject, SignedIn extends boolean>(path: string, definition: EndpointDefinition<S, SignedIn>, name = path): this {
    const existing = this.byPath.get(path)
    if (existing) throw new Error(`${name} (${path}) already has a handler, registered as ${existing.names.join(', ')}`)
    const names = Object.entries(endpointPaths)
      .filter(([, endpointPath]) => endpointPath === path)
      .map(([endpointName]) => endpointName)
    this.byPath.set(path, { path, names: names.length ? names : [name], definition: definition as unknown as EndpointDefinition<TObject, boolean> })
    return this
  }

  /** Registers one Fastify route per endpoint path under `/api`. */
  install(app: FastifyInstance, shop: Shop): void {
    for (const { path, definition } of this.byPath.values()) {
      app.route({
        method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        url: `/api${path}`,
        handler: (request, reply) => serve(definition, request, reply, shop),
      })
    }
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null
  return match ? match[1] : null
}

function signedInShopper(request: FastifyRequest, shop: Shop, now: number): UserRow | null {
  const token = bearerToken(request)
  if (!token) return null
  const userId = shop.repos.sessions.userIdOf(token, now)
  const user = userId === undefined ? undefined : shop.repos.users.findById(userId)
  return user && user.status === 1 ? user : null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function serve(
  definition: EndpointDefinition<TObject, boolean>,
  request: FastifyRequest,
  reply: FastifyReply,
  shop: Shop,
): Promise<Envelope> {
  const method = request.method === 'HEAD' ? 'GET' : request.method
  if (!(definition.methods ?? ['POST']).includes(method as HttpMethod)) return refusal(MESSAGES.wrongMethod)
  const now = shop.now()
  const user = signedInShopper(request, shop, now)
  if (definition.signedIn && !user) return refusal(MESSAGES.signIn, NOT_SIGNED_IN)

  const query = isRecord(request.query) ? request.query : {}
  let input: Record<string, unknown> = query
  if (!definition.multipart) {
    if (request.isMultipart()) throw new ApiFailure(MESSAGES.badBody)
    const body = request.body ?? {}
    if (!isRecord(body)) throw new ApiFailure(MESSAGES.badBody)
    // A POST's fields come from its body only: a field in the address (a password, say) ends up in logs.
    input = method === 'GET' ? query : body
  }
  const fields = readFields(definition.fields, input)
  return definition.handle({ fields, user, request, reply, shop, now })
}
