import { EMAIL_PATTERN, MOBILE_PATTERN } from '@contract/rules/contact'

export type ValidationKind = 'phone' | 'password' | 'email'

const RULES: Record<ValidationKind, RegExp> = {
  phone: MOBILE_PATTERN,
  // Letters and digits, both present, 6 to 12 characters.
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
  email: EMAIL_PATTERN,
}

/** Answers true when the value is acceptable as the kind; callers show their own message otherwise. */
export function validate(value: unknown, kind: ValidationKind): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return RULES[kind].test(String(value).trim())
}

export type Validator = typeof validate
