import { reactive } from 'vue'
import { invoiceProblem, normalTaxNumber } from '@contract/rules/invoice'

/** The invoice the panel fills: a person's or a company's title with the company's details. */
export interface InvoiceForm {
  invoice_type: number
  invoice_title: string
  invoice_company_duty_paragraph: string
  invoice_company_bank: string
  invoice_company_bank_num: string
  invoice_company_address: string
  invoice_company_phone: string
  invoice_mobile: string
  invoice_email: string
  [field: string]: unknown
}

export const emptyInvoiceForm = (): InvoiceForm => ({
  invoice_type: 1,
  invoice_title: '',
  invoice_company_duty_paragraph: '',
  invoice_company_bank: '',
  invoice_company_bank_num: '',
  invoice_company_address: '',
  invoice_company_phone: '',
  invoice_mobile: '',
  invoice_email: '',
})

const COMPANY = 2
const COMPANY_FIELDS = ['invoice_company_duty_paragraph', 'invoice_company_bank', 'invoice_company_bank_num', 'invoice_company_address', 'invoice_company_phone'] as const

/** The panel's form: filled from the invoice it is given, checked by the rules the shop checks too. */
export function createInvoiceForm(initial: () => InvoiceForm) {
  const form = reactive<InvoiceForm>({ ...initial() })
  return {
    form,
    /** Starts over from the invoice given, each time the panel opens. */
    reset: () => void Object.assign(form, initial()),
    /** The record to hand back, or the first problem in words. A person's title carries no company details. */
    confirm(): { record: InvoiceForm } | { problem: string } {
      const company = Number(form.invoice_type) === COMPANY
      const record: InvoiceForm = { ...form, invoice_title: form.invoice_title.trim(), invoice_mobile: form.invoice_mobile.trim(), invoice_email: form.invoice_email.trim() }
      if (company) record.invoice_company_duty_paragraph = normalTaxNumber(form.invoice_company_duty_paragraph)
      else for (const field of COMPANY_FIELDS) record[field] = ''
      const problem = invoiceProblem(record)
      return problem ? { problem } : { record }
    },
  }
}
