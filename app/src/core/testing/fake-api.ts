import { namesOfPath, endpoints, type EndpointName } from '../api/endpoints'
import type { ApiClient, Fields } from '../api/client'
import { ApiError, type ApiErrorKind, type ApiResponse, type Envelope } from '../api/envelope'

export interface RecordedRequest {
  method: 'get' | 'post'
  /** The endpoint's name (the first, where several share its path). */
  name: EndpointName | string
  path: string
  fields: Fields
  headers?: Record<string, string>
}

type Answer = Partial<Envelope> | ((fields: Fields) => Partial<Envelope>)

interface Pending {
  resolve: (value: ApiResponse<unknown>) => void
  reject: (error: unknown) => void
  answer: () => ApiResponse<unknown>
}

/**
 * An API client that answers per endpoint and records every request. Unanswered endpoints
 * reject, so a test never passes on a reply it forgot to plan.
 */
export class FakeApi implements ApiClient {
  readonly requests: RecordedRequest[] = []
  private readonly answers = new Map<string, { answer: Answer; used: boolean }[]>()
  private readonly failures = new Map<string, ApiError>()
  private readonly held = new Set<string>()
  private readonly pending = new Map<string, Pending[]>()

  /**
   * Answers the endpoint with this envelope (missing `code` is 1). Replies planned in a row are
   * given in turn and the last one repeats; planning after a reply was given starts a new plan.
   */
  reply(name: EndpointName, answer: Answer): this {
    const path = endpoints[name]
    this.failures.delete(path)
    const queue = (this.answers.get(path) ?? []).filter((planned) => !planned.used)
    queue.push({ answer, used: false })
    this.answers.set(path, queue)
    return this
  }

  /** Makes the endpoint's requests fail without a reply. */
  fail(name: EndpointName, kind: ApiErrorKind = 'network', msg = '网络连接失败,请检查网络后重试'): this {
    this.failures.set(endpoints[name], new ApiError(kind, msg))
    return this
  }

  /** Holds the endpoint's replies until `release`, to test what happens while a request is under way. */
  hold(name: EndpointName): this {
    this.held.add(endpoints[name])
    return this
  }

  /** Lets held replies of the endpoint arrive, oldest first (or newest first with `reverse`). */
  async release(name: EndpointName, options: { reverse?: boolean } = {}): Promise<void> {
    const path = endpoints[name]
    this.held.delete(path)
    const waiting = this.pending.get(path) ?? []
    this.pending.delete(path)
    if (options.reverse) waiting.reverse()
    for (const p of waiting) {
      try {
        p.resolve(p.answer())
      } catch (error) {
        p.reject(error)
      }
      await Promise.resolve()
    }
    await flush()
  }

  /** Requests sent to the endpoint. */
  sent(name: EndpointName): RecordedRequest[] {
    return this.requests.filter((r) => r.path === endpoints[name])
  }

  get(path: string, fields: Fields = {}) {
    return this.send<never>('get', path, fields)
  }

  post(path: string, fields: Fields = {}, headers?: Record<string, string>) {
    return this.send<never>('post', path, fields, headers)
  }

  private send<T>(method: 'get' | 'post', path: string, fields: Fields, headers?: Record<string, string>): Promise<ApiResponse<T>> {
    this.requests.push({ method, name: namesOfPath(path)[0] ?? path, path, fields: { ...fields }, ...(headers ? { headers: { ...headers } } : {}) })
    const answer = () => this.answer(path, fields)
    if (this.held.has(path)) {
      return new Promise((resolve, reject) => {
        const queue = this.pending.get(path) ?? []
        queue.push({ resolve: resolve as Pending['resolve'], reject, answer })
        this.pending.set(path, queue)
      })
    }
    try {
      return Promise.resolve(answer() as ApiResponse<T>)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  private answer(path: string, fields: Fields): ApiResponse<unknown> {
    const failure = this.failures.get(path)
    if (failure) throw failure
    const queue = this.answers.get(path)
    if (!queue?.length) throw new ApiError('network', `FakeApi: no reply planned for ${namesOfPath(path)[0] ?? path}`)
    const next = queue.length > 1 ? queue.shift()! : queue[0]
    next.used = true
    const envelope = typeof next.answer === 'function' ? next.answer(fields) : next.answer
    return { statusCode: 200, data: { code: 1, msg: '', data: null, ...envelope } }
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
