import { splitRefund } from '../after-sales/refund-way'
import type { Db } from '../db/database'
import type { OrderRow } from './orders'
import { createMessagesRepo } from './messages'
import { createPointsRepo, earnedPoints } from './points'
import { POINTS_ORDER } from './orders'
import { createVipRepo, VIP_ORDER } from './vip'
import { createDistributionRepo } from './distribution'
import { createSettingsRepo } from './settings'
import { createWalletRepo } from './wallet'

export interface PayRequestRow {
  endpoint: string
  order_sn: string
  reply: string
}

export interface PrepayRow {
  prepay_id: string
  order_id: number
  user_id: number
  provider: 'wxpay' | 'alipay'
  pay_type: 'wxpay' | 'alipay' | 'mix'
  amount_cents: number
  balance_cents: number
  status: number
  created_at: number
  settled_at: number | null
}

export type NewPrepay = Pick<PrepayRow, 'prepay_id' | 'order_id' | 'user_id' | 'provider' | 'pay_type' | 'amount_cents' | 'balance_cents' | 'created_at'>

export const PREPAY_OPEN = 0
export const PREPAY_PAID = 1
export const PREPAY_CANCELLED = 2

/** What the wallet paid of an order paid partly by wallet and partly by a provider. */
export const MIX_WALLET_PART_SQL = "SELECT COALESCE(SUM(balance_cents), 0) AS n FROM sandbox_prepays WHERE order_id = ? AND status = 1 AND pay_type = 'mix'"

/** An order as the payment sees it: also what closing it gives back. */
export type PayOrderRow = OrderRow & {
  user_coupon_id: number | null
  score_used: number
  activity_id: number | null
  parent_order_id: number | null
}

export const PRESALE_ORDER = 7
/** Why a presale order closes when its balance was not paid in time; the presale's rule says the same. */
export const PRESALE_FORFEIT_REASON = '尾款未在支付时间内付清，订单关闭，定金不退'
/** The final-payment order of a presale order. */
export const finalSn = (depositSn: string) => `${depositSn}F`

/** Pay requests by idempotency key, sandbox prepays and the order's paid or closed state. */
export function createPayRepo(db: Db) {
  const request = db.prepare<[number, string], PayRequestRow>('SELECT endpoint, order_sn, reply FROM pay_requests WHERE user_id = ? AND idem_key = ?')
  const saveRequest = db.prepare<[number, string, string, string, string, number]>(
    'INSERT OR IGNORE INTO pay_requests (user_id, idem_key, endpoint, order_sn, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertPrepay = db.prepare(
    `INSERT INTO sandbox_prepays (prepay_id, order_id, user_id, provider, pay_type, amount_cents, balance_cents, created_at)
     VALUES (@prepay_id, @order_id, @user_id, @provider, @pay_type, @amount_cents, @balance_cents, @created_at)`,
  )
  const prepay = db.prepare<[string, number], PrepayRow>('SELECT * FROM sandbox_prepays WHERE prepay_id = ? AND user_id = ?')
  const settlePrepay = db.prepare<[number, number, string, number]>('UPDATE sandbox_prepays SET status = ?, settled_at = ? WHERE prepay_id = ? AND status = ?')
  const cancelOpen = db.prepare<[number, number]>('UPDATE sandbox_prepays SET status = 2, settled_at = ? WHERE order_id = ? AND status = 0')
  const orderById = db.prepare<[number], PayOrderRow>('SELECT * FROM orders WHERE id = ?')
  const orderBySn = db.prepare<[string, number], PayOrderRow>('SELECT * FROM orders WHERE order_sn = ? AND user_id = ? AND is_deleted = 0')
  const markPaid = db.prepare<[string, number, number]>('UPDATE orders SET status = 1, pay_type = ?, paid_at = ? WHERE id = ? AND status = 0')
  const close = db.prepare<[number, string, number]>('UPDATE orders SET status = -1, cancelled_at = ?, cancel_reason = ? WHERE id = ? AND status = 0')
  const orderLines = db.prepare<[number], { goods_id: number; sku_id: number; num: number }>('SELECT goods_id, sku_id, num FROM order_goods WHERE order_id = ?')
  const returnSkuStock = db.prepare<[number, number]>('UPDATE goods_skus SET stock = stock + ? WHERE id = ?')
  const returnGoodsStock = db.prepare<[number, number]>('UPDATE goods SET stock = stock + ? WHERE id = ?')
  const returnCoupon = db.prepare<[number, number]>('UPDATE user_coupons SET status = 0, used_at = NULL, order_id = NULL WHERE id = ? AND order_id = ? AND status = 1')
  const offSale = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM order_goods l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? AND g.is_on_sale = 0',
  )
  const refundClose = db.prepare<[number, string, number]>('UPDATE orders SET status = -1, cancelled_at = ?, cancel_reason = ? WHERE id = ? AND status = 1')
  const mixWalletPart = db.prepare<[number], { n: number }>(MIX_WALLET_PART_SQL)
  const earnedBy = db.prepare<[number, string], { n: number }>("SELECT COALESCE(SUM(score_change), 0) AS n FROM score_logs WHERE user_id = ? AND order_sn = ? AND reason = 'earn'")
  const wallet = createWalletRepo(db)
  const points = createPointsRepo(db)
  const vip = createVipRepo(db)
  const distribution = createDistributionRepo(db)
  const settings = createSettingsRepo(db)
  const messages = createMessagesRepo(db)
  const returnActivityStock = db.prepare<[number, number]>(
    'UPDATE activities SET stock = stock + (SELECT COALESCE(SUM(num), 0) FROM order_goods WHERE order_id = ?) WHERE id = ?',
  )
  const presaleWindow = db.prepare<[number], { final_start_time: number | null; final_end_time: number | null }>(
    "SELECT final_start_time, final_end_time FROM activities WHERE id = ? AND kind = 'presale'",
  )
  const insertFinal = db.prepare<[string, number, number, number, number, number, number, string, number, number]>(
    `INSERT INTO orders (order_sn, user_id, order_type, activity_id, parent_order_id, status, send_type, goods_money_cents,
       payable_money_cents, address_snapshot, created_at, cancel_time)
     VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?)`,
  )
  // A deposit kept by the presale's rule: the paid deposit order closes, nothing is paid back.
  const forfeit = db.prepare<[number, string, number]>('UPDATE orders SET status = -1, cancelled_at = ?, cancel_reason = ? WHERE id = ? AND status = 1')

  /** The stock an order holds goes back to its goods and its activity. */
  function returnStock(order: PayOrderRow) {
    for (const line of orderLines.all(order.id)) {
      returnSkuStock.run(line.num, line.sku_id)
      returnGoodsStock.run(line.num, line.goods_id)
    }
    if (order.activity_id) returnActivityStock.run(order.id, order.activity_id)
  }

  /** What a closed order gives back besides its stock: its coupon and the points it used; its open prepays end. */
  function giveBack(order: PayOrderRow, now: number) {
    if (order.user_coupon_id) returnCoupon.run(order.user_coupon_id, order.id)
    if (order.score_used > 0) points.move(order.user_id, order.score_used, 'return', order.order_sn, now)
    cancelOpen.run(now, order.id)
  }

  /**
   * A paid presale deposit opens its final payment: an order of the balance, payable from the window's
   * start and closing at its end.
   */
  function openFinalPayment(order: PayOrderRow, now: number) {
    if (order.order_type !== PRESALE_ORDER || order.parent_order_id !== null || !order.activity_id) return
    const window = presaleWindow.get(order.activity_id)
    if (!window?.final_end_time) return
    insertFinal.run(finalSn(order.order_sn), order.user_id, PRESALE_ORDER, order.activity_id, order.id, order.balance_cents, order.balance_cents, order.address_snapshot, now, window.final_end_time)
  }

  /** Closes an unpaid order and gives back its stock, coupon and points; false when it was no longer unpaid. */
  const closeOrder = db.transaction((order: PayOrderRow, reason: string, now: number): boolean => {
    if (close.run(now, reason, order.id).changes === 0) return false
    returnStock(order)
    // An unpaid balance closes its presale order too, which gives back its stock but not its deposit.
    const parent = order.parent_order_id ? orderById.get(order.parent_order_id) : undefined
    if (parent && forfeit.run(now, PRESALE_FORFEIT_REASON, parent.id).changes === 1) returnStock(parent)
    giveBack(order, now)
    return true
  })

  /**
   * Closes a paid order that is not shipped and pays all of it back the way it was paid: the wallet
   * part through the wallet ledger, the rest through the pay provider. Gives the way the money went,
   * or null when the order was no longer paid and unshipped.
   */
  const refundPaidOrder = db.transaction((order: PayOrderRow, reason: string, now: number): string | null => {
    const walletPaid = order.pay_type === 'mix' ? mixWalletPart.get(order.id)!.n : order.payable_money_cents
    const split = splitRefund(order.pay_type, order.payable_money_cents, walletPaid)
    if (refundClose.run(now, `${reason}，${split.way}`, order.id).changes === 0) return null
    returnStock(order)
    giveBack(order, now)
    // The points the payment earned go too, as far as the shopper still has them.
    const take = Math.min(earnedBy.get(order.user_id, order.order_sn)!.n, points.balanceOf(order.user_id))
    if (take > 0) points.move(order.user_id, -take, 'revoke', order.order_sn, now)
    distribution.applyRefunds(order.id, now)
    if (split.walletCents > 0) wallet.move(order.user_id, split.walletCents, { kind: 'refund', note: `${reason} ${order.order_sn}`, orderSn: order.order_sn, now })
    return split.way
  })

  return {
    request: (userId: number, key: string) => request.get(userId, key),
    saveRequest: (userId: number, key: string, endpoint: string, orderSn: string, reply: unknown, now: number) =>
      void saveRequest.run(userId, key, endpoint, orderSn, JSON.stringify(reply), now),
    createPrepay: (row: NewPrepay) => void insertPrepay.run(row),
    /** One of the shopper's prepays; undefined for another shopper's. */
    prepay: (userId: number, prepayId: string) => prepay.get(prepayId, userId),
    /** Moves an open prepay to paid or cancelled; false when it was no longer open. */
    settlePrepay: (prepayId: string, status: number, now: number) => settlePrepay.run(status, now, prepayId, PREPAY_OPEN).changes === 1,
    /**
     * Marks an unpaid order paid, in the payment's transaction, with what the payment brings: a
     * membership order makes the shopper a member, a goods order earns its points and its inviters'
     * frozen commission, and the shopper gets an order message. False when the order was no longer
     * unpaid (paid or closed meanwhile).
     */
    markPaid(orderId: number, payType: string, now: number): boolean {
      if (markPaid.run(payType, now, orderId).changes !== 1) return false
      const order = orderById.get(orderId)!
      openFinalPayment(order, now)
      if (order.order_type === VIP_ORDER) vip.grant(orderId, now)
      else if (order.order_type !== POINTS_ORDER) points.move(order.user_id, earnedPoints(order.payable_money_cents), 'earn', order.order_sn, now)
      distribution.earn(order.id, settings.get().distribution, now)
      messages.orderEvent(orderId, 'paid', now)
      return true
    },
    /** Open prepays of a paid order can no longer be confirmed. */
    cancelOpenPrepays: (orderId: number, now: number) => void cancelOpen.run(now, orderId),
    closeOrder: (order: PayOrderRow, reason: string, now: number) => closeOrder(order, reason, now),
    refundPaidOrder: (order: PayOrderRow, reason: string, now: number) => refundPaidOrder(order, reason, now),
    /** Whether some goods of the order are off the shelf now. */
    hasGoodsOffSale: (orderId: number) => offSale.get(orderId)!.n > 0,
    orderById: (orderId: number) => orderById.get(orderId),
    /** One of the shopper's orders; undefined for another shopper's. */
    order: (userId: number, orderSn: string) => orderBySn.get(orderSn, userId),
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  }
}

export type PayRepo = ReturnType<typeof createPayRepo>
