/**
 * What an order row of the list shows, from the row alone: its label, money line and buttons.
 * Codes compare loosely; a row whose status is not a known order status shows no button.
 */
import { isPositive } from '@/domain/money/money'
import { codeOf, hasAfterSale, isPickup, listStatusLabel, ORDER_TYPE, SEKILL_ACTIVITY } from '@/domain/order/order-codes'
import type { OrderRow } from '@/domain/order/order-record'
import { orderRowTexts } from './row-texts'

type Code = number | string | null | undefined

export type { OrderGoodsLine, OrderRow } from '@/domain/order/order-record'

/** Sets the row's derived after-sale flags from its goods lines. */
export function deriveFlags(row: OrderRow): void {
  const lines = Array.isArray(row.goods) ? row.goods : []
  if (codeOf(row.status) === 3) row.is_refund = lines.some((line) => hasAfterSale(line.order_refund_status, true))
  row.is_sale_after = lines.some((line) => hasAfterSale(line.order_refund_status, false))
}

export type RowAction = 'remind' | 'none' | 'delete' | 'cancel' | 'invoice' | 'afterSale' | 'payFinal' | 'pay' | 'evaluate' | 'receive'

export interface RowButton {
  text: string
  action: RowAction
  disabled: boolean
}

const is = (value: Code, ...codes: number[]) => {
  const code = codeOf(value)
  return code !== undefined && codes.includes(code)
}

/** The buttons of an order row, in display order. */
export function orderButtons(row: OrderRow): RowButton[] {
  const status = codeOf(row.status)
  if (status === undefined || !listStatusLabel(status, row.send_type)) return []
  const type = codeOf(row.order_type)
  const presale = type === ORDER_TYPE.presale
  const group = type === ORDER_TYPE.group
  const reminded = codeOf(row.is_remind?.info)
  const noRefund = is(row.order_refund_status, 0)
  const buttons: RowButton[] = []
  const add = (text: string, action: RowAction, disabled = false) => buttons.push({ text, action, disabled })
  const remindButton = () => {
    if (reminded === 0) add('提醒发货', 'remind')
    else if (reminded === 1) add('已提醒', 'none', true)
  }

  const normalRemind = type === ORDER_TYPE.normal && is(row.final_status, 0) && status === 1
  if (normalRemind) remindButton()
  if (status === -1 || status === 4 || status === 7) add('删除订单', 'delete')
  if (status === 0) add('取消订单', 'cancel')
  if (noRefund && status !== 0 && status !== -1 && status !== 7 && isPositive(row.payable_money)) {
    if (is(row.invoice_status, 0)) add('申请开票', 'invoice')
    else if (is(row.invoice_status, 1, 2)) add('查看发票', 'invoice')
  }
  if (noRefund && status >= 1 && !presale && !group && !row.is_sale_after) add('申请售后', 'afterSale')
  if (presale && !is(row.final_status, 1) && status === 1) add('支付尾款', 'payFinal', is(row.activity_time?.is_pay, 0))
  if (status === 0) add('去付款', 'pay')
  if (status === 3 && !row.is_refund) add('评价', 'evaluate')
  if (presale && is(row.final_status, 1) && status === 1) remindButton()
  if (group && status === 1 && is(row.group_info?.is_full, 1)) remindButton()
  // A normal order matches both the first reminder condition and this one; it gets one reminder button.
  if (noRefund && status === 1 && !presale && !group && !normalRemind) remindButton()
  if (status === 2) add('确认收货', 'receive')
  return buttons
}

export interface MoneyLine {
  /** "拼团", "秒杀" or empty. */
  tag: string
  label: string
  money: string | number
  /** The final-payment period of a presale order that waits for it, else null. */
  finalPeriod: { sdate: string; edate: string } | null
}

/** The money line under the goods lines, by order kind. */
export function moneyLine(row: OrderRow): MoneyLine {
  const status = codeOf(row.status)
  const unpaid = status === 0 || status === -1
  const money = row.payable_money ?? ''
  if (is(row.order_type, ORDER_TYPE.presale)) {
    const waiting = status === 1 && is(row.final_status, 0)
    return {
      tag: '',
      label: unpaid ? '应付定金' : '应付尾款',
      money: unpaid ? money : (row.final_order?.payable_money ?? ''),
      finalPeriod: waiting ? { sdate: row.activity_time?.sdate ?? '', edate: row.activity_time?.edate ?? '' } : null,
    }
  }
  if (is(row.order_type, ORDER_TYPE.group)) return { tag: '拼团', label: '实付款', money, finalPeriod: null }
  if (is(row.activity_type, SEKILL_ACTIVITY)) return { tag: '秒杀', label: '实付款', money, finalPeriod: null }
  return { tag: '', label: unpaid ? '应付款' : '实付款', money, finalPeriod: null }
}

/** A paid group-buying order whose group is not complete yet. */
export function groupUnfilled(row: OrderRow): boolean {
  return is(row.order_type, ORDER_TYPE.group) && codeOf(row.status) === 1 && !!row.group_info && !is(row.group_info.is_full, 1)
}

/** The header of a row: the order number for express orders, "自取订单" for pickup ones. */
export function rowHeader(row: OrderRow): { pickup: boolean; label: string } {
  return { pickup: isPickup(row.send_type), label: listStatusLabel(row.status, row.send_type) }
}


/** Which of the optional after-sale row buttons show ("查看详情" always does). */
export function afterSaleButtons(row: { status?: Code; refund_type?: Code; express_no?: unknown }): { cancel: boolean; sendBack: boolean } {
  const status = codeOf(row.status)
  return {
    cancel: status === 0,
    sendBack: status === 1 && String(row.refund_type ?? '') === '2' && (row.express_no === '' || row.express_no === null || row.express_no === undefined),
  }
}

export { orderRowTexts }
