/*
 * Tests the invoice panel's form from filling to confirming. A form starts from emptyInvoiceForm
 * with a few fields replaced, and confirm answers with either a problem text or the cleaned
 * record. The rules come from the shared contract, so problems are compared with its
 * INVOICE_TEXTS.
 */
import { describe, expect, it } from 'vitest'
import { INVOICE_TEXTS } from '@contract/rules/invoice'
import { createInvoiceForm, emptyInvoiceForm } from './model'

const blank = emptyInvoiceForm

describe('invoice panel form', () => {
  // The tax number ending in Y44 is refused, while the same one ending in Y43 passes in the next
  // test.
  it.each([
    ['no title', { invoice_mobile: '13800138000' }, INVOICE_TEXTS.noTitle],
    ['a company without a tax number', { invoice_type: 2, invoice_title: '青穗商贸', invoice_mobile: '13800138000' }, INVOICE_TEXTS.noTaxNumber],
    ['a wrong tax number', { invoice_type: 2, invoice_title: '青穗商贸', invoice_company_duty_paragraph: '91350100M000100Y44', invoice_mobile: '13800138000' }, INVOICE_TEXTS.badTaxNumber],
    ['no receiver number', { invoice_title: '个人' }, INVOICE_TEXTS.noMobile],
  ])('refuses %s in words', (_, fields, problem) => {
    const panel = createInvoiceForm(() => ({ ...blank(), ...fields }))
    expect(panel.confirm()).toEqual({ problem })
  })

  it('hands back a company with its details and a person without them', () => {
    const company = createInvoiceForm(() => ({ ...blank(), invoice_type: 2, invoice_title: ' 青穗商贸 ', invoice_company_duty_paragraph: '91350100m000100y43', invoice_company_bank: '招商银行', invoice_mobile: '13800138000' }))
    expect(company.confirm()).toEqual({ record: expect.objectContaining({ invoice_title: '青穗商贸', invoice_company_duty_paragraph: '91350100M000100Y43', invoice_company_bank: '招商银行' }) })
    // The same form now stands for a person: confirm blanks the company fields in the record it
    // returns, and the form itself keeps them.
    company.form.invoice_type = 1
    expect(company.confirm()).toEqual({ record: expect.objectContaining({ invoice_type: 1, invoice_company_duty_paragraph: '', invoice_company_bank: '' }) })
  })

  it('starts over from the given invoice when reopened', () => {
    let given = { ...blank(), invoice_title: '甲' }
    const panel = createInvoiceForm(() => given)
    panel.form.invoice_title = '乙'
    // given is replaced by a new object, so reset passes only if it calls the function again
    // instead of reusing the first result.
    given = { ...blank(), invoice_title: '丙' }
    panel.reset()
    expect(panel.form.invoice_title).toBe('丙')
  })
})
