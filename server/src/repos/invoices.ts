import type { Db } from '../db/database'

/** An invoice title as the shopper fills it in. */
export interface InvoiceTitle {
  invoice_type: 1 | 2
  invoice_title: string
  invoice_company_duty_paragraph: string
  invoice_mobile: string
  invoice_email: string
}

/** The company details a wholesale order may carry besides the title. */
export interface InvoiceCompanyDetails {
  invoice_company_bank?: string
  invoice_company_bank_num?: string
  invoice_company_address?: string
  invoice_company_phone?: string
}

export interface SavedTitleRow extends InvoiceTitle {
  is_default: number
}

export interface OrderInvoiceRow extends InvoiceTitle, Required<InvoiceCompanyDetails> {
  order_id: number
  order_sn: string
  price_cents: number
  status: 1 | 2
  img: string
  applied_at: number
  issued_at: number | null
}

/** The order an invoice is asked for, as far as the invoice rules need it. */
export interface InvoiceableOrder {
  id: number
  order_sn: string
  status: number
  payable_money_cents: number
  invoice_status: number
}

export const INVOICE_BEING_MADE = 1
export const INVOICE_ISSUED = 2

// Orders that are paid and neither closed nor in or after an after-sale.
const INVOICEABLE_STATUSES = new Set([1, 2, 3, 4])

/** Why an invoice cannot be asked for the order; null when it can. */
export function orderInvoiceRefusal(order: InvoiceableOrder | undefined): string | null {
  if (!order) return '订单不存在'
  if (Number(order.invoice_status) !== 0) return '该订单已申请开票'
  if (!INVOICEABLE_STATUSES.has(order.status)) return '该订单暂不能申请开票'
  if (order.payable_money_cents <= 0) return '该订单无需开票'
  return null
}

const titleColumns = 'invoice_type, invoice_title, invoice_company_duty_paragraph, invoice_mobile, invoice_email'

/** Saved invoice titles and the invoices of orders; every query names the shopper. */
export function createInvoicesRepo(db: Db) {
  const savedTitles = db.prepare<[number], SavedTitleRow>(
    `SELECT ${titleColumns}, is_default FROM invoice_titles WHERE user_id = ? ORDER BY is_default DESC, invoice_type`,
  )
  const clearDefault = db.prepare<[number]>('UPDATE invoice_titles SET is_default = 0 WHERE user_id = ?')
  const upsertTitle = db.prepare<[number, number, string, string, string, string, number, number]>(
    `INSERT INTO invoice_titles (user_id, ${titleColumns}, is_default, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, invoice_type) DO UPDATE SET invoice_title = excluded.invoice_title,
       invoice_company_duty_paragraph = excluded.invoice_company_duty_paragraph, invoice_mobile = excluded.invoice_mobile,
       invoice_email = excluded.invoice_email, is_default = MAX(is_default, excluded.is_default), updated_at = excluded.updated_at`,
  )
  const ownOrder = db.prepare<[string, number], InvoiceableOrder>(
    'SELECT id, order_sn, status, payable_money_cents, invoice_status FROM orders WHERE order_sn = ? AND user_id = ? AND is_deleted = 0',
  )
  const insertInvoice = db.prepare(
    `INSERT INTO order_invoices (order_id, user_id, ${titleColumns}, invoice_company_bank, invoice_company_bank_num,
       invoice_company_address, invoice_company_phone, price_cents, status, applied_at)
     VALUES (@order_id, @user_id, @invoice_type, @invoice_title, @invoice_company_duty_paragraph, @invoice_mobile, @invoice_email,
       @invoice_company_bank, @invoice_company_bank_num, @invoice_company_address, @invoice_company_phone, @price_cents, ${INVOICE_BEING_MADE}, @now)`,
  )
  const markOrder = db.prepare<[number, number, number]>('UPDATE orders SET invoice_status = ? WHERE id = ? AND user_id = ?')
  const invoiceColumns = `i.order_id, o.order_sn, i.${titleColumns.split(', ').join(', i.')}, i.invoice_company_bank, i.invoice_company_bank_num,
    i.invoice_company_address, i.invoice_company_phone, i.price_cents, i.status, i.img, i.applied_at, i.issued_at`
  const ownInvoice = db.prepare<[string, number], OrderInvoiceRow>(
    `SELECT ${invoiceColumns} FROM order_invoices i JOIN orders o ON o.id = i.order_id
     WHERE o.order_sn = ? AND i.user_id = ? AND o.user_id = i.user_id`,
  )
  const dueInvoices = db.prepare<[number, number], OrderInvoiceRow>(
    `SELECT ${invoiceColumns} FROM order_invoices i JOIN orders o ON o.id = i.order_id
     WHERE i.status = ${INVOICE_BEING_MADE} AND i.applied_at <= ? AND i.user_id = ? AND o.status IN (1, 2, 3, 4)`,
  )
  const issue = db.prepare<[string, number, number]>(
    `UPDATE order_invoices SET status = ${INVOICE_ISSUED}, img = ?, issued_at = ? WHERE order_id = ? AND status = ${INVOICE_BEING_MADE}`,
  )
  const markIssued = db.prepare<[number]>(`UPDATE orders SET invoice_status = ${INVOICE_ISSUED} WHERE id = ?`)

  const saveTitle = (userId: number, title: InvoiceTitle, isDefault: boolean, now: number) => {
    if (isDefault) clearDefault.run(userId)
    upsertTitle.run(
      userId, title.invoice_type, title.invoice_title, title.invoice_company_duty_paragraph,
      title.invoice_mobile, title.invoice_email, isDefault ? 1 : 0, now,
    )
  }

  const attach = (orderId: number, userId: number, title: InvoiceTitle & InvoiceCompanyDetails, priceCents: number, now: number) => {
    insertInvoice.run({
      invoice_company_bank: '', invoice_company_bank_num: '', invoice_company_address: '', invoice_company_phone: '',
      ...title,
      invoice_company_duty_paragraph: title.invoice_type === 2 ? title.invoice_company_duty_paragraph : '',
      order_id: orderId, user_id: userId, price_cents: priceCents, now,
    })
    markOrder.run(INVOICE_BEING_MADE, orderId, userId)
  }

  return {
    /** The shopper's saved titles, the default one first. */
    titlesOf: (userId: number) => savedTitles.all(userId),
    /** Saves the title of its kind; as the default it replaces the shopper's former default. */
    saveTitle: db.transaction(saveTitle),
    /** The shopper's own order that an invoice may be asked for, looked up by its number. */
    orderOf: (userId: number, orderSn: string) => ownOrder.get(orderSn, userId),
    /**
     * Records the invoice asked for an order and marks the order as being invoiced. Call it inside
     * the transaction that checked the order; the primary key keeps it to one invoice per order.
     */
    attach,
    /** Applies for the invoice of the shopper's order: checks, records and optionally saves the title. */
    apply: db.transaction(
      (userId: number, orderSn: string, title: InvoiceTitle, saveAsDefault: boolean, now: number): { refusal: string } | { orderId: number } => {
        const order = ownOrder.get(orderSn, userId)
        const refusal = orderInvoiceRefusal(order)
        if (refusal || !order) return { refusal: refusal ?? '订单不存在' }
        attach(order.id, userId, title, order.payable_money_cents, now)
        if (saveAsDefault) saveTitle(userId, title, true, now)
        return { orderId: order.id }
      },
    ),
    /** The invoice of the shopper's own order. */
    invoiceOf: (userId: number, orderSn: string) => ownInvoice.get(orderSn, userId),
    /** The shopper's invoices being made that were asked for at or before `appliedBefore`. */
    dueOf: (userId: number, appliedBefore: number) => dueInvoices.all(appliedBefore, userId),
    /** Marks an invoice as issued with its picture; false when it was issued already. */
    issue: db.transaction((orderId: number, img: string, now: number): boolean => {
      if (issue.run(img, now, orderId).changes === 0) return false
      markIssued.run(orderId)
      return true
    }),
  }
}

export type InvoicesRepo = ReturnType<typeof createInvoicesRepo>
