/*
 * Gathers the invoice screens' text lists, keyed by the folder name the test scans.
 */
import type { TextList } from '@/core/texts'
import { applyInvoiceTexts } from './apply-invoice/texts'
import { invoiceInfoTexts } from './invoice-info/texts'

export const invoiceTexts: Readonly<Record<string, TextList>> = {
  'apply-invoice': applyInvoiceTexts,
  'invoice-info': invoiceInfoTexts,
}
