import type { Console, Http, HttpMethod } from '@/platform/types'
import { isPlatformError } from '@/platform/types'
import { ApiError, type ApiResponse, isOk, parseEnvelope, saysSignedOut } from './envelope'
import type { ReplyMemory } from './memory'

/** A field's value; a list travels as a JSON list in a body and as "a,b" in a query. */
export type FieldValue = string | number | boolean | null | undefined | readonly (string | number)[]
export type Fields = Record<string, FieldValue>

/** The one way screens and the session store call the backend. */
export interface ApiClient {
  /** Asks the endpoint path with query fields. */
  get<T = unknown>(path: string, fields?: Fields): Promise<ApiResponse<T>>
  /** Posts body fields (JSON) to the endpoint path; `headers` are added to the request's own. */
  post<T = unknown>(path: string, fields?: Fields, headers?: Record<string, string>): Promise<ApiResponse<T>>
}

export interface ApiClientOptions {
  http: Http
  /** `API_BASE_URL` of the configuration. */
  baseUrl: string
  /** The session token of the signed-in shopper, or none. */
  getToken: () => string | null | undefined
  /** A request that carried `token` was answered as not signed in: the backend no longer knows that session. */
  onSignedOut?: (token: string) => void
  console?: Console
  timeoutMs?: number
  /** Where the replies of the few requests kept for the next visit go. */
  memory?: ReplyMemory
}

export const MESSAGES = {
  network: '网络连接失败,请检查网络后重试',
  timeout: '网络请求超时,请稍后重试',
  server: '服务器错误,请稍后重试',
  format: '服务器返回的数据无法识别,请稍后重试',
} as const

function queryString(fields: Fields): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}

/** Drops undefined fields, which JSON would drop anyway, so requests read the same in logs and tests. */
function definedFields(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
}

export function authHeaders(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/**
 * What to run when a reply finds the request's session signed out: only a request that carried a
 * session can find it gone; a visitor's refusal is the endpoint's own answer.
 */
export function signedOutOf(token: string | null | undefined, onSignedOut: ((token: string) => void) | undefined): (() => void) | undefined {
  return token && onSignedOut ? () => onSignedOut(token) : undefined
}

/**
 * Turns a raw reply into an envelope response or a readable ApiError. `signedOut` runs first when
 * the reply says the request's session is not signed in.
 */
export function readReply<T>(statusCode: number, text: string, signedOut?: () => void): ApiResponse<T> {
  const envelope = parseEnvelope<T>(text)
  if (signedOut && saysSignedOut(statusCode, envelope)) signedOut()
  if (statusCode < 200 || statusCode >= 300) {
    const msg = envelope?.msg ? envelope.msg : `${MESSAGES.server} (${statusCode})`
    throw new ApiError('http', msg, statusCode)
  }
  if (!envelope) throw new ApiError('format', MESSAGES.format, statusCode)
  return { statusCode, data: envelope }
}

export function requestFailure(error: unknown): ApiError {
  if (error instanceof ApiError) return error
  const errMsg = isPlatformError(error) ? error.errMsg : ''
  if (/timeout/i.test(errMsg)) return new ApiError('timeout', MESSAGES.timeout)
  if (/abort/i.test(errMsg)) return new ApiError('abort', MESSAGES.network)
  return new ApiError('network', MESSAGES.network)
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { http, baseUrl, getToken, onSignedOut, console, timeoutMs = 15000, memory } = options

  async function send<T>(method: HttpMethod, path: string, fields: Fields = {}, extra: Record<string, string> = {}): Promise<ApiResponse<T>> {
    const token = getToken()
    const headers: Record<string, string> = { ...extra, Accept: 'application/json', ...authHeaders(token) }
    let url = baseUrl + path
    let body: string | undefined
    if (method === 'GET') {
      const query = queryString(fields)
      if (query) url += (url.includes('?') ? '&' : '?') + query
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(definedFields(fields))
    }
    let reply
    try {
      reply = await http.request({ url, method, headers, body, timeoutMs })
    } catch (error) {
      const failure = requestFailure(error)
      console?.log('api', method, path, 'failed', failure.kind)
      throw failure
    }
    const response = readReply<T>(reply.statusCode, reply.text, signedOutOf(token, onSignedOut))
    // A signed-in shopper's replies are never kept.
    if (!token && memory?.keeps(path) && isOk(response.data)) memory.keep(method, path, method === 'GET' ? fields : definedFields(fields), reply.text)
    console?.log('api', method, path, 'code', response.data.code)
    return response
  }

  return {
    get: (path, fields) => send('GET', path, fields),
    post: (path, fields, headers) => send('POST', path, fields, headers),
  }
}
