/*
 * Handles a shopper's order invoices and saved invoice titles. Both the title form and the
 * application pass through checkedTitle, which normalises the fields and refuses bad ones before
 * the repository is touched. No timer issues invoices: reading an order's invoice first issues
 * whatever is due for that shopper, drawing a picture and recording its address, and then returns
 * the stored row. Amounts are held in cents and become text only in the reply and on the picture.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { TitleInput } from '@contract/schemas/invoices'
import { invoiceProblem, normalTaxNumber } from '@contract/rules/invoice'
import { invoicePicture } from '../artwork/invoice'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import { INVOICE_ISSUED, type InvoiceTitle, type OrderInvoiceRow } from '../repos/invoices'
import type { Shop } from '../shop'

/** The mock shop issues an invoice this long after it was asked for. */
export const ISSUE_AFTER_SECONDS = 60

export const INVOICE_RULE =
  '<p>开票金额为订单实付金额，不含优惠券、积分抵扣等优惠部分。</p><p>发生退款的，开票金额相应扣减；电子普通发票与纸质发票具有同等法律效力。</p>'

/** The checked title, or a refusal with the form's own text. */
function checkedTitle(fields: TitleInput): InvoiceTitle {
  // Any type other than 2 becomes 1, and only type 2 keeps a tax number. Normalising comes before
  // the check, so 91350100m000100y43 passes and is stored as 91350100M000100Y43.
  const title: InvoiceTitle = {
    invoice_type: fields.invoice_type === 2 ? 2 : 1,
    invoice_title: fields.invoice_title.trim(),
    invoice_company_duty_paragraph: fields.invoice_type === 2 ? normalTaxNumber(fields.invoice_company_duty_paragraph ?? '') : '',
    invoice_mobile: (fields.invoice_mobile ?? '').trim(),
    invoice_email: (fields.invoice_email ?? '').trim(),
  }
  // Checks the trimmed values, so a title of two spaces counts as empty.
  const problem = invoiceProblem(title)
  if (problem) throw new ApiFailure(problem)
  return title
}

/**
 * The flag may arrive as '1' or 1; anything else, a missing value included, means no.
 */
const isDefault = (value: string | number | undefined) => String(value ?? '') === '1'

/**
 * The UTC calendar day without dashes: 1750000000 gives 20250615.
 */
const day = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10).replace(/-/g, '')

/** Draws the invoice's picture into the artwork folder and marks it issued. The name is not guessable. */
export function issueInvoice(shop: Shop, invoice: Pick<OrderInvoiceRow, 'order_id' | 'order_sn' | 'price_cents' | 'invoice_type'>, now: number): boolean {
  // Twelve random bytes make 24 hex characters.
  const name = `invoice/issued/${randomBytes(12).toString('hex')}.png`
  const file = join(shop.folders.artwork, name)
  mkdirSync(join(shop.folders.artwork, 'invoice/issued'), { recursive: true })
  // The file is written before the row is marked, so a failed drawing or write throws here and the
  // invoice stays unissued instead of pointing at a picture that does not exist.
  writeFileSync(file, invoicePicture({ orderSn: invoice.order_sn, amount: centsToText(invoice.price_cents), kind: invoice.invoice_type, day: day(now) }))
  return shop.repos.invoices.issue(invoice.order_id, `/wechatImage/${name}`, now)
}

/**
 * Passes the latest application time that is due: at now = 1000 the cutoff is 940.
 */
function issueDue(shop: Shop, userId: number, now: number): void {
  for (const invoice of shop.repos.invoices.dueOf(userId, now - ISSUE_AFTER_SECONDS)) issueInvoice(shop, invoice, now)
}

/** The invoice status record of the status screen. */
export const invoiceStatusItem = (row: OrderInvoiceRow) => ({
  order_sn: row.order_sn,
  invoice_status: row.status,
  invoice_price: centsToText(row.price_cents),
  invoice_type: row.invoice_type,
  invoice_title: row.invoice_title,
  invoice_company_duty_paragraph: row.invoice_company_duty_paragraph,
  invoice_mobile: row.invoice_mobile,
  invoice_email: row.invoice_email,
  invoice_add_time: row.applied_at,
  invoice_update_time: row.status === INVOICE_ISSUED ? (row.issued_at ?? '') : '',
  invoice_img: row.status === INVOICE_ISSUED ? row.img : '',
  invoice_rule: INVOICE_RULE,
})

export function invoiceEndpoints(registry: EndpointRegistry): void {
  // With an order number: that order's invoice; without: the shopper's saved titles.
  registry.add('pistInvoiceSelect', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      if (!fields.order_sn) {
        // Renames the stored is_default and turns it into text, the form in which the client sends
        // and compares it.
        const list = shop.repos.invoices.titlesOf(user.id).map(({ is_default, ...title }) => ({ ...title, invoice_is_default: String(is_default) }))
        return ok({ list })
      }
      // Must run before the lookup, or the read that makes an invoice due would still show it as
      // pending.
      issueDue(shop, user.id, now)
      const invoice = shop.repos.invoices.invoiceOf(user.id, fields.order_sn)
      return invoice ? ok(invoiceStatusItem(invoice)) : refusal('该订单未申请开票')
    },
  })

  registry.add('invoiceUpdate', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // checkedTitle is evaluated before saveTitle is called, so a refused form changes nothing.
      shop.repos.invoices.saveTitle(user.id, checkedTitle(fields), isDefault(fields.invoice_is_default), now)
      return ok(null, '保存成功')
    },
  })

  registry.add('postInvoiceApply', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // No amount from the request is passed on. Refusals about the order come back as a value,
      // while a bad title throws from checkedTitle.
      const result = shop.repos.invoices.apply(user.id, fields.order_sn, checkedTitle(fields), isDefault(fields.invoice_is_default), now)
      return 'refusal' in result ? refusal(result.refusal) : ok(null, '申请成功')
    },
  })
}
