import type { Db } from '../db/database'
import { centsToText } from '../money'
import { DEFAULT_AVATAR, USER_STATUS } from './users'

/** Days after an order's last step (placed, paid, shipped, received, closed, refunded) before the account may go. */
export const TRADE_QUIET_DAYS = 15
const DAY = 86_400

export const CANCELLATION_STATUS = { pending: 0, approved: 1, refused: 2 } as const

export const CANCELLATION_REASON_SEEDS: readonly string[] = ['不想用了', '账号不安全', '有多个账号', '商品或服务不满意', '其他原因']

export const CANCELLED_NICKNAME = '已注销用户'

/** What a cancelled account leaves nothing of: its sessions, addresses, people, titles, keys and traces. */
export const PERSONAL_TABLES = [
  'sessions', 'addresses', 'pickup_persons', 'invoice_titles', 'security_checks', 'cart_items', 'favorites', 'footprints',
  'fingerprint_credentials', 'fingerprint_challenges', 'messages',
] as const

export const CANCELLATION_MESSAGES = {
  pending: '您的注销申请正在审核中，请耐心等待',
  recentOrders: '您的账户近15天内有过订单交易记录，暂不能注销',
  openAfterSales: '您有未处理完成的售后申请，请处理完成后再申请注销',
  balance: (money: string) => `您的账户还有余额¥${money}，请用完或提现后再申请注销`,
  unknown: '注销申请不存在',
  reviewed: '该注销申请已审核',
  approved: '账号已注销',
  refused: '已拒绝该注销申请',
} as const

export interface CancellationReason {
  id: number
  name: string
}

export interface CancellationRow {
  id: number
  user_id: number
  reason: string
  content: string
  status: number
  shop_reply: string
  created_at: number
  reviewed_at: number | null
}

/** What keeps a shopper's account from being cancelled now; nothing when all is empty. */
export interface CancellationBlockers {
  /** Orders still running, or whose last step is less than the quiet days ago, newest first. */
  orders: string[]
  openAfterSales: number
  /** Balance and frozen money together. */
  moneyCents: number
}

/** The first blocker's refusal, or null when the account may be cancelled. */
export function blockerMessage(blockers: CancellationBlockers): string | null {
  if (blockers.orders.length) return CANCELLATION_MESSAGES.recentOrders
  if (blockers.openAfterSales) return CANCELLATION_MESSAGES.openAfterSales
  if (blockers.moneyCents > 0) return CANCELLATION_MESSAGES.balance(centsToText(blockers.moneyCents))
  return null
}

/** The shop's review: `cancelled` names the account an approval cancelled, with the avatar it had. */
export type ReviewResult = { ok: true; msg: string; cancelled?: { userId: number; headImg: string } } | { ok: false; msg: string }

/** Account cancellation: the shopper's application, the shop's review, and erasing a cancelled account. */
export function createCancellationsRepo(db: Db) {
  const reasons = db.prepare<[], CancellationReason>('SELECT id, name FROM cancellation_reasons ORDER BY sort, id')
  const reasonById = db.prepare<[number], CancellationReason>('SELECT id, name FROM cancellation_reasons WHERE id = ?')
  const byId = db.prepare<[number], CancellationRow>('SELECT * FROM account_cancellations WHERE id = ?')
  const latest = db.prepare<[number], CancellationRow>('SELECT * FROM account_cancellations WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const pending = db.prepare<[number], CancellationRow>('SELECT * FROM account_cancellations WHERE user_id = ? AND status = 0')
  const insert = db.prepare<[number, string, string, number]>('INSERT INTO account_cancellations (user_id, reason, content, created_at) VALUES (?, ?, ?, ?)')
  const review = db.prepare<[number, string, number, number]>('UPDATE account_cancellations SET status = ?, shop_reply = ?, reviewed_at = ? WHERE id = ? AND status = 0')

  // Unpaid, to ship, to receive and in after-sale are still running; the rest ended at their last step.
  const recentOrders = db.prepare<[number, number], { order_sn: string }>(
    `SELECT o.order_sn FROM orders o WHERE o.user_id = ? AND (
       o.status IN (0, 1, 2, 6)
       OR MAX(o.created_at, COALESCE(o.paid_at, 0), COALESCE(o.shipped_at, 0), COALESCE(o.received_at, 0),
              COALESCE(o.cancelled_at, 0), COALESCE(o.evaluated_at, 0),
              COALESCE((SELECT MAX(COALESCE(a.refunded_at, a.reviewed_at, a.created_at)) FROM after_sales a WHERE a.order_id = o.id), 0)) > ?)
     ORDER BY o.created_at DESC, o.id DESC`,
  )
  const openAfterSales = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM after_sales WHERE user_id = ? AND status IN (0, 1, 2)')
  const money = db.prepare<[number], { cents: number }>('SELECT money_cents + frozen_cents AS cents FROM users WHERE id = ?')
  const avatar = db.prepare<[number], { head_img: string }>('SELECT head_img FROM users WHERE id = ?')

  const eraseSteps = [
    db.prepare<{ id: number; nickname: string; avatar: string; cancelled: number }>(
      `UPDATE users SET mobile = 'cancelled-' || id, password_hash = NULL, pay_password_hash = NULL, nickname = @nickname,
         head_img = @avatar, sex = 0, birthday = '', autograph = '', email = '', address = '', address_code = '', status = @cancelled
       WHERE id = @id`,
    ),
    ...PERSONAL_TABLES.map((table) => db.prepare<{ id: number }>(`DELETE FROM ${table} WHERE user_id = @id`)),
    // Orders keep their money, goods and dates; of the receiver only the region stays.
    db.prepare<{ id: number }>(
      `UPDATE orders SET address_snapshot = json_object('province', json_extract(address_snapshot, '$.province'),
         'city', json_extract(address_snapshot, '$.city'), 'district', json_extract(address_snapshot, '$.district'))
       WHERE user_id = @id AND json_valid(address_snapshot) AND address_snapshot <> '{}'`,
    ),
    db.prepare<{ id: number }>(
      "UPDATE orders SET pickup_snapshot = json_remove(pickup_snapshot, '$.person') WHERE user_id = @id AND json_valid(pickup_snapshot)",
    ),
    db.prepare<{ id: number; nickname: string }>("UPDATE goods_evaluations SET nickname = @nickname, head_img = '' WHERE user_id = @id"),
    // Payout accounts stay for the withdrawals paid to them, without the holder: a card by its last four digits.
    db.prepare<{ id: number }>(
      "UPDATE withdraw_accounts SET name = '', card_number = substr(card_number, -4), bank_branch = '', qrcode_upload_id = NULL WHERE user_id = @id",
    ),
  ]

  function blockers(userId: number, now: number): CancellationBlockers {
    return {
      orders: recentOrders.all(userId, now - TRADE_QUIET_DAYS * DAY).map((row) => row.order_sn),
      openAfterSales: openAfterSales.get(userId)!.n,
      moneyCents: money.get(userId)?.cents ?? 0,
    }
  }

  /** Erases the shopper's personal data and ends every session; the account cannot sign in again. */
  function erase(userId: number): void {
    const values = { id: userId, nickname: CANCELLED_NICKNAME, avatar: DEFAULT_AVATAR, cancelled: USER_STATUS.cancelled }
    for (const step of eraseSteps) step.run(values)
  }

  return {
    reasons: () => reasons.all(),
    findReason: (id: number) => reasonById.get(id),
    byId: (id: number) => byId.get(id),
    /** The shopper's newest application, whatever its state. */
    latestOf: (userId: number) => latest.get(userId),
    blockers,
    /**
     * Records an application unless one awaits review or something blocks it; checked in one
     * transaction so two submissions cannot both pass.
     */
    apply: db.transaction((userId: number, reason: string, content: string, now: number): { id: number } | { refused: string } => {
      if (pending.get(userId)) return { refused: CANCELLATION_MESSAGES.pending }
      const refused = blockerMessage(blockers(userId, now))
      if (refused) return { refused }
      return { id: Number(insert.run(userId, reason, content, now).lastInsertRowid) }
    }),
    /** The shop's verdict; an approval checks the blockers again, since the shopper may have bought meanwhile. */
    review: db.transaction((id: number, approve: boolean, reply: string, now: number): ReviewResult => {
      const application = byId.get(id)
      if (!application) return { ok: false, msg: CANCELLATION_MESSAGES.unknown }
      if (application.status !== CANCELLATION_STATUS.pending) return { ok: false, msg: CANCELLATION_MESSAGES.reviewed }
      if (!approve) {
        review.run(CANCELLATION_STATUS.refused, reply, now, id)
        return { ok: true, msg: CANCELLATION_MESSAGES.refused }
      }
      const refused = blockerMessage(blockers(application.user_id, now))
      if (refused) return { ok: false, msg: refused }
      const headImg = avatar.get(application.user_id)?.head_img ?? ''
      review.run(CANCELLATION_STATUS.approved, reply, now, id)
      erase(application.user_id)
      return { ok: true, msg: CANCELLATION_MESSAGES.approved, cancelled: { userId: application.user_id, headImg } }
    }),
  }
}

export function seedCancellationReasons(db: Db): void {
  const insert = db.prepare('INSERT INTO cancellation_reasons (name, sort) VALUES (?, ?)')
  CANCELLATION_REASON_SEEDS.forEach((name, sort) => insert.run(name, sort))
}

export type CancellationsRepo = ReturnType<typeof createCancellationsRepo>
