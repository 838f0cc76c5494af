import type { ScreenRoutes } from '@/config/screen-routes'

export const APPLY_INVOICE_ROUTE = '/pages/invoice/invoice/apply-invoice/index'
export const INVOICE_INFO_ROUTE = '/pages/invoice/invoice/invoice-info/index'

export const invoiceRoutes: ScreenRoutes = {
  [APPLY_INVOICE_ROUTE]: () => import('./apply-invoice/ApplyInvoice.vue'),
  [INVOICE_INFO_ROUTE]: () => import('./invoice-info/InvoiceInfo.vue'),
}
