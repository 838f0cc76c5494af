/*
 * Carries an after-sale request from the shopper's application to its end: refused, withdrawn or
 * refunded. Each change of state runs in a transaction, and its UPDATE names the status it
 * expects, so a call that comes too late changes no row and either throws or answers false. The
 * status is mirrored onto the goods line, and steps are logged along the way. Both shop paths,
 * approving a refund-only request and receiving a return, end in the same pay-back step, which
 * settles wallet, points, distribution and order status together. Shopper calls let ApiFailure
 * through, while shop calls turn it into a result object.
 */
import { randomInt } from 'node:crypto'
import { AFTER_SALE_MESSAGES as M, LOG_TITLES, REFUND_TYPE_NAMES } from '../after-sales/messages'
import { refundableCents, type HeldRequest } from '../after-sales/refundable'
import { splitRefund } from '../after-sales/refund-way'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { centsToText } from '../money'
import { createMessagesRepo } from './messages'
import { ORDER_STATUS } from './order-lifecycle'
import type { OrderLineRow, OrderRow } from './orders'
import { MIX_WALLET_PART_SQL } from './pay'
import { createPointsRepo } from './points'
import { createWalletRepo } from './wallet'
import { createDistributionRepo } from './distribution'

const ORDER_REFUNDED = ORDER_STATUS.refunded

/**
 * The numbers carry meaning beyond their names: the SQL below writes them as literals and treats 0
 * to 3 as holding the goods line, while the negative ones release it for a new request. A new
 * status must be placed on the right side of that range. The same numbers go into
 * order_goods.order_refund_status.
 */
export const AFTER_SALE_AWAITING = 0
export const AFTER_SALE_APPROVED = 1
export const AFTER_SALE_RETURNED = 2
export const AFTER_SALE_REFUNDED = 3
export const AFTER_SALE_REFUSED = -1
export const AFTER_SALE_WITHDRAWN = -2

/**
 * Passes from awaiting through approved to refunded within one review call, since there are no
 * goods to wait for.
 */
export const REFUND_ONLY = 1
/**
 * Stops at approved until the shopper has sent the goods back, then goes through returned to
 * refunded when the shop confirms receipt.
 */
export const RETURN_AND_REFUND = 2

export interface AfterSaleRow {
  id: number
  server_no: string
  user_id: number
  order_id: number
  order_goods_id: number
  refund_type: number
  status: number
  refund_reason: string
  refund_content: string
  /**
   * A JSON array of the pictures, stringified on insert, so readers have to parse it.
   */
  refund_picture: string
  num: number
  /**
   * Unit price times the pieces asked for; refund_money_cents beside it is the amount that is
   * actually paid back and may differ.
   */
  goods_money_cents: number
  refund_money_cents: number
  shop_reply: string
  express_company: string
  express_no: string
  /**
   * Taken from the refund split when the money goes back, and also worded into the shopper's log.
   */
  refund_way: string
  created_at: number
}

/** A request with what its screens show of the order and the goods line. */
export type AfterSaleView = AfterSaleRow & {
  order_sn: string
  pay_type: string | null
  goods_id: number
  sku_id: number
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price_cents: number
}

export interface AfterSaleLogRow {
  title: string
  content: string
  created_at: number
}

export interface NewAfterSale {
  userId: number
  order: OrderRow
  line: OrderLineRow
  num: number
  refundType: number
  reason: string
  content: string
  pictures: string[]
  /**
   * Cents the shopper asks for; checked again against the refundable amount when the request is
   * created.
   */
  refundCents: number
  /**
   * Unix seconds, as in every other time here; the request number multiplies it by 1000 to build a
   * Date.
   */
  now: number
}

export type ShopResult = { ok: true; msg: string } | { ok: false; msg: string }

/** Goes through the whole request transaction or throws; the shop side gets a result instead. */
function shopResult(run: () => string): ShopResult {
  // The catch sits outside the transaction that `run` starts, so the writes are already rolled
  // back when the failure becomes a result.
  try {
    return { ok: true, msg: run() }
  } catch (error) {
    if (error instanceof ApiFailure) return { ok: false, msg: error.msg }
    // Anything other than an ApiFailure is a fault rather than an answer for the shop, so it
    // travels on.
    throw error
  }
}

/**
 * Ends without a WHERE so each query can add its own, using the aliases a, o and l. The inner
 * joins mean a request shows only while its order and goods line both exist.
 */
const VIEW = `SELECT a.*, o.order_sn, o.pay_type, l.goods_id, l.sku_id, l.goods_thumb, l.goods_name, l.sku_name, l.shop_price_cents
  FROM after_sales a JOIN orders o ON o.id = a.order_id JOIN order_goods l ON l.id = a.order_goods_id`

/** After-sale requests, their logs, and the money going back the way the order was paid. */
export function createAfterSalesRepo(db: Db) {
  const messages = createMessagesRepo(db)
  const reasons = db.prepare<[], { id: number; reason: string }>('SELECT id, reason FROM order_reasons WHERE type = 1 ORDER BY sort, id')
  const isReason = db.prepare<[string], { id: number }>('SELECT id FROM order_reasons WHERE type = 1 AND reason = ?')
  const ownUpload = db.prepare<[string, number], { id: number }>('SELECT id FROM uploads WHERE name = ? AND user_id = ?')
  // Refused and withdrawn requests fall outside 0 to 3, so their pieces and money count as free
  // again when the refundable amount is worked out.
  const held = db.prepare<[number], HeldRequest>('SELECT order_goods_id, num, refund_money_cents FROM after_sales WHERE order_id = ? AND status BETWEEN 0 AND 3')
  // Same range as the query above: a refunded request also keeps its line taken, so only a refusal
  // or a withdrawal opens the line to another request.
  const lineHeld = db.prepare<[number], { id: number }>('SELECT id FROM after_sales WHERE order_goods_id = ? AND status BETWEEN 0 AND 3 LIMIT 1')
  const linesOf = db.prepare<[number], OrderLineRow>(
    'SELECT id, goods_id, sku_id, goods_name, goods_thumb, sku_name, shop_price_cents, num FROM order_goods WHERE order_id = ? ORDER BY id',
  )
  const orderById = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
  const noTaken = db.prepare<[string], { id: number }>('SELECT id FROM after_sales WHERE server_no = ?')
  const insert = db.prepare(
    `INSERT INTO after_sales (server_no, user_id, order_id, order_goods_id, refund_type, status, refund_reason, refund_content,
       refund_picture, num, goods_money_cents, refund_money_cents, created_at)
     VALUES (@server_no, @user_id, @order_id, @order_goods_id, @refund_type, 0, @refund_reason, @refund_content,
       @refund_picture, @num, @goods_money_cents, @refund_money_cents, @created_at)`,
  )
  const insertLog = db.prepare<[number, string, string, number]>('INSERT INTO after_sale_logs (after_sale_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  const lineStatus = db.prepare<[number, number]>('UPDATE order_goods SET order_refund_status = ? WHERE id = ?')
  const byId = db.prepare<[number], AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?')
  const own = db.prepare<[number, number], AfterSaleView>(`${VIEW} WHERE a.id = ? AND a.user_id = ?`)
  const page = db.prepare<[number, number, number], AfterSaleView>(`${VIEW} WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`)
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM after_sales WHERE user_id = ?')
  const logs = db.prepare<[number], AfterSaleLogRow>('SELECT title, content, created_at FROM after_sale_logs WHERE after_sale_id = ? ORDER BY created_at, id')
  // The last parameter is the status the row must still have; zero changes tell the caller that
  // the request has moved on.
  const move = db.prepare<[number, number, number]>('UPDATE after_sales SET status = ? WHERE id = ? AND status = ?')
  const review = db.prepare<[number, string, number, number]>('UPDATE after_sales SET status = ?, shop_reply = ?, reviewed_at = ? WHERE id = ? AND status = 0')
  const withdraw = db.prepare<[number, number]>("UPDATE after_sales SET status = -2 WHERE id = ? AND user_id = ? AND (status = 0 OR (status = 1 AND express_no = ''))")
  // The status stays approved here; it becomes returned only when the shop confirms receipt.
  const sendBack = db.prepare<[string, string, number, number, number]>(
    "UPDATE after_sales SET express_company = ?, express_no = ?, returned_at = ? WHERE id = ? AND user_id = ? AND status = 1 AND refund_type = 2 AND express_no = ''",
  )
  const markRefunded = db.prepare<[string, number, number, number]>('UPDATE after_sales SET status = 3, refund_way = ?, refunded_at = ? WHERE id = ? AND status = ?')
  // Built on the same db handle as this repo, so statements it runs during a pay-back belong to
  // the transaction open at that moment.
  const wallet = createWalletRepo(db)
  const distribution = createDistributionRepo(db)
  const mixWalletPart = db.prepare<[number], { n: number }>(MIX_WALLET_PART_SQL)
  // Closes the order only when each of its lines has a single refunded request covering its full
  // count. A line of 3 pieces with 2 refunded keeps the order open. The order id is bound twice,
  // once for the order and once for its lines.
  const completeOrder = db.prepare<[number, number]>(
    `UPDATE orders SET status = 7 WHERE id = ? AND status != 7 AND NOT EXISTS (
       SELECT 1 FROM order_goods l WHERE l.order_id = ? AND NOT EXISTS (
         SELECT 1 FROM after_sales a WHERE a.order_goods_id = l.id AND a.status = 3 AND a.num >= l.num))`,
  )

  const points = createPointsRepo(db)
  // Sums one kind of points movement for the order; the reason strings must match those passed to
  // points.move below, or earlier refunds would be forgotten and paid twice.
  const pointsOfOrder = db.prepare<[number, string, string], { n: number }>(
    'SELECT COALESCE(SUM(score_change), 0) AS n FROM score_logs WHERE user_id = ? AND order_sn = ? AND reason = ?',
  )
  // Read after the current request is marked refunded, so the sum already includes it.
  const refundedOf = db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(refund_money_cents), 0) AS n FROM after_sales WHERE order_id = ? AND status = 3')
  const piecesOf = db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM order_goods WHERE order_id = ?')
  const statusOf = db.prepare<[number], { status: number }>('SELECT status FROM orders WHERE id = ?')

  /**
   * Points follow the refund: the points the order was paid with come back by the refunded pieces' share,
   * the points its payment earned are taken back by the refunded money's share, and a wholly refunded
   * order settles both. What was earned and since spent is taken only as far as the shopper still has points.
   */
  function settlePoints(order: OrderRow & { score_used?: number }, request: AfterSaleRow, now: number) {
    // Read afresh because completeOrder may have just changed the status, while `order` was loaded
    // before that.
    const whole = statusOf.get(order.id)!.status === ORDER_REFUNDED
    const used = order.score_used ?? 0
    if (used > 0) {
      const back = pointsOfOrder.get(order.user_id, order.order_sn, 'refund')!.n
      // With 100 points used on 3 pieces, the first single-piece refund gives floor(33.3) = 33,
      // and so does the second. The refund that completes the order gives used - back = 100 - 66 =
      // 34, so rounding loses nothing. Math.max(1, ...) avoids dividing by zero.
      const share = whole ? used - back : Math.min(used - back, Math.floor((used * request.num) / Math.max(1, piecesOf.get(order.id)!.n)))
      if (share > 0) points.move(order.user_id, share, 'refund', order.order_sn, now)
    }
    const earned = pointsOfOrder.get(order.user_id, order.order_sn, 'earn')!.n
    if (earned > 0) {
      // Revoked points are stored as negative changes, hence the sign flip to get how many were
      // already taken.
      const taken = -pointsOfOrder.get(order.user_id, order.order_sn, 'revoke')!.n
      // `due` is the running total for all refunds so far, not this one's part. With 50 earned on
      // 10000 cents, 2500 refunded makes 12 due; at 5000 refunded 25 are due, of which 12 were
      // taken, leaving 13.
      const due = whole ? earned : Math.min(earned, Math.floor((earned * refundedOf.get(order.id)!.n) / Math.max(1, order.payable_money_cents)))
      // When the balance is too low, only what is there is taken. The rest stays in due - taken,
      // so a later refund of the order tries for it again.
      const take = Math.min(due - taken, points.balanceOf(order.user_id))
      if (take > 0) points.move(order.user_id, -take, 'revoke', order.order_sn, now)
    }
  }

  function newServerNo(now: number): string {
    // Shifting by eight hours before taking the UTC date gives the UTC+8 calendar day: 20:00 UTC
    // already counts as the next day.
    const day = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
    for (;;) {
      // The upper bound of randomInt is exclusive, so the number has at most eight digits; 4217
      // becomes 00004217. A number already in use leads to another draw.
      const no = `SH${day}${String(randomInt(0, 1e8)).padStart(8, '0')}`
      if (!noTaken.get(no)) return no
    }
  }

  const log = (id: number, title: string, content: string, now: number) => void insertLog.run(id, title, content, now)

  /** The refundable money of `num` items of the line, given the order's other requests now. */
  const refundable = (order: OrderRow, lineId: number, num: number) => refundableCents(order, linesOf.all(order.id), held.all(order.id), lineId, num)

  const apply = db.transaction((ask: NewAfterSale): number => {
    // Re-checked inside the transaction so two submissions for one line cannot both pass.
    if (lineHeld.get(ask.line.id)) throw new ApiFailure(M.lineTaken)
    // Runs before the insert, so the order's held requests do not yet include this one.
    if (ask.refundCents > refundable(ask.order, ask.line.id, ask.num)) throw new ApiFailure(M.tooMuch)
    const id = Number(
      insert.run({
        server_no: newServerNo(ask.now),
        user_id: ask.userId,
        order_id: ask.order.id,
        order_goods_id: ask.line.id,
        refund_type: ask.refundType,
        refund_reason: ask.reason,
        refund_content: ask.content,
        refund_picture: JSON.stringify(ask.pictures),
        num: ask.num,
        goods_money_cents: ask.line.shop_price_cents * ask.num,
        refund_money_cents: ask.refundCents,
        created_at: ask.now,
      }).lastInsertRowid,
    )
    lineStatus.run(AFTER_SALE_AWAITING, ask.line.id)
    log(id, LOG_TITLES.applied, `${REFUND_TYPE_NAMES[ask.refundType]}，退款金额¥${centsToText(ask.refundCents)}，原因：${ask.reason}`, ask.now)
    return id
  })

  /** Moves the request from `from` to refunded and pays the money back; only one call can do it. */
  function payBack(request: AfterSaleRow, from: number, now: number): void {
    // Loaded before any write of the pay-back, so its status can be out of date by the end.
    const order = orderById.get(request.order_id)!
    const cents = request.refund_money_cents
    // A mixed payment can return to the wallet only the part that came from it; for other orders
    // the whole payable amount is passed and the split goes by pay_type.
    const walletPaid = order.pay_type === 'mix' ? mixWalletPart.get(order.id)!.n : order.payable_money_cents
    // Subtracts what earlier refunds of the order already put into the wallet. This has to be read
    // before wallet.move below adds to that sum.
    const split = splitRefund(order.pay_type, cents, walletPaid - wallet.refundedOf(order.user_id, order.order_sn))
    // Claims the request before money moves: a second call finds another status, changes nothing
    // and throws, which undoes everything the surrounding transaction wrote.
    if (markRefunded.run(split.way, now, request.id, from).changes === 0) throw new ApiFailure(M.cannotRefund)
    if (split.walletCents > 0) {
      wallet.move(order.user_id, split.walletCents, { kind: 'refund', note: `售后退款 ${request.server_no}`, orderSn: order.order_sn, now })
    }
    lineStatus.run(AFTER_SALE_REFUNDED, request.order_goods_id)
    log(request.id, LOG_TITLES.refunded, `¥${centsToText(cents)}已${split.way}`, now)
    // Needs the refunded mark set above, because it looks for requests with status 3, and must
    // come before settlePoints, which asks whether the order is now wholly refunded.
    completeOrder.run(order.id, order.id)
    settlePoints(order, request, now)
    distribution.applyRefunds(order.id, now)
    messages.orderEvent(order.id, 'refunded', now)
  }

  const reviewTx = db.transaction((id: number, approve: boolean, reply: string, now: number): string => {
    // Supplies the goods line and refund type; whether the request still awaits the shop is
    // decided by the UPDATE, not by this row.
    const request = byId.get(id)
    if (!request) throw new ApiFailure(M.unknownRequest)
    if (!approve) {
      if (review.run(AFTER_SALE_REFUSED, reply, now, id).changes === 0) throw new ApiFailure(M.reviewed)
      lineStatus.run(AFTER_SALE_REFUSED, request.order_goods_id)
      log(id, LOG_TITLES.refused, reply || '商家未同意本次售后申请', now)
      return M.refused
    }
    if (review.run(AFTER_SALE_APPROVED, reply, now, id).changes === 0) throw new ApiFailure(M.reviewed)
    lineStatus.run(AFTER_SALE_APPROVED, request.order_goods_id)
    // A return ends here for now: no money moves until the goods are back.
    if (request.refund_type === RETURN_AND_REFUND) {
      log(id, LOG_TITLES.approvedReturn, reply || '请寄回商品并填写物流单号', now)
      return M.approvedReturn
    }
    log(id, LOG_TITLES.approvedRefund, reply || '商家已同意退款', now)
    // `request` still holds the status read before the approval, so the current one is passed
    // separately. If the pay-back throws, the approval is rolled back with it.
    payBack(request, AFTER_SALE_APPROVED, now)
    return M.approvedRefunded
  })

  const refundTx = db.transaction((id: number, now: number): string => {
    const request = byId.get(id)
    if (!request) throw new ApiFailure(M.unknownRequest)
    const returned = request.status === AFTER_SALE_APPROVED && request.refund_type === RETURN_AND_REFUND && request.express_no !== ''
    if (returned) {
      // Receipt and refund share one transaction, so a failed refund also undoes the returned
      // status and its log.
      if (move.run(AFTER_SALE_RETURNED, id, AFTER_SALE_APPROVED).changes === 0) throw new ApiFailure(M.cannotRefund)
      lineStatus.run(AFTER_SALE_RETURNED, request.order_goods_id)
      log(id, LOG_TITLES.received, '商家已收到退回的商品', now)
    } else if (request.status !== AFTER_SALE_RETURNED) {
      throw new ApiFailure(M.cannotRefund)
    }
    // On both ways here the stored status is returned, even where `request` still says approved.
    payBack(request, AFTER_SALE_RETURNED, now)
    return M.refunded
  })

  const withdrawTx = db.transaction((userId: number, id: number, now: number): boolean => {
    const request = own.get(id, userId)
    if (!request) throw new ApiFailure(M.unknownRequest)
    // An unknown or foreign request throws above, while one in the wrong state answers false with
    // nothing logged.
    if (withdraw.run(id, userId).changes === 0) return false
    lineStatus.run(AFTER_SALE_WITHDRAWN, request.order_goods_id)
    log(id, LOG_TITLES.withdrawn, '买家已取消本次售后申请', now)
    return true
  })

  const sendBackTx = db.transaction((userId: number, id: number, company: string, expressNo: string, now: number): boolean => {
    // The goods line is left alone because the request's status does not change.
    if (sendBack.run(company, expressNo, now, id, userId).changes === 0) return false
    log(id, LOG_TITLES.sentBack, `物流公司：${company}，物流单号：${expressNo}`, now)
    return true
  })

  return {
    /** The after-sale reasons the shopper picks from. */
    reasons: () => reasons.all(),
    isReason: (text: string) => isReason.get(text) !== undefined,
    /** Whether the upload of that file name is the shopper's own. */
    isOwnUpload: (userId: number, name: string) => ownUpload.get(name, userId) !== undefined,
    /** Whether the line has a request awaiting the shop, approved, returned or refunded. */
    lineHeld: (lineId: number) => lineHeld.get(lineId) !== undefined,
    refundable,
    /** Creates a request awaiting the shop; refuses a held line or more money than is refundable. */
    apply: (ask: NewAfterSale) => apply(ask),
    /** One of the shopper's requests; undefined for another shopper's. */
    own: (userId: number, id: number) => own.get(id, userId),
    // Pages count from 1: page 3 with 10 rows skips 20. COUNT gives a row even for a shopper
    // without requests, so the `!` holds.
    page: (userId: number, pageNo: number, rows: number) => ({ rows: page.all(userId, rows, (pageNo - 1) * rows), total: total.get(userId)!.n }),
    logs: (id: number) => logs.all(id),
    /** Withdraws a request awaiting the shop, or an approved one not sent back; false when its state forbids. */
    withdraw: (userId: number, id: number, now: number) => withdrawTx(userId, id, now),
    /** Records the shopper's send-back of an approved return; false when its state forbids. */
    sendBack: (userId: number, id: number, company: string, expressNo: string, now: number) => sendBackTx(userId, id, company, expressNo, now),
    /** The shop approves or refuses a request awaiting it; approving a refund-only request refunds at once. */
    review: (id: number, approve: boolean, reply: string, now: number): ShopResult => shopResult(() => reviewTx(id, approve, reply, now)),
    /** The shop received a sent-back return and refunds it. */
    refund: (id: number, now: number): ShopResult => shopResult(() => refundTx(id, now)),
  }
}

export type AfterSalesRepo = ReturnType<typeof createAfterSalesRepo>
