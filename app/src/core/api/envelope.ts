import type { EnvelopeOf } from '@contract/schemas/common'

/** The reply envelope every backend endpoint answers with, as the contract has it; `data` is null when the backend sent none. */
export interface Envelope<T = unknown> extends Omit<EnvelopeOf<T>, 'code'> {
  /** 1 (or "1") means success; any other value is a refusal whose meaning belongs to the endpoint. */
  code: number | string
}

export interface ApiResponse<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

/** Success test of an envelope: the code 1, as a number or as the text "1". */
export function isOk(envelope: Pick<Envelope, 'code'> | null | undefined): boolean {
  return envelope != null && (envelope.code === 1 || envelope.code === '1')
}

/** True when two codes are the same code, whether sent as number or text (7 and "7"). */
export function sameCode(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** The code of the backend's refusal of a session it does not know (expired, revoked, never issued). */
export const NOT_SIGNED_IN = 401
/** The text of that refusal, which some refusals carry under another code. */
export const SIGN_IN_FIRST = '请先登录'

/**
 * True when a reply says the request's session is not signed in: HTTP 401, or a delivered refusal
 * with the code 401 or the text "请先登录". A failing server's body says nothing about the session.
 */
export function saysSignedOut(statusCode: number, envelope: Pick<Envelope, 'code' | 'msg'> | null): boolean {
  if (statusCode === NOT_SIGNED_IN) return true
  if (statusCode < 200 || statusCode >= 300 || !envelope || isOk(envelope)) return false
  return sameCode(envelope.code, NOT_SIGNED_IN) || envelope.msg.trim() === SIGN_IN_FIRST
}

export type ApiErrorKind = 'network' | 'timeout' | 'http' | 'format' | 'abort'

/** A request that brought no usable reply. `msg` is a text for the shopper. */
export class ApiError extends Error {
  readonly msg: string
  readonly kind: ApiErrorKind
  readonly statusCode?: number

  constructor(kind: ApiErrorKind, msg: string, statusCode?: number) {
    super(msg)
    this.name = 'ApiError'
    this.kind = kind
    this.msg = msg
    this.statusCode = statusCode
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError
}

/** The shopper-facing text of any failure a request can end with. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) return error.msg
  if (typeof error === 'object' && error !== null) {
    const { msg, errMsg } = error as { msg?: unknown; errMsg?: unknown }
    if (typeof msg === 'string' && msg) return msg
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return '网络繁忙,请稍后重试'
}

/**
 * Reads a reply body into an envelope. Anything that is not a JSON record with a `code` is
 * refused, so that callers only ever see well-formed envelopes.
 */
export function parseEnvelope<T = unknown>(text: string): Envelope<T> | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (typeof record.code !== 'number' && typeof record.code !== 'string') return null
  return {
    code: record.code,
    msg: typeof record.msg === 'string' ? record.msg : record.msg == null ? '' : String(record.msg),
    data: (record.data ?? null) as T,
  }
}
