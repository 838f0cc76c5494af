import { PAY_MESSAGES } from '../pay/payable'
import type { OrderRecord } from '../repos/order-lifecycle'
import type { Shop } from '../shop'
import { defaultWaybill, destinationOf, trackSteps } from './tracking'

const DAY = 86400

export interface Shipment {
  company?: string
  expressNo?: string
}

/** Ships a paid express order at `at`, with the carrier given or one of its own; false when it is not awaiting shipment. */
export function shipOrder(shop: Shop, order: OrderRecord, at: number, shipment: Shipment = {}): boolean {
  const waybill = defaultWaybill(order.id, at)
  const company = shipment.company || waybill.company
  const expressNo = shipment.expressNo || waybill.expressNo
  return shop.repos.orders.ship(order.id, company, expressNo, trackSteps(order.id, at, company, destinationOf(order.address_snapshot)))
}

export const GROUP_FAILED_REASON = '拼团失败'

/**
 * Closes the groups that did not fill in time, each in one transaction: their unpaid orders close and
 * their paid ones are refunded the way they were paid.
 */
export function closeFailedGroups(shop: Shop, now: number): void {
  const { groups, pay } = shop.repos
  for (const team of groups.due(now)) {
    pay.transaction(() => {
      if (!groups.markFailed(team.id, team.expires_at)) return
      for (const order of groups.liveOrders(team.id)) {
        if (order.status === 0) pay.closeOrder(order, GROUP_FAILED_REASON, team.expires_at)
        else pay.refundPaidOrder(order, GROUP_FAILED_REASON, team.expires_at)
      }
    })
  }
}

/**
 * The changes the clock makes: groups past their time that did not fill close and refund, unpaid orders past their time close and give their stock back, memberships past
 * their end lose their level, paid express
 * orders ship by themselves when the shop is set to, shipped orders count as received after the set days, and
 * commission on orders past their after-sales days is credited (at the sweep's time: the wallet ledger only grows).
 * Each change happens at the time it fell due, so a late sweep writes the same history as a timely one.
 */
export function sweepOrders(shop: Shop, now: number): void {
  const { orders, pay, settings, vip, distribution } = shop.repos
  closeFailedGroups(shop, now)
  for (const order of orders.expiredUnpaid(now)) pay.closeOrder(order, PAY_MESSAGES.expiredReason, order.cancel_time ?? now)
  vip.expire(now)
  const { autoShipSeconds, autoConfirmDays, afterSaleDays } = settings.get()
  if (autoShipSeconds > 0) {
    for (const order of orders.dueShipping(now - autoShipSeconds)) shipOrder(shop, order, (order.paid_at ?? now) + autoShipSeconds)
  }
  if (autoConfirmDays > 0) {
    const after = autoConfirmDays * DAY
    for (const order of orders.dueConfirm(now - after)) orders.confirm(order.id, (order.shipped_at ?? now) + after)
  }
  distribution.settle(afterSaleDays, now)
}

/** When a shipped order confirms itself; 0 for any other order. */
export function autoConfirmTime(shop: Shop, order: OrderRecord): number {
  if (order.status !== 2 || !order.shipped_at) return 0
  return order.shipped_at + shop.repos.settings.get().autoConfirmDays * DAY
}

/** Sweeps every few seconds while the server listens; the timer never keeps the process alive. */
export function startSweeping(shop: Shop, everySeconds = 5): () => void {
  const timer = setInterval(() => {
    try {
      sweepOrders(shop, shop.now())
    } catch (error) {
      shop.log.error(error)
    }
  }, everySeconds * 1000)
  timer.unref()
  return () => clearInterval(timer)
}
