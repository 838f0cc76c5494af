import { randomBytes } from 'node:crypto'
import { ApiFailure, ok } from '../http/envelope'
import { centsToText } from '../money'
import { RECHARGE_ORDER_TYPE } from '../repos/recharge'
import { PREPAY_CANCELLED, PREPAY_PAID, type PayOrderRow, type PrepayRow } from '../repos/pay'
import type { Shop } from '../shop'
import { CANNOT_PAY, PAY_MESSAGES, refuseUnpayable } from './payable'

export const SANDBOX_MESSAGES = {
  unknownPrepay: '支付单不存在',
  cancelled: '支付已取消',
  cancelledOk: '已取消支付',
  balanceShort: '余额已变动，请重新支付',
} as const

export interface PrepayAsk {
  provider: PrepayRow['provider']
  payType: PrepayRow['pay_type']
  /** What the provider takes. */
  amountCents: number
  /** What the wallet gives when the provider confirms (mix). */
  balanceCents: number
}

const record = (row: Pick<PrepayRow, 'prepay_id' | 'provider' | 'pay_type' | 'amount_cents' | 'balance_cents'>, orderSn: string) => ({
  provider: row.provider,
  prepay_id: row.prepay_id,
  order_sn: orderSn,
  pay_type: row.pay_type,
  amount: centsToText(row.amount_cents),
  balance: centsToText(row.balance_cents),
  sandbox: 1,
})

/** A sandbox prepay record for the order: what a provider's prepay call would answer. */
export function openPrepay(shop: Shop, order: PayOrderRow, ask: PrepayAsk, now: number) {
  const row = {
    prepay_id: `sbx${randomBytes(12).toString('hex')}`,
    order_id: order.id,
    user_id: order.user_id,
    provider: ask.provider,
    pay_type: ask.payType,
    amount_cents: ask.amountCents,
    balance_cents: ask.balanceCents,
    created_at: now,
  }
  shop.repos.pay.createPrepay(row)
  return record(row, order.order_sn)
}

/**
 * The shopper confirmed in the sandbox pay sheet: the order becomes paid here and nowhere else.
 * A second confirmation of the same prepay answers as the first without changing anything.
 */
export function confirmPrepay(shop: Shop, userId: number, prepayId: string, now: number) {
  const { pay, wallet, recharge } = shop.repos
  const row = pay.prepay(userId, prepayId)
  if (!row) throw new ApiFailure(SANDBOX_MESSAGES.unknownPrepay)
  const order = pay.orderById(row.order_id)!
  if (row.status === PREPAY_PAID) return ok(record(row, order.order_sn), PAY_MESSAGES.paid)
  if (row.status === PREPAY_CANCELLED) throw new ApiFailure(SANDBOX_MESSAGES.cancelled)
  try {
    refuseUnpayable(shop, order, now)
    pay.transaction(() => {
      // A recharge is done once paid, its money in the wallet; any other order waits to ship.
      const paid = order.order_type === RECHARGE_ORDER_TYPE ? recharge.credit(order, row.pay_type, now) : pay.markPaid(order.id, row.pay_type, now)
      if (!paid) throw new ApiFailure(PAY_MESSAGES.alreadyPaid, CANNOT_PAY)
      if (row.balance_cents > 0 && !wallet.debit(userId, row.balance_cents, order.order_sn, '订单支付(组合支付余额部分)', now)) {
        throw new ApiFailure(SANDBOX_MESSAGES.balanceShort)
      }
      pay.settlePrepay(row.prepay_id, PREPAY_PAID, now)
      pay.cancelOpenPrepays(order.id, now)
    })
  } catch (error) {
    // Nothing was taken: the prepay can no longer be confirmed, a new payment starts anew.
    pay.settlePrepay(row.prepay_id, PREPAY_CANCELLED, now)
    throw error
  }
  return ok(record(row, order.order_sn), PAY_MESSAGES.paid)
}

/** The shopper cancelled in the pay sheet; the order stays unpaid. */
export function cancelPrepay(shop: Shop, userId: number, prepayId: string, now: number) {
  const { pay } = shop.repos
  const row = pay.prepay(userId, prepayId)
  if (!row) throw new ApiFailure(SANDBOX_MESSAGES.unknownPrepay)
  if (row.status === PREPAY_PAID) throw new ApiFailure(PAY_MESSAGES.alreadyPaid, CANNOT_PAY)
  pay.settlePrepay(row.prepay_id, PREPAY_CANCELLED, now)
  return ok({ prepay_id: row.prepay_id, status: 'cancelled' }, SANDBOX_MESSAGES.cancelledOk)
}
