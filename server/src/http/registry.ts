import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Static, TObject, TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { endpoints, type EndpointName } from '@contract/endpoints'
import { Envelope as EnvelopeSchema, type EndpointSchema } from '@contract/schemas/common'
import { endpointSchemas, type ServedEndpoint } from '@contract/schemas'
import type { UserRow } from '../repos/users'
import type { Shop } from '../shop'
import { ApiFailure, MESSAGES, NOT_SIGNED_IN, refusal, SUCCESS, type Answer, type Envelope } from './envelope'
import { readFields } from './fields'

export type { EndpointName, ServedEndpoint }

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

/** A handler of an endpoint; its request and reply schemas come from the contract. */
export interface EndpointDefinition<S extends TObject, R extends TSchema, SignedIn extends boolean> {
  /** Accepted methods; POST only unless given. */
  methods?: readonly HttpMethod[]
  /** Whether only a signed-in shopper is served; others get code 401. */
  signedIn: SignedIn
  /** The handler reads the multipart body itself; `fields` then come from the query. */
  multipart?: boolean
  handle(context: EndpointContext<Static<S>, SignedIn>): Answer<Static<R>> | Promise<Answer<Static<R>>>
}

type Schemas = typeof endpointSchemas

export interface InstallOptions {
  /**
   * Checks the data of every successful reply against the endpoint's reply schema and answers a
   * server error when it breaks it, so a test meeting it fails. On in tests; off in production.
   */
  checkReplies?: boolean
}

// Stored without its generics: the handler is only ever called with what its own schema produced.
interface Registered {
  path: string
  names: string[]
  schema: EndpointSchema<TObject, TSchema>
  definition: EndpointDefinition<TObject, TSchema, boolean>
}

/**
 * The table of API handlers. Domain files add handlers by endpoint name; names that share a
 * path (aboutUs and postIosShelves, ...) are one handler, so naming any one of them claims it.
 */
export class EndpointRegistry {
  private readonly byPath = new Map<string, Registered>()

  /** Adds the handler of one endpoint, named as the app names it, with the contract's schemas of that name. */
  add<N extends ServedEndpoint, SignedIn extends boolean>(
    name: N,
    definition: EndpointDefinition<Schemas[N]['request'], Schemas[N]['reply'], SignedIn>,
  ): this {
    const schema = endpointSchemas[name] as unknown as EndpointSchema<Schemas[N]['request'], Schemas[N]['reply']>
    return this.addAt(endpointPaths[name], schema, definition, name)
  }

  /** Adds a handler at a configured address that has no endpoint name (the picture upload). */
  addAt<S extends TObject, R extends TSchema, SignedIn extends boolean>(
    path: string,
    schema: EndpointSchema<S, R>,
    definition: EndpointDefinition<S, R, SignedIn>,
    name = path,
  ): this {
    const existing = this.byPath.get(path)
    if (existing) throw new Error(`${name} (${path}) already has a handler, registered as ${existing.names.join(', ')}`)
    const names = Object.entries(endpointPaths)
      .filter(([, endpointPath]) => endpointPath === path)
      .map(([endpointName]) => endpointName)
    this.byPath.set(path, {
      path,
      names: names.length ? names : [name],
      schema,
      definition: definition as unknown as EndpointDefinition<TObject, TSchema, boolean>,
    })
    return this
  }

  /**
   * Registers one Fastify route per endpoint path under `/api`, declaring the contract's schemas.
   * The registry reads the fields itself (a POST's fields may stand in its query too, and a
   * refusal shows the field's own text), and replies go out as JSON with every field the handler
   * gave, so Fastify neither validates nor serialises by the schemas.
   */
  install(app: FastifyInstance, shop: Shop, options: InstallOptions = {}): void {
    const typed = app.withTypeProvider<TypeBoxTypeProvider>()
    for (const registered of this.byPath.values()) {
      const { path, schema, definition } = registered
      const checkReply = options.checkReplies ? replyChecker(registered) : undefined
      const response = { 200: EnvelopeSchema(schema.reply) }
      const route = {
        url: `/api${path}`,
        validatorCompiler: () => (value: unknown) => ({ value }),
        serializerCompiler: () => (data: unknown) => JSON.stringify(data),
        handler: async (request: FastifyRequest, reply: FastifyReply) => {
          const envelope = await serve(schema.request, definition, request, reply, shop)
          checkReply?.(envelope)
          return envelope as Static<typeof response[200]>
        },
      }
      // Every method reaches the handler, which refuses the ones the endpoint does not take with an envelope.
      typed.route({ ...route, method: 'GET', schema: { querystring: schema.request, response } })
      typed.route({ ...route, method: ['POST', 'PUT', 'PATCH', 'DELETE'], schema: { body: schema.request, response } })
    }
  }
}

/** Throws when a successful reply's data breaks the endpoint's reply schema, naming where. */
function replyChecker({ names, schema }: Registered): (envelope: Envelope) => void {
  return (envelope) => {
    if (envelope.code !== SUCCESS || Value.Check(schema.reply, envelope.data)) return
    const problems = [...Value.Errors(schema.reply, envelope.data)].slice(0, 3).map((error) => `${error.instancePath || '/'} ${error.message}`)
    throw new Error(`The reply of ${names.join('/')} breaks its schema: ${problems.join('; ')}`)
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
  fieldsSchema: TObject,
  definition: EndpointDefinition<TObject, TSchema, boolean>,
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
  const fields = readFields(fieldsSchema, input)
  return definition.handle({ fields, user, request, reply, shop, now })
}
