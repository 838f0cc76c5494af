/*
 * Maps the invoice routes to loaders; a screen's module is imported only when its loader is
 * called.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { APPLY_INVOICE_ROUTE, INVOICE_INFO_ROUTE } from '@contract/routes'

export const invoiceRoutes: ScreenRoutes = {
  [APPLY_INVOICE_ROUTE]: () => import('./apply-invoice/ApplyInvoice.vue'),
  [INVOICE_INFO_ROUTE]: () => import('./invoice-info/InvoiceInfo.vue'),
}
