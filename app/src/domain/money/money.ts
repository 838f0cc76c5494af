import { centsToMoney, moneyToCents } from '@contract/money'

/**
 * Money as the app reads it: the backend sends decimal texts ("12.50") or numbers, the app sums
 * in integer cents through the exact codec and never multiplies floats.
 */

/** A money field as a reply carries it. */
export type Money = string | number

export { centsToMoney, moneyToCents }

/** Integer cents of a money field; what is not an amount (empty, absent, text) counts as 0, so one odd field cannot break a sum. */
export function centsOf(value: unknown): number {
  return moneyToCents(value) ?? 0
}

/** Whether a field carries an amount at all ("" and null do not; "0.00" does). */
export const isAmount = (value: unknown): boolean => moneyToCents(value) !== null

/** Whether a field carries an amount above zero. */
export const isPositive = (value: unknown): boolean => centsOf(value) > 0

/** Cents as a plain number of yuan, as the screens compare and show it (1250 -> 12.5). */
export const centsToAmount = (cents: number): number => cents / 100

/** A money field as a plain number of yuan; 0 when it is not an amount. */
export const amountOf = (value: unknown): number => centsToAmount(centsOf(value))

/** The cost of `quantity` pieces at `unit`, in cents. */
export function lineCents(unit: unknown, quantity: unknown): number {
  const pieces = Number(quantity)
  return Number.isFinite(pieces) ? Math.round(centsOf(unit) * pieces) : 0
}

/** A money field with its trailing zeros dropped ("12.50" -> "12.5", "8.00" -> "8"); what is not an amount shows as it came. */
export function plainAmount(amount: Money): string {
  const cents = moneyToCents(amount)
  return cents === null ? String(amount) : String(centsToAmount(cents))
}

/** Money as its whole and fraction parts for a "¥12.5" display ("12.5" -> ["12", "5"]; "12" -> ["12", ""]). */
export function moneyParts(value: unknown): [string, string] {
  const text = value === null || value === undefined ? '0' : String(value)
  const dot = text.indexOf('.')
  return dot < 0 ? [text, ''] : [text.slice(0, dot), text.slice(dot + 1)]
}

/** The sum of money fields as a decimal text with two places, added in cents ("12.5" and 3 -> "15.50"). */
export function sumMoney(...values: unknown[]): string {
  return centsToMoney(values.reduce<number>((sum, value) => sum + centsOf(value), 0))
}

/** A figure for display: two places when it is an amount, "0" when it is empty or no amount. */
export function formatNumber(value: unknown): string {
  const cents = moneyToCents(value)
  return cents === null ? '0' : centsToMoney(cents)
}
