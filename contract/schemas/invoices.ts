import { Type, type Static } from 'typebox'
import { INVOICE_TEXTS } from '../rules/invoice'
import { endpointSchema, MoneyText, NoData } from './common'

const text = (maxLength: number, message: string) => Type.Optional(Type.String({ maxLength, default: '', message }))

/** An invoice title as the form sends it; the backend checks it further with `invoiceProblem`. */
export const TitleFields = {
  invoice_type: Type.Integer({ minimum: 1, maximum: 2, message: '请选择抬头类型' }),
  invoice_title: Type.String({ maxLength: 100, message: '发票抬头过长' }),
  invoice_company_duty_paragraph: text(30, INVOICE_TEXTS.badTaxNumber),
  invoice_mobile: text(20, INVOICE_TEXTS.badMobile),
  invoice_email: text(100, INVOICE_TEXTS.badEmail),
  invoice_is_default: Type.Optional(Type.Union([Type.String({ maxLength: 2 }), Type.Number()], { message: '默认抬头设置错误' })),
}

const TitleRequest = Type.Object(TitleFields)
export type TitleInput = Static<typeof TitleRequest>

const OrderSn = (minLength: number) => Type.String({ minLength, maxLength: 40, message: '订单不存在' })

export const SavedTitle = Type.Object({
  invoice_type: Type.Integer(),
  invoice_title: Type.String(),
  invoice_company_duty_paragraph: Type.String(),
  invoice_mobile: Type.String(),
  invoice_email: Type.String(),
  invoice_is_default: Type.String(),
})

/** The invoice of one order, as the status screen shows it. */
export const OrderInvoice = Type.Object({
  order_sn: Type.String(),
  invoice_status: Type.Integer(),
  invoice_price: MoneyText,
  invoice_type: Type.Integer(),
  invoice_title: Type.String(),
  invoice_company_duty_paragraph: Type.String(),
  invoice_mobile: Type.String(),
  invoice_email: Type.String(),
  invoice_add_time: Type.Integer(),
  /** When it was issued ("" until then). */
  invoice_update_time: Type.Union([Type.String(), Type.Integer()]),
  invoice_img: Type.String(),
  invoice_rule: Type.String(),
})

export const invoiceSchemas = {
  // With an order number: that order's invoice; without: the shopper's saved titles.
  pistInvoiceSelect: endpointSchema(Type.Object({ order_sn: Type.Optional(OrderSn(0)) }), Type.Union([Type.Object({ list: Type.Array(SavedTitle) }), OrderInvoice])),
  invoiceUpdate: endpointSchema(TitleRequest, NoData),
  postInvoiceApply: endpointSchema(Type.Object({ order_sn: OrderSn(1), ...TitleFields }), NoData),
}
