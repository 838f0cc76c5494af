/** What a goods line of an order may still get back, in cents. */

export interface RefundOrder {
  status: number
  goods_money_cents: number
  freight_cents: number
  payable_money_cents: number
}

export interface RefundLine {
  id: number
  shop_price_cents: number
  num: number
}

/** A request that holds its line: awaiting the shop, approved, returned or refunded. */
export interface HeldRequest {
  order_goods_id: number
  num: number
  refund_money_cents: number
}

/** Paid and awaiting shipment: the freight was not spent yet. */
const ORDER_UNSHIPPED = 1

/** The line's part of the goods money actually paid, for `num` items; rounded down. */
function shareOf(order: RefundOrder, paidGoods: number, line: RefundLine, num: number): number {
  if (order.goods_money_cents <= 0) return 0
  return Math.floor((paidGoods * line.shop_price_cents * num) / order.goods_money_cents)
}

/**
 * The refundable money of `num` items of one line. Coupon and points come off every line in
 * proportion to its goods money. The request that leaves no line of the order unclaimed gets what
 * the other held requests leave of the paid money (freight included when the order was not
 * shipped), so all refunds of an order add up to what was paid and never more, even when a request
 * is withdrawn and asked for again after another one completed the order.
 */
export function refundableCents(order: RefundOrder, lines: readonly RefundLine[], held: readonly HeldRequest[], lineId: number, num: number): number {
  const line = lines.find((l) => l.id === lineId)
  if (!line || num < 1 || num > line.num) return 0
  const paidGoods = Math.max(0, order.payable_money_cents - order.freight_cents)
  const others = lines.filter((l) => l.id !== lineId)
  const completes = num === line.num && others.every((other) => held.some((h) => h.order_goods_id === other.id && h.num >= other.num))
  if (!completes) return shareOf(order, paidGoods, line, num)
  const freight = order.status === ORDER_UNSHIPPED ? Math.min(order.freight_cents, order.payable_money_cents) : 0
  const othersClaimed = held.filter((h) => h.order_goods_id !== lineId).reduce((sum, h) => sum + h.refund_money_cents, 0)
  return Math.max(0, paidGoods + freight - othersClaimed)
}
