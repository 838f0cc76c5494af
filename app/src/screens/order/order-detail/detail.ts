import { sameCode } from '@/core/api/envelope'
import { regionParts } from '@/domain/user/address'
import { isPositive } from '@/domain/money/money'
import { codeOf, detailStatusLabel, isPickup, ORDER_TYPE, STATUS_SENTENCES } from '@/domain/order/order-codes'
import type { OrderDetailRecord, OrderGoodsLine } from '@/domain/order/order-record'

type Code = number | string

export type { OrderDetailRecord, OrderGoodsLine } from '@/domain/order/order-record'

export type SelectWay = 1 | 2

export const selectWayOf = (order: OrderDetailRecord): SelectWay => (isPickup(order.send_type) ? 2 : 1)

/** What the detail depends on besides the order: the order type it was opened with and the delivery way. */
export interface DetailView {
  order: OrderDetailRecord
  /** The screen's order type: the route's, else the order's own. */
  orderType: Code | undefined
  way: SelectWay
}

const COMPLETED_REFUND_STATUS = 7
const ANY_DELETABLE = [-2, -1, 4, 6, COMPLETED_REFUND_STATUS]

/**
 * The status label. Status 7 (every goods line refunded) carries the label of the completed
 * after-sale, as 6 does: the backend sends 7 for it and the detail's own table lacks that code.
 */
export function statusLabelOf(order: OrderDetailRecord, way: SelectWay): string {
  const status = codeOf(order.status)
  if (status === COMPLETED_REFUND_STATUS) return detailStatusLabel(6, 1)
  return detailStatusLabel(status, way)
}

/** A code the detail knows; an order in any other state offers no action. */
function isKnownStatus(status: number | undefined): status is number {
  return status !== undefined && (status === COMPLETED_REFUND_STATUS || detailStatusLabel(status, 1) !== '')
}

export type FooterAction = 'cancel' | 'pay' | 'payFinal' | 'delete' | 'logistics' | 'evaluate' | 'remind' | 'reminded' | 'receive'

export interface FooterButton {
  action: FooterAction
  text: string
  disabled?: boolean
  /** The step the order waits for, shown filled. */
  primary?: boolean
}

/** The footer buttons in their order, each when the order's state allows it. */
export function footerButtonsOf({ order, orderType, way }: DetailView): FooterButton[] {
  const status = codeOf(order.status)
  if (!isKnownStatus(status)) return []
  const presale = sameCode(orderType, ORDER_TYPE.presale)
  const finalOpen = presale && !sameCode(order.final_status, 1)
  const reminded = sameCode(order.is_remind?.info, 1)
  const rows: [boolean, FooterButton][] = [
    [way === 1 && status === 0, { action: 'cancel', text: '取消订单' }],
    [status === 0, { action: 'pay', text: '去付款', primary: true }],
    // Only a paid presale order still waits for its balance; a closed one has nothing left to pay.
    [status === 1 && finalOpen, { action: 'payFinal', text: '支付尾款', primary: true }],
    [ANY_DELETABLE.includes(status), { action: 'delete', text: '删除订单' }],
    [status === 2 || status === 3, { action: 'logistics', text: '查看物流' }],
    [status === 3 && !(order.is_refund ?? true), { action: 'evaluate', text: '评价', primary: true }],
    [status === 1 && !reminded && !presale, { action: 'remind', text: '提醒发货' }],
    [status === 1 && reminded, { action: 'reminded', text: '已提醒', disabled: true }],
    [status === 2, { action: 'receive', text: '确认收货', primary: true }],
  ]
  return rows.filter(([shown]) => shown).map(([, button]) => button)
}

export type LineAction = 'apply' | 'afterSaleDetail'

/**
 * The after-sale entry under a goods line. "申请售后" is offered on every paid state (1 to 4),
 * not only once received: the order list sends paid orders here to apply.
 */
export function lineActionOf(line: OrderGoodsLine, view: DetailView): LineAction | null {
  const status = codeOf(view.order.status)
  if (sameCode(line.nonrefundable, 0) && !sameCode(view.orderType, ORDER_TYPE.presale) && status !== undefined && status >= 1 && status <= 4) return 'apply'
  if (sameCode(line.nonrefundable, 1) && Number(line.refund_id) > 0 && !sameCode(line.refund_info?.is_delete, 1)) return 'afterSaleDetail'
  return null
}

export interface MoneyLine {
  label: string
  value: Code
  /** Shown as a deduction ("-¥"). */
  minus?: boolean
  /** The order's total. */
  total?: boolean
}

/** The money lines: goods money, coupon, points, freight, then one total line (none once a presale is paid in full). */
export function moneyLinesOf({ order, orderType, way }: DetailView): MoneyLine[] {
  const lines: MoneyLine[] = [{ label: '商品总额', value: order.order_money ?? '' }]
  // Every amount taken off shows, so the lines add up to the total.
  if (isPositive(order.coupon_money)) lines.push({ label: '优惠券', value: order.coupon_money ?? '', minus: true })
  if (sameCode(order.is_integral_reduce, 1)) lines.push({ label: '积分抵扣', value: order.reduce_money ?? '', minus: true })
  if (way === 1) lines.push({ label: '运费', value: order.order_info?.express_price ?? '' })
  const unpaid = codeOf(order.status) === 0
  const presale = sameCode(orderType, ORDER_TYPE.presale)
  const finalOpen = !sameCode(order.final_status, 1)
  if (presale && finalOpen) {
    lines.push(unpaid ? { label: '需付定金', value: order.payable_money ?? '', total: true } : { label: '应付尾款', value: order.final_order?.payable_money ?? '', total: true })
  } else if (!presale) {
    // Only an unpaid order closes (-1) or is cancelled (-2): it was never paid, so nothing reads as paid.
    const status = codeOf(order.status)
    const neverPaid = status !== undefined && status <= 0
    lines.push({ label: neverPaid ? '应付款' : '实付款', value: order.payable_money ?? '', total: true })
  }
  return lines
}


export type StatusBlock =
  | { kind: 'finalDue'; sdate: string; edate: string }
  | { kind: 'status'; label: string; note: 'payLeft' | 'confirmLeft' | 'evaluate' | null; sentence: string }

/** The status box: the deposit block (presale awaiting its deposit) and either the final-payment block or the label. */
export function statusBoxOf({ order, way }: DetailView): { depositDue: boolean; block: StatusBlock } {
  const presale = sameCode(order.order_type, ORDER_TYPE.presale)
  const depositDue = presale && sameCode(order.pay_status, 0)
  if (presale && sameCode(order.pay_status, 1) && !sameCode(order.final_status, 1)) {
    return { depositDue, block: { kind: 'finalDue', sdate: order.activity_time?.sdate ?? '', edate: order.activity_time?.edate ?? '' } }
  }
  const status = codeOf(order.status)
  const note = status === 0 ? 'payLeft' : status === 2 ? 'confirmLeft' : status === 3 ? 'evaluate' : null
  const label = statusLabelOf(order, way)
  // States without a countdown or a note say in a sentence what happens next.
  const sentence = note === null && label !== '' && status !== undefined ? (STATUS_SENTENCES[status === COMPLETED_REFUND_STATUS ? 6 : status] ?? '') : ''
  return { depositDue, block: { kind: 'status', label, note, sentence } }
}

/** The address line of an express order: the region and the address, separated by single spaces. */
export function addressTextOf(order: OrderDetailRecord): string {
  const info = order.order_info ?? {}
  return [...regionParts(info.province, info.city, info.district), info.receiver_address].filter((part) => part !== undefined && part !== null && part !== '').join(' ')
}

/** The pickup day and time slot of a pickup order ("2026-12-24 09:00-12:00"); empty when neither is known. */
export function pickupTimeOf(order: OrderDetailRecord): string {
  const pick = order.pick_info ?? {}
  return [pick.pickup_date, pick.pickup_delivery_time].filter(Boolean).join(' ')
}

export function pickupAddressOf(order: OrderDetailRecord): string {
  const pick = order.pick_info ?? {}
  return `${pick.city_name ?? ''}${pick.district_name ?? ''}${pick.full_address ?? ''}`
}
