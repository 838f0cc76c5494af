export type ValidationKind = 'phone' | 'password' | 'email'

const RULES: Record<ValidationKind, RegExp> = {
  // Mainland mobile numbers: 11 digits starting 13 to 19.
  phone: /^1[3-9]\d{9}$/,
  // Letters and digits, both present, 6 to 12 characters.
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
  email: /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/,
}

/** Answers true when the value is acceptable as the kind; callers show their own message otherwise. */
export function validate(value: unknown, kind: ValidationKind): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return RULES[kind].test(String(value).trim())
}

export type Validator = typeof validate
