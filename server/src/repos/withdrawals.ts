import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { createWalletRepo } from './wallet'

export const ACCOUNT_TYPE = { wechat: 1, alipay: 2, card: 3 } as const
export type AccountType = (typeof ACCOUNT_TYPE)[keyof typeof ACCOUNT_TYPE]

export const CHECK_STATUS = { awaiting: 0, approved: 1, refused: 2, paid: 3, transferRefused: 4 } as const

export interface WithdrawAccountRow {
  id: number
  user_id: number
  account_type: AccountType
  name: string
  qrcode_upload_id: number | null
  /** The upload's file name, for the picture's address. */
  qrcode_name: string | null
  card_number: string
  bank_name: string
  bank_branch: string
  created_at: number
}

export type NewWithdrawAccount = Pick<WithdrawAccountRow, 'user_id' | 'account_type' | 'name' | 'qrcode_upload_id' | 'card_number' | 'bank_name' | 'bank_branch' | 'created_at'>

export interface WithdrawalRow {
  id: number
  user_id: number
  account_id: number
  account_type: AccountType
  amount_cents: number
  fee_cents: number
  check_status: number
  shop_reply: string
  created_at: number
  reviewed_at: number | null
  settled_at: number | null
}

export interface NewWithdrawal {
  userId: number
  account: WithdrawAccountRow
  amountCents: number
  feeCents: number
  now: number
}

export interface WithdrawalQuery {
  /** Asked from this time on and before `until` (Unix seconds). */
  since: number
  until: number
  limit: number
  offset: number
}

/** What the shop may do to a withdrawal, and from which states. */
export type ShopDecision = 'approve' | 'refuse' | 'paid'

export const WITHDRAWAL_MESSAGES = {
  short: '可提现余额不足',
  unknown: '提现记录不存在',
  approved: '已审核通过',
  refused: '已驳回，金额已退回余额',
  transferRefused: '已拒绝转账，金额已退回余额',
  paid: '已标记到账',
  cannotApprove: '该提现申请不能审核通过',
  cannotRefuse: '该提现申请不能驳回',
  cannotPay: '该提现申请不能标记到账',
} as const

const RETURN_NOTES = { [CHECK_STATUS.refused]: '提现驳回退回', [CHECK_STATUS.transferRefused]: '提现转账失败退回' } as const

// Read with the account's upload, so the QR picture's address comes along.
const ACCOUNT_VIEW = `SELECT a.*, u.name AS qrcode_name FROM withdraw_accounts a LEFT JOIN uploads u ON u.id = a.qrcode_upload_id`

export const withdrawalPageSql = `SELECT * FROM withdrawals WHERE user_id = ? AND created_at >= ? AND created_at < ?
  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`
export const frozenPageSql = `SELECT * FROM withdrawals WHERE user_id = ? AND check_status IN (0, 1)
  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`

/** Payout accounts and withdrawals: a withdrawal moves its amount from the balance to frozen, in one transaction with its ledger row. */
export function createWithdrawalsRepo(db: Db) {
  const wallet = createWalletRepo(db)
  const account = db.prepare<[number, number], WithdrawAccountRow>(`${ACCOUNT_VIEW} WHERE a.user_id = ? AND a.account_type = ?`)
  const accountsOf = db.prepare<[number], WithdrawAccountRow>(`${ACCOUNT_VIEW} WHERE a.user_id = ? ORDER BY a.account_type`)
  const accountById = db.prepare<[number], WithdrawAccountRow>(`${ACCOUNT_VIEW} WHERE a.id = ?`)
  const insertAccount = db.prepare(
    `INSERT OR IGNORE INTO withdraw_accounts (user_id, account_type, name, qrcode_upload_id, card_number, bank_name, bank_branch, created_at)
     VALUES (@user_id, @account_type, @name, @qrcode_upload_id, @card_number, @bank_name, @bank_branch, @created_at)`,
  )
  const insert = db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO withdrawals (user_id, account_id, account_type, amount_cents, fee_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const own = db.prepare<[number, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ? AND user_id = ?')
  const byId = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const page = db.prepare<[number, number, number, number, number], WithdrawalRow>(withdrawalPageSql)
  const count = db.prepare<[number, number, number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND created_at >= ? AND created_at < ?')
  const frozenPage = db.prepare<[number, number, number], WithdrawalRow>(frozenPageSql)
  const frozenCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND check_status IN (0, 1)')
  const setStatus = db.prepare<[number, string, number, number, number]>(
    'UPDATE withdrawals SET check_status = ?, shop_reply = ?, reviewed_at = COALESCE(reviewed_at, ?) WHERE id = ? AND check_status = ?',
  )
  const settle = db.prepare<[number, number]>('UPDATE withdrawals SET settled_at = ? WHERE id = ?')

  const apply = db.transaction((ask: NewWithdrawal): WithdrawalRow => {
    const id = Number(insert.run(ask.userId, ask.account.id, ask.account.account_type, ask.amountCents, ask.feeCents, ask.now).lastInsertRowid)
    if (!wallet.move(ask.userId, -ask.amountCents, { kind: 'withdraw', note: '余额提现', withdrawalId: id, now: ask.now })) throw new ApiFailure(WITHDRAWAL_MESSAGES.short)
    wallet.freeze(ask.userId, ask.amountCents)
    return byId.get(id)!
  })

  function release(row: WithdrawalRow): void {
    if (!wallet.unfreeze(row.user_id, row.amount_cents)) throw new Error(`withdrawal ${row.id} holds more than is frozen`)
  }

  /** Moves the withdrawal from `from` to `to`; false when it was not in `from` any more. */
  const step = (row: WithdrawalRow, from: number, to: number, reply: string, now: number) => setStatus.run(to, reply, now, row.id, from).changes === 1

  const decide = db.transaction((id: number, decision: ShopDecision, reply: string, now: number): string => {
    const row = byId.get(id)
    if (!row) throw new ApiFailure(WITHDRAWAL_MESSAGES.unknown)
    if (decision === 'approve') {
      if (!step(row, CHECK_STATUS.awaiting, CHECK_STATUS.approved, reply, now)) throw new ApiFailure(WITHDRAWAL_MESSAGES.cannotApprove)
      return WITHDRAWAL_MESSAGES.approved
    }
    const from = row.check_status
    const open = from === CHECK_STATUS.awaiting || from === CHECK_STATUS.approved
    if (decision === 'paid') {
      // Paying out an awaiting request approves it on the way.
      if (!open || !step(row, from, CHECK_STATUS.paid, reply || row.shop_reply, now)) throw new ApiFailure(WITHDRAWAL_MESSAGES.cannotPay)
      release(row)
      settle.run(now, row.id)
      return WITHDRAWAL_MESSAGES.paid
    }
    // Refused in review, or refused at the transfer once approved: either way the money goes back.
    const to = from === CHECK_STATUS.approved ? CHECK_STATUS.transferRefused : CHECK_STATUS.refused
    if (!open || !step(row, from, to, reply, now)) throw new ApiFailure(WITHDRAWAL_MESSAGES.cannotRefuse)
    release(row)
    wallet.move(row.user_id, row.amount_cents, { kind: 'withdraw_return', note: RETURN_NOTES[to], withdrawalId: row.id, now })
    settle.run(now, row.id)
    return to === CHECK_STATUS.refused ? WITHDRAWAL_MESSAGES.refused : WITHDRAWAL_MESSAGES.transferRefused
  })

  return {
    /** The shopper's account of one method; undefined when none is bound. */
    account: (userId: number, type: AccountType) => account.get(userId, type),
    accountsOf: (userId: number) => accountsOf.all(userId),
    accountById: (id: number) => accountById.get(id),
    /** Binds an account; false when the shopper has one of that method already. */
    bind: (row: NewWithdrawAccount) => insertAccount.run(row).changes === 1,
    /** Records the withdrawal and moves its amount from the balance to frozen; refused when the balance is short. */
    apply: (ask: NewWithdrawal) => apply(ask),
    /** One of the shopper's withdrawals; undefined for another shopper's. */
    own: (userId: number, id: number) => own.get(id, userId),
    page(userId: number, query: WithdrawalQuery) {
      return { total: count.get(userId, query.since, query.until)!.n, rows: page.all(userId, query.since, query.until, query.limit, query.offset) }
    },
    /** The withdrawals whose amounts are frozen now (awaiting review or approved), newest first. */
    frozenPage(userId: number, limit: number, offset: number) {
      return { total: frozenCount.get(userId)!.n, rows: frozenPage.all(userId, limit, offset) }
    },
    /** The shop's decision; gives the message of what was done, or throws when the state does not allow it. */
    decide: (id: number, decision: ShopDecision, reply: string, now: number) => decide(id, decision, reply, now),
  }
}

export type WithdrawalsRepo = ReturnType<typeof createWithdrawalsRepo>
