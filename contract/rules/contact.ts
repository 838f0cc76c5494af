/** Contact details both the app's forms and the backend check, with the same rule on each side. */

/** A mainland mobile number: 11 digits starting 13 to 19. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/

/** True for a mainland mobile number, given as text or number, spaces around it ignored. */
export function isMobileNumber(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return MOBILE_PATTERN.test(String(value).trim())
}
