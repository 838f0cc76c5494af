import { EMAIL_PATTERN, MOBILE_PATTERN } from './contact'

/** An invoice title as the app's form fills it and the backend stores it; both check it with `invoiceProblem`. */
export interface InvoiceRecord {
  /** 1 a person, 2 a company. */
  invoice_type: number | string
  invoice_title: string
  invoice_company_duty_paragraph: string
  invoice_mobile: string
  invoice_email: string
  invoice_is_default: number | string
  /** Further fields a caller's record carries (the wholesale company details) come back unchanged. */
  [field: string]: string | number
}

// Unified social credit code (18 characters): letters I, O, S, V and Z are never used.
const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/
const CREDIT_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
// Tax registration numbers issued before the unified code: 15 or 20 letters and digits.
const OLD_TAX_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{20})$/

function creditCheckCharacter(code: string): string {
  const sum = CREDIT_WEIGHTS.reduce((total, weight, i) => total + CREDIT_ALPHABET.indexOf(code[i]) * weight, 0)
  return CREDIT_ALPHABET[(31 - (sum % 31)) % 31]
}

/** The tax number as it is checked and stored: no spaces, capital letters. */
export function normalTaxNumber(value: string): string {
  return value.replace(/\s+/g, '').toUpperCase()
}

/** True for a unified social credit code with the right check character, or an older tax number. */
export function isTaxNumber(value: string): boolean {
  const code = normalTaxNumber(value)
  if (CREDIT_CODE.test(code)) return creditCheckCharacter(code) === code[17]
  return OLD_TAX_NUMBER.test(code)
}

export const INVOICE_TEXTS = {
  noTitle: '发票抬头不能为空',
  noTaxNumber: '企业单位税号不能为空',
  badTaxNumber: '请输入正确的企业单位税号',
  noMobile: '请输入手机号',
  badMobile: '请输入正确的手机号',
  badEmail: '请输入正确的电子邮箱',
} as const

/**
 * The first problem of an invoice title, in the order the form checks: title, tax number of a
 * company, phone number, e-mail (optional, but well-formed when given). Null when it is fine.
 */
export function invoiceProblem(record: Pick<InvoiceRecord, 'invoice_type' | 'invoice_title' | 'invoice_company_duty_paragraph' | 'invoice_mobile' | 'invoice_email'>): string | null {
  if (!String(record.invoice_title ?? '').trim()) return INVOICE_TEXTS.noTitle
  if (String(record.invoice_type) === '2') {
    const tax = String(record.invoice_company_duty_paragraph ?? '')
    if (!tax.trim()) return INVOICE_TEXTS.noTaxNumber
    if (!isTaxNumber(tax)) return INVOICE_TEXTS.badTaxNumber
  }
  const mobile = String(record.invoice_mobile ?? '').trim()
  if (!mobile) return INVOICE_TEXTS.noMobile
  if (!MOBILE_PATTERN.test(mobile)) return INVOICE_TEXTS.badMobile
  const email = String(record.invoice_email ?? '').trim()
  if (email && !EMAIL_PATTERN.test(email)) return INVOICE_TEXTS.badEmail
  return null
}
