/**
 * Money between app and backend: decimal texts with two places ("12.50") on the wire, integer
 * cents in arithmetic. One exact implementation per direction; nothing here goes through a float
 * product, so 0.29 is 29 cents and never 28.
 */

/** A decimal amount: optional minus, digits, at most two decimal places. */
const MONEY_TEXT = /^(-)?(\d+)(?:\.(\d{0,2}))?$/

/**
 * Reads a money value (a decimal text such as "12.5" or a number such as 12.5) as integer cents.
 * Anything that is not such an amount (empty, more than two places, exponent, NaN) gives null.
 */
export function moneyToCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // A number's shortest round-trip text is what the sender wrote (12.5, 0.29).
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = MONEY_TEXT.exec(text)
  if (!match) return null
  const [, minus, whole, fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return null
  return minus && cents !== 0 ? -cents : cents
}

/** Writes integer cents as the wire's decimal text with two places: 1550 -> "15.50", -5 -> "-0.05". */
export function centsToMoney(cents: number): string {
  const whole = Math.trunc(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
