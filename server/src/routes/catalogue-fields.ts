import { ApiFailure } from '../http/envelope'

/** A positive id from a field that may be absent, empty or 0 (all mean "none"). */
export function optionalId(value: string | undefined, message: string): number | undefined {
  const text = (value ?? '').trim()
  if (text === '' || text === '0') return undefined
  if (!/^\d{1,9}$/.test(text)) throw new ApiFailure(message)
  return Number(text)
}

/** A price in yuan ("12", "12.5", "12.50") as cents; absent or empty means no bound. */
export function optionalCents(value: string | undefined, message: string): number | undefined {
  const text = (value ?? '').trim()
  if (text === '') return undefined
  const match = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) throw new ApiFailure(message)
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The distinct ids of an id list field (joined by "," or a list); none at all or a malformed one refuses the request. */
export function idsOf(value: string | (string | number)[], messages: { none: string; unknown: string }, max: number): number[] {
  const parts = (Array.isArray(value) ? value.map(String) : value.split(',')).map((part) => part.trim()).filter((part) => part !== '')
  if (parts.length === 0) throw new ApiFailure(messages.none)
  if (parts.length > max || parts.some((part) => !/^[1-9]\d{0,8}$/.test(part))) throw new ApiFailure(messages.unknown)
  return [...new Set(parts.map(Number))]
}

export const paged = <T>(total: number, page: number, pageSize: number, data: T[]) => ({
  total,
  per_page: pageSize,
  current_page: page,
  last_page: Math.max(1, Math.ceil(total / pageSize)),
  data,
})

/** A Unix time as the day it falls on (UTC), "2024-06-07". */
export const dayText = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10)
