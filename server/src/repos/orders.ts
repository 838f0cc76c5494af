/*
 * Turns a priced checkout into a stored order. Inside one transaction `create` takes goods stock,
 * activity stock, points and the coupon, opens a group where needed, then writes the order with
 * its lines and any invoice. A refusal is thrown as an `ApiFailure`, which rolls back whatever was
 * taken before it. Amounts arrive already worked out and are stored as given. The repo also
 * carries the lifecycle methods, so callers find checkout and later state changes on one object.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { ORDER_LIMITS } from '../security/limits'
import { createOrderLifecycle } from './order-lifecycle'
import { createPointsRepo } from './points'
import { createGroupsRepo } from './groups'
import { BOUGHT_IN_ACTIVITY_SQL } from './pricing'

/**
 * In seconds, like the `now` it is added to.
 */
export const ORDER_CLOSE_SECONDS = ORDER_LIMITS.unpaidSeconds
/** `order_type` of an order of points goods. */
export const POINTS_ORDER = 12

/**
 * The fields are spread into the named parameters of `insertLine`, so renaming one here means
 * renaming its `@` parameter too. Names, thumbnail and price are copied onto the order line, so it
 * does not follow later edits of the goods.
 */
export interface NewOrderLine {
  goods_id: number
  sku_id: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  unit_cents: number
  num: number
}

/**
 * `payableCents` steers more than the amount: at 0 the order is stored as paid, skips the unpaid
 * limits and gets no invoice row. `now` is in Unix seconds and serves as the one clock for the
 * whole order.
 */
export interface NewOrder {
  userId: number
  orderType: number
  activityId: number | null
  sendType: number
  goodsCents: number
  freightCents: number
  couponCents: number
  payableCents: number
  userCouponId: number | null
  address: Record<string, unknown>
  pickup: Record<string, unknown>
  remark: string
  scoreUsed: number
  scoreMoneyCents: number
  depositCents: number
  balanceCents: number
  lines: NewOrderLine[]
  cartIds: number[]
  invoice: Record<string, string | number> | null
  idemKey: string | null
  now: number
  /** A group order: the group it joins, or what the group it opens is like. */
  group?: { teamId: number | null; size: number; expiresAt: number }
  /** Pieces the shopper may hold in the activity over all their orders; 0 for no limit. */
  activityLimit?: number
}

/**
 * The two snapshots are JSON text, written by `create` with `JSON.stringify`; a reader has to
 * parse them.
 */
export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  order_type: number
  status: number
  send_type: number
  goods_money_cents: number
  freight_cents: number
  coupon_money_cents: number
  payable_money_cents: number
  score_money_cents: number
  deposit_cents: number
  balance_cents: number
  address_snapshot: string
  pickup_snapshot: string
  remark: string
  pay_type: string | null
  paid_at: number | null
  received_at: number | null
  invoice_status: number
  cancel_time: number | null
  created_at: number
}

export interface OrderLineRow {
  id: number
  goods_id: number
  sku_id: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  shop_price_cents: number
  num: number
}

export const ORDER_MESSAGES = {
  noStock: '商品库存不足，请重新确认订单',
  couponGone: '优惠券已过期或已使用',
  scoreShort: '积分不足',
  noActivityStock: '活动库存不足，请重新确认订单',
  overLimit: '超出限购数量',
  // `n` is the configured limit that `checkHolds` passes in, not a fresh count.
  tooManyUnpaid: (n: number) => `您已有${n}笔待付款订单，请先支付或取消后再下单`,
  tooManyPieces: (n: number) => `待付款订单每单最多${n}件商品，请减少数量`,
} as const

/** Orders and their lines; reads name the shopper, and creating one is a single transaction. */
export function createOrdersRepo(db: Db) {
  // Check and subtraction are one statement, so stock cannot drop below zero: with 3 left, asking
  // for 5 changes no row and leaves 3, while asking for 3 leaves 0. The caller tells the two apart
  // by `changes`.
  const takeStock = db.prepare<[number, number, number]>('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
  // The goods total is floored at 0 and never refuses: 2 minus 3 gives 0. The SKU stock alone
  // decides whether a line can be sold.
  const goodsStock = db.prepare<[number, number]>('UPDATE goods SET stock = MAX(stock - ?, 0) WHERE id = ?')
  // Changes no row when the coupon is another shopper's, already used, or expires at this very
  // second, as the comparison is strict.
  const useCoupon = db.prepare<[number, number, number, number, number]>(
    'UPDATE user_coupons SET status = 1, used_at = ?, order_id = ? WHERE id = ? AND user_id = ? AND status = 0 AND expires_at > ?',
  )
  const points = createPointsRepo(db)
  const groups = createGroupsRepo(db)
  const boughtInActivity = db.prepare<[number, number], { n: number }>(BOUGHT_IN_ACTIVITY_SQL)
  const takeActivityStock = db.prepare<[number, number, number]>('UPDATE activities SET stock = stock - ? WHERE id = ? AND stock >= ?')
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, activity_id, status, send_type, goods_money_cents, freight_cents,
       coupon_money_cents, payable_money_cents, user_coupon_id, address_snapshot, remark, created_at, cancel_time, paid_at,
       score_used, score_money_cents, deposit_cents, balance_cents, pickup_snapshot, invoice_status, group_team_id)
     VALUES (@order_sn, @user_id, @order_type, @activity_id, @status, @send_type, @goods_cents, @freight_cents, @coupon_cents,
       @payable_cents, NULL, @address, @remark, @now, @cancel_time, @paid_at, @score_used, @score_money_cents, @deposit_cents,
       @balance_cents, @pickup, @invoice_status, @group_team_id)`,
  )
  const setCoupon = db.prepare<[number, number]>('UPDATE orders SET user_coupon_id = ? WHERE id = ?')
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, shop_price_cents, num)
     VALUES (@order_id, @goods_id, @sku_id, @goods_name, @goods_thumb, @sku_name, @unit_cents, @num)`,
  )
  const removeCartRow = db.prepare<[number, number]>('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
  const insertInvoice = db.prepare(
    `INSERT INTO order_invoices (order_id, user_id, invoice_type, invoice_title, invoice_company_duty_paragraph, invoice_mobile,
       invoice_email, invoice_company_bank, invoice_company_bank_num, invoice_company_address, invoice_company_phone, price_cents, status, applied_at)
     VALUES (@order_id, @user_id, @invoice_type, @invoice_title, @invoice_company_duty_paragraph, @invoice_mobile,
       @invoice_email, @invoice_company_bank, @invoice_company_bank_num, @invoice_company_address, @invoice_company_phone, @price_cents, 1, @now)`,
  )
  const insertRequest = db.prepare<[number, string, number, number]>('INSERT INTO order_requests (user_id, idem_key, order_id, created_at) VALUES (?, ?, ?, ?)')
  // Deleted orders are not filtered out, so a key keeps answering with its order even after the
  // shopper removed it.
  const byRequest = db.prepare<[number, string], OrderRow>(
    'SELECT o.* FROM order_requests r JOIN orders o ON o.id = r.order_id WHERE r.user_id = ? AND r.idem_key = ?',
  )
  const bySn = db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_sn = ? AND user_id = ? AND is_deleted = 0')
  const linesOf = db.prepare<[number], OrderLineRow>(
    'SELECT id, goods_id, sku_id, goods_name, goods_thumb, sku_name, shop_price_cents, num FROM order_goods WHERE order_id = ? ORDER BY id',
  )
  // An order past its `cancel_time` stops counting at once, even while its status is still 0.
  const openUnpaid = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 0 AND cancel_time > ? AND order_type <> 1 AND parent_order_id IS NULL')
  const snTaken = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_sn = ?')

  // The UTC day followed by ten random digits, drawn again while taken: `now` 0 and a draw of 42
  // give 197001010000000042. Keep it a string, since 18 digits exceed what a JavaScript number
  // holds exactly.
  function newSn(now: number): string {
    const day = new Date(now * 1000).toISOString().slice(0, 10).replace(/-/g, '')
    for (;;) {
      const sn = `${day}${String(randomInt(0, 1e10)).padStart(10, '0')}`
      if (!snTaken.get(sn)) return sn
    }
  }

  /** An order left to pay keeps its stock from other shoppers: so many of them, and so many pieces each, and no more. */
  function checkHolds(order: NewOrder) {
    if (order.payableCents === 0) return
    const { piecesPerUnpaidOrder, unpaidOrdersPerShopper } = ORDER_LIMITS
    const pieces = order.lines.reduce((n, line) => n + line.num, 0)
    if (pieces > piecesPerUnpaidOrder) throw new ApiFailure(ORDER_MESSAGES.tooManyPieces(piecesPerUnpaidOrder))
    // The new order is not inserted yet, hence `>=`: with a limit of 5, four open orders let a
    // fifth through and five refuse the next.
    if (openUnpaid.get(order.userId, order.now)!.n >= unpaidOrdersPerShopper) throw new ApiFailure(ORDER_MESSAGES.tooManyUnpaid(unpaidOrdersPerShopper))
  }

  // The order of steps matters: the number must exist before points are moved under it, the group
  // before the order row that stores its id, and the order row before the coupon, lines and
  // invoice that refer to it.
  const create = db.transaction((order: NewOrder): OrderRow => {
    // Two submissions with one key racing each other: the second finds the first inside the transaction.
    if (order.idemKey) {
      // A repeat returns here before anything is taken, so stock, points and coupon are charged
      // once per key.
      const first = byRequest.get(order.userId, order.idemKey)
      if (first) return first
    }
    checkHolds(order)
    for (const line of order.lines) {
      // Lines are taken one after another, so two lines of the same SKU add up: with 3 in stock
      // and two lines of 2, the first leaves 1 and the second fails, which also gives back the
      // first.
      if (takeStock.run(line.num, line.sku_id, line.num).changes === 0) throw new ApiFailure(ORDER_MESSAGES.noStock)
      goodsStock.run(line.num, line.goods_id)
    }
    const pieces = order.lines.reduce((n, line) => n + line.num, 0)
    if (order.activityId) {
      // Checked again here, where no other order of the shopper can come between the check and the taking.
      if (order.activityLimit && boughtInActivity.get(order.userId, order.activityId)!.n + pieces > order.activityLimit) throw new ApiFailure(ORDER_MESSAGES.overLimit)
      if (takeActivityStock.run(pieces, order.activityId, pieces).changes === 0) throw new ApiFailure(ORDER_MESSAGES.noActivityStock)
    }
    const orderSn = newSn(order.now)
    const group = order.group
    // A null `teamId` opens a new group, which needs `activityId` to be set; otherwise the order
    // joins the group named.
    const teamId = group ? (group.teamId ?? groups.open(order.activityId!, order.userId, group.size, order.now, group.expiresAt)) : null
    // A points goods order is paid in points; another order may have points off its money.
    const reason = order.orderType === POINTS_ORDER ? 'exchange' : 'deduct'
    // With no points used, `move` is not called at all. A false result means the balance was too
    // small and undoes the order.
    if (order.scoreUsed > 0 && !points.move(order.userId, -order.scoreUsed, reason, orderSn, order.now)) throw new ApiFailure(ORDER_MESSAGES.scoreShort)
    const orderId = Number(
      insertOrder.run({
        order_sn: orderSn,
        user_id: order.userId,
        order_type: order.orderType,
        // Nothing to pay (coupon and points cover it all): the order is paid as it is made.
        status: order.payableCents === 0 ? 1 : 0,
        paid_at: order.payableCents === 0 ? order.now : null,
        activity_id: order.activityId,
        send_type: order.sendType,
        goods_cents: order.goodsCents,
        freight_cents: order.freightCents,
        coupon_cents: order.couponCents,
        payable_cents: order.payableCents,
        address: JSON.stringify(order.address),
        remark: order.remark,
        now: order.now,
        // A group order left unpaid closes with its group at the latest.
        cancel_time: Math.min(order.now + ORDER_CLOSE_SECONDS, group?.expiresAt ?? Infinity),
        score_used: order.scoreUsed,
        score_money_cents: order.scoreMoneyCents,
        deposit_cents: order.depositCents,
        balance_cents: order.balanceCents,
        pickup: JSON.stringify(order.pickup),
        // Only an order with money to invoice gets an invoice row; its status must say the same.
        invoice_status: order.invoice && order.payableCents > 0 ? 1 : 0,
        group_team_id: teamId,
      }).lastInsertRowid,
    )
    // The coupon row records the order id, so it can only be claimed after the insert. The order
    // starts with a null coupon and is linked once the claim succeeds.
    if (order.userCouponId) {
      if (useCoupon.run(order.now, orderId, order.userCouponId, order.userId, order.now).changes === 0) throw new ApiFailure(ORDER_MESSAGES.couponGone)
      setCoupon.run(order.userCouponId, orderId)
    }
    for (const line of order.lines) insertLine.run({ ...line, order_id: orderId })
    for (const id of order.cartIds) removeCartRow.run(id, order.userId)
    // The condition must stay the same as the one for `invoice_status` above, or the order and its
    // invoice row would disagree.
    if (order.invoice && order.payableCents > 0) insertInvoice.run({ ...order.invoice, order_id: orderId, user_id: order.userId, price_cents: order.payableCents, now: order.now })
    // Written in the same transaction, so a refused order leaves no key behind and the shopper can
    // retry with it.
    if (order.idemKey) insertRequest.run(order.userId, order.idemKey, orderId, order.now)
    // Read back so that a new order and a repeated request return the same kind of row.
    return bySn.get(orderSn, order.userId)!
  })

  return {
    create,
    /** The order a key created for the shopper, if any. */
    byRequest: (userId: number, key: string) => byRequest.get(userId, key),
    /** One of the shopper's orders; undefined for another shopper's. */
    bySn: (userId: number, orderSn: string) => bySn.get(orderSn, userId),
    // Filters by order id alone, so take the id from a read that named the shopper.
    linesOf: (orderId: number) => linesOf.all(orderId),
    ...createOrderLifecycle(db),
  }
}

/**
 * Includes the lifecycle methods, which reach the returned object through the spread.
 */
export type OrdersRepo = ReturnType<typeof createOrdersRepo>
