/*
 * Runs the tax number, mobile number and invoice title rules against tables of inputs with their
 * expected results. The title cases start from two valid records and spoil fields of a copy, so a
 * refusal points at the field that was changed.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './contact'
import { INVOICE_TEXTS, invoiceProblem, isTaxNumber, normalTaxNumber } from './invoice'

describe('tax numbers', () => {
  it.each([
    ['91350100M000100Y43', true],
    ['913501 00m000100y43', true], // spaces and small letters are read as the form stores them
    ['91350100M000100Y44', false], // wrong check character
    ['91350100M000100I43', false], // I is never used in a credit code
    ['123456789012345', true], // older 15-character number
    ['12345678901234567890', true], // older 20-character number
    ['1234567890123456', false],
    ['', false],
  ])('%j is a tax number: %s', (value, expected) => {
    expect(isTaxNumber(value)).toBe(expected)
  })

  it('normalises to capitals without spaces', () => {
    expect(normalTaxNumber(' 9135 0100m000100y43 ')).toBe('91350100M000100Y43')
  })
})

describe('phone numbers', () => {
  // The numeric row passes because the value is turned into text before matching; null is refused
  // by its type.
  it.each([
    ['13800138000', true],
    [13800138000, true],
    [' 19912345678 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800x', false],
    [null, false],
  ])('%j is a mobile number: %s', (value, expected) => {
    expect(isMobileNumber(value)).toBe(expected)
  })
})

describe('invoice title problems, in the order the form checks', () => {
  const person = { invoice_type: 1, invoice_title: '张三', invoice_company_duty_paragraph: '', invoice_mobile: '13800138000', invoice_email: '' }
  // The type is the text '2' here and the number 1 above, as both forms are accepted.
  const company = { ...person, invoice_type: '2', invoice_title: '青穗集有限公司', invoice_company_duty_paragraph: '91350100M000100Y43' }
  // The last row has two faults and pins the order: the missing title is reported before the
  // missing tax number.
  it.each([
    [person, null],
    [company, null],
    [{ ...person, invoice_title: '  ' }, INVOICE_TEXTS.noTitle],
    [{ ...company, invoice_company_duty_paragraph: '' }, INVOICE_TEXTS.noTaxNumber],
    [{ ...company, invoice_company_duty_paragraph: '91350100M000100Y44' }, INVOICE_TEXTS.badTaxNumber],
    [{ ...person, invoice_company_duty_paragraph: 'anything' }, null], // a person has no tax number
    [{ ...person, invoice_mobile: '' }, INVOICE_TEXTS.noMobile],
    [{ ...person, invoice_mobile: '1380013800' }, INVOICE_TEXTS.badMobile],
    [{ ...person, invoice_email: 'a@b' }, INVOICE_TEXTS.badEmail],
    [{ ...person, invoice_email: 'a@b.cn' }, null],
    [{ ...company, invoice_title: '', invoice_company_duty_paragraph: '' }, INVOICE_TEXTS.noTitle],
  ])('%j -> %s', (record, expected) => {
    expect(invoiceProblem(record)).toBe(expected)
  })
})
