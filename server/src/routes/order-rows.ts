/*
 * Builds the replies of the order list and the order detail from stored order records. Both
 * builders load an order's goods lines once and hand them to a shared head, which adds the
 * presale, group and after-sale state that the two screens have in common. The detail then adds
 * receiver and pickup data, read from the JSON snapshots kept on the order itself. The caller
 * passes `now` in seconds, so a presale's payment window is judged against that time.
 */
import { centsToText } from '../money'
import { autoConfirmTime } from '../orders/sweep'
import { ORDER_STATUS, SEND_PICKUP, type OrderGoodsRow, type OrderRecord } from '../repos/order-lifecycle'
import type { Shop } from '../shop'
import { isGroupFull } from './order-groups'

/**
 * Seconds added before formatting in UTC, so the text is the same whatever time zone the server
 * runs in: 02:00 UTC comes out as 10:00.
 */
const CHINA_OFFSET = 8 * 3600
/** Days after receipt the order screens offer after-sales for. */
export const REFUND_DAYS = 7
/**
 * Has to stay equal to the number `priceOrder` gives as `orderType` for a presale, as `GROUP`
 * below does for a group activity.
 */
const PRESALE = 7
const GROUP = 5
/** After-sale states that hold a goods line: awaiting the shop, approved, goods returned, refunded. */
const HOLDING = [0, 1, 2, 3]

/** Shop time as the order screens show it, "2026-12-23 10:00:00" (China time). */
export const timeText = (seconds: number) => new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')

/**
 * A null state means no after-sale on the line. States outside `HOLDING` leave the line free too,
 * such as -2, which the detail reports as a deleted request.
 */
const isHeld = (line: OrderGoodsRow) => line.order_refund_status !== null && HOLDING.includes(line.order_refund_status)

/** The fields the order list and the order detail share. */
function orderHead(shop: Shop, order: OrderRecord, lines: OrderGoodsRow[], now: number) {
  const { orders } = shop.repos
  // The second order of a presale is looked up for presales only; until one exists, `final_order`
  // is null and `final_status` is 0.
  const finalOrder = order.order_type === PRESALE ? orders.finalOrder(order.id) : undefined
  const activity = order.activity_id ? orders.activity(order.activity_id) : undefined
  // Zero stands in for a missing activity or time. Both ends of the window count as payable, so
  // `is_pay` is 1 at exactly `finalStart` and at exactly `finalEnd`.
  const finalStart = activity?.final_start_time ?? 0
  const finalEnd = activity?.final_end_time ?? 0
  return {
    order_sn: order.order_sn,
    order_type: order.order_type,
    activity_type: activity?.kind === 'seckill' ? 1 : 0,
    status: order.status,
    send_type: order.send_type,
    payable_money: centsToText(order.payable_money_cents),
    final_order: finalOrder ? { order_sn: finalOrder.order_sn, order_type: finalOrder.order_type, payable_money: centsToText(finalOrder.payable_money_cents) } : null,
    final_status: finalOrder && finalOrder.status >= ORDER_STATUS.paid ? 1 : 0,
    activity_time:
      order.order_type === PRESALE && activity
        ? { sdate: timeText(finalStart), edate: timeText(finalEnd), is_pay: finalStart <= now && now <= finalEnd ? 1 : 0 }
        : null,
    is_remind: { info: order.is_remind ? 1 : 0 },
    group_info: order.order_type === GROUP ? { is_full: isGroupFull(shop, order) ? 1 : 0, create_time: timeText(order.created_at) } : null,
    invoice_status: order.invoice_status,
    order_refund_status: lines.some(isHeld) ? 1 : 0,
    create_time: timeText(order.created_at),
  }
}

const goodsOf = (line: OrderGoodsRow) => ({
  id: line.id,
  goods_id: line.goods_id,
  sku_id: line.sku_id,
  goods_thumb: line.goods_thumb,
  goods_name: line.goods_name,
  sku_name: line.sku_name,
  shop_price: centsToText(line.shop_price_cents),
  num: line.num,
})

/** One row of the order list. */
export function orderListRow(shop: Shop, order: OrderRecord, now: number) {
  const lines = shop.repos.orders.goodsLines(order.id)
  return {
    ...orderHead(shop, order, lines, now),
    goods_num_total: lines.reduce((sum, line) => sum + line.num, 0),
    goods: lines.map((line) => ({ ...goodsOf(line), order_refund_status: line.order_refund_status, refund_id: line.refund_id ?? 0 })),
  }
}

/**
 * Parses a stored snapshot without ever throwing: broken JSON, a bare number or text, and null
 * each give an empty object, so one bad row can't fail the whole reply.
 */
function snapshot(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown
    // The null check is needed because `typeof null` is also 'object'.
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * Minutes since midnight as a clock time: 570 gives "09:30". Anything that isn't a number counts
 * as 0 and gives "00:00".
 */
const hhmm = (minute: unknown) => {
  const m = Number(minute) || 0
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
}

/** Who receives an express order, as the checkout recorded it. */
export function receiverOf(order: OrderRecord) {
  const address = snapshot(order.address_snapshot)
  return {
    receiver_name: textOf(address.name),
    receiver_mobile: textOf(address.mobile),
    sex: Number(address.sex) || 0,
    label_name: textOf(address.label_name),
    province: textOf(address.province),
    city: textOf(address.city),
    district: textOf(address.district),
    receiver_address: textOf(address.address),
  }
}

function pickInfoOf(order: OrderRecord) {
  // Only pickup orders have this block; the detail answers null for the others.
  if (order.send_type !== SEND_PICKUP) return null
  const pickup = snapshot(order.pickup_snapshot)
  // A snapshot without a point or slot falls back to an empty object, so the fields below become
  // empty texts instead of throwing.
  const point = (pickup.point ?? {}) as Record<string, unknown>
  const slot = (pickup.slot ?? {}) as Record<string, unknown>
  return {
    deliver_name: textOf(point.name),
    deliver_mobile: textOf(point.mobile),
    city_name: textOf(point.city),
    district_name: textOf(point.district),
    full_address: textOf(point.address),
    pickup_date: textOf(pickup.date),
    pickup_delivery_time: slot.start_minute === undefined ? '' : `${hhmm(slot.start_minute)}-${hhmm(slot.end_minute)}`,
  }
}

/** What the order detail adds to the fields the cashier and the payment result read. */
export function orderDetailFields(shop: Shop, order: OrderRecord, now: number) {
  const lines = shop.repos.orders.goodsLines(order.id)
  // A range check, so it relies on the numeric order of the `ORDER_STATUS` values from paid to
  // evaluated. Outside it each line is marked `nonrefundable`, whatever its own after-sale state.
  const refundable = order.status >= ORDER_STATUS.paid && order.status <= ORDER_STATUS.evaluated
  return {
    ...orderHead(shop, order, lines, now),
    order_money: centsToText(order.goods_money_cents),
    is_integral_reduce: order.score_money_cents > 0 ? 1 : 0,
    reduce_money: centsToText(order.score_money_cents),
    is_refund: !(order.status === ORDER_STATUS.received && lines.every((line) => line.order_refund_status === null)),
    order_info: { ...receiverOf(order), remark: order.remark, express_price: centsToText(order.freight_cents) },
    pick_info: pickInfoOf(order),
    order_goods_list: lines.map((line) => ({
      ...goodsOf(line),
      nonrefundable: isHeld(line) || !refundable ? 1 : 0,
      refund_id: line.refund_id ?? 0,
      refund_info: line.refund_id ? { is_delete: line.order_refund_status === -2 ? 1 : 0 } : null,
      order_status: order.status,
    })),
    refund_day: REFUND_DAYS,
    auto_confirm_time: autoConfirmTime(shop, order),
    express: order.shipped_at ? { company: order.express_company, express_no: order.express_no } : null,
  }
}
