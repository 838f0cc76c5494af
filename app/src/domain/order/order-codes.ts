/**
 * The order and after-sale codes the order screens share, and their labels. Codes arrive as
 * numbers or texts; a code outside a table has no label (and so no button depends on it).
 */

type Code = number | string | null | undefined

/** A code as a number, or undefined when it is absent or not a number. */
export function codeOf(value: Code): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

const labelIn = (table: Readonly<Record<number, string>>, value: Code): string => {
  const code = codeOf(value)
  return code === undefined ? '' : (table[code] ?? '')
}

export const ORDER_TYPE = { recharge: 1, normal: 3, group: 5, presale: 7, points: 12, vip: 16 } as const
export const SEKILL_ACTIVITY = 1
export const PICKUP_SEND_TYPE = 1

export const isPickup = (sendType: Code) => codeOf(sendType) === PICKUP_SEND_TYPE
/** Whether an order's `order_type` is the given kind. */
export const isOrderType = (orderType: Code, kind: (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]) => codeOf(orderType) === kind

/** Order labels in the order list: express orders and pickup orders. */
const LIST_EXPRESS: Record<number, string> = { [-1]: '交易关闭', 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '交易成功', 6: '售后中', 7: '售后已完成' }
const LIST_PICKUP: Record<number, string> = { ...LIST_EXPRESS, 1: '待取货', 2: '待取货', 3: '提货成功' }

export function listStatusLabel(status: Code, sendType: Code): string {
  return labelIn(isPickup(sendType) ? LIST_PICKUP : LIST_EXPRESS, status)
}

/** Order labels in the order detail, by delivery way (1 express, 2 pickup). */
const DETAIL_EXPRESS: Record<number, string> = {
  [-2]: '订单已取消',
  [-1]: '订单已关闭',
  0: '订单待付款',
  1: '订单待发货',
  2: '订单待收货',
  3: '订单待评价',
  4: '订单已完成',
  6: '售后已完成',
}
const DETAIL_PICKUP: Record<number, string> = {
  [-2]: '订单已取消',
  [-1]: '订单已关闭',
  0: '订单待付款',
  1: '待提货',
  2: '待提货',
  3: '提货成功',
  4: '订单已评价',
}

export function detailStatusLabel(status: Code, selectWayNum: 1 | 2): string {
  return labelIn(selectWayNum === 2 ? DETAIL_PICKUP : DETAIL_EXPRESS, status)
}

/** Status sentences the order detail may show under its label. */
export const STATUS_SENTENCES: Readonly<Record<number, string>> = {
  [-1]: '已取消',
  0: '等待买家付款中',
  1: '订单已付款，等待卖家发货',
  2: '卖家已发货',
  3: '交易成功',
  4: '订单已评价',
  5: '售后处理中',
  6: '退款成功',
}

/** The after-sale state of one goods line. */
const LINE_REFUND: Record<number, string> = {
  [-999]: '申请售后',
  [-2]: '售后取消',
  [-1]: '申请驳回',
  0: '售后中',
  1: '同意申请',
  2: '商家确认收货',
  3: '退款成功',
}

export const lineRefundLabel = (value: Code) => labelIn(LINE_REFUND, value)

/** After-sale kinds by `refund_type`, a text code. */
const REFUND_TYPES: Readonly<Record<string, string>> = { '1': '退款', '2': '退货', '3': '换货' }

export const refundTypeLabel = (value: Code) => (value === null || value === undefined ? '' : (REFUND_TYPES[String(value)] ?? ''))

const AFTER_SALE_STATUS: Record<number, string> = { 0: '待审核', 1: '待寄回', 2: '待退款', 3: '售后已完成', [-1]: '商家驳回', [-2]: '售后关闭' }

/** The state of an after-sale request; an approved refund or return with its tracking number waits for the money. */
export function afterSaleStatusLabel(row: { status?: Code; refund_type?: Code; express_no?: unknown }): string {
  const status = codeOf(row.status)
  const type = String(row.refund_type ?? '')
  if (status === 1 && (type === '1' || type === '2') && row.express_no !== undefined && row.express_no !== null && row.express_no !== '') return '待退款'
  return labelIn(AFTER_SALE_STATUS, row.status)
}

/** Pay-way labels by `pay_type`. */
const PAY_WAYS: Readonly<Record<string, string>> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果内购',
  balance: '余额支付',
  minipay: '微信支付',
  minipay_mix: '组合支付',
  xx_pay: '后台下单',
}

export const payWayLabel = (payType: unknown) => (typeof payType === 'string' ? (PAY_WAYS[payType] ?? '') : '')

/** The pay way as shown; "mix" (the balance with WeChat Pay) reads as the combined way. */
export function payWayText(payType: unknown): string {
  return payWayLabel(payType) || (payType === 'mix' ? payWayLabel('minipay_mix') : '')
}

/**
 * Whether a goods line has an after-sale state. `loose` counts anything that equals 0 loosely
 * (an empty text too), as the "评价" check does; otherwise only the number 0 or a non-zero value counts.
 */
export function hasAfterSale(value: Code, loose: boolean): boolean {
  if (value === null || value === undefined) return false
  if (value !== '' && value !== 0 && value !== '0') return true
  return loose ? true : value === 0
}

/** The order screens' texts of this table, for the group's text table. */
export const orderCodeTexts = [
  ...new Set([
    ...Object.values(LIST_EXPRESS),
    ...Object.values(LIST_PICKUP),
    ...Object.values(DETAIL_EXPRESS),
    ...Object.values(DETAIL_PICKUP),
    ...Object.values(STATUS_SENTENCES),
    ...Object.values(LINE_REFUND),
    ...Object.values(REFUND_TYPES),
    ...Object.values(AFTER_SALE_STATUS),
    '待退款',
    ...Object.values(PAY_WAYS),
  ]),
]
