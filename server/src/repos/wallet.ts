import type { WALLET_KINDS } from '@contract/schemas/wallet'
import type { Db } from '../db/database'

export type WalletKind = (typeof WALLET_KINDS)[number]

export interface WalletLogRow {
  id: number
  kind: WalletKind
  before_cents: number
  change_cents: number
  after_cents: number
  note: string
  order_sn: string | null
  withdrawal_id: number | null
  created_at: number
}

/** Which rows of the history: every change, money in, or money out. */
export type WalletDirection = 'all' | 'income' | 'expense'

export interface WalletLogQuery {
  direction: WalletDirection
  /** Only rows of this kind; undefined for every kind. */
  kind?: WalletKind
  /** Only rows from this time on (Unix seconds); 0 for all. */
  since: number
  limit: number
  offset: number
}

const LOG_COLUMNS = 'id, kind, before_cents, change_cents, after_cents, note, order_sn, withdrawal_id, created_at'

// One statement per direction, so each is a plain index range the planner can see.
const DIRECTION_SQL: Record<WalletDirection, string> = { all: '', income: 'AND change_cents > 0', expense: 'AND change_cents < 0' }

// One kind's rows (the recharge records) have an index of their own.
const KIND_SQL = 'AND kind = ?'

export const walletHistorySql = (direction: WalletDirection, ofKind = false) =>
  `SELECT ${LOG_COLUMNS} FROM wallet_logs WHERE user_id = ? ${ofKind ? KIND_SQL : ''} AND created_at >= ? ${DIRECTION_SQL[direction]}
   ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`

const walletCountSql = (direction: WalletDirection, ofKind = false) =>
  `SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ? ${ofKind ? KIND_SQL : ''} AND created_at >= ? ${DIRECTION_SQL[direction]}`

/**
 * The wallet balance and its ledger: every change of a balance writes one row with the balance before
 * and after it, in the caller's transaction, so the balance is always the sum of the shopper's rows.
 */
export function createWalletRepo(db: Db) {
  const balance = db.prepare<[number], { money_cents: number; frozen_cents: number }>('SELECT money_cents, frozen_cents FROM users WHERE id = ?')
  const take = db.prepare<[number, number, number]>('UPDATE users SET money_cents = money_cents - ? WHERE id = ? AND money_cents >= ?')
  const give = db.prepare<[number, number]>('UPDATE users SET money_cents = money_cents + ? WHERE id = ?')
  const log = db.prepare(
    `INSERT INTO wallet_logs (user_id, kind, before_cents, change_cents, after_cents, note, order_sn, withdrawal_id, created_at)
     VALUES (@user_id, @kind, @before, @change, @after, @note, @order_sn, @withdrawal_id, @now)`,
  )
  const freeze = db.prepare<[number, number]>('UPDATE users SET frozen_cents = frozen_cents + ? WHERE id = ?')
  const unfreeze = db.prepare<[number, number, number]>('UPDATE users SET frozen_cents = frozen_cents - ? WHERE id = ? AND frozen_cents >= ?')
  const statementsOf = (direction: WalletDirection) => ({
    rows: db.prepare<[number, number, number, number], WalletLogRow>(walletHistorySql(direction)),
    count: db.prepare<[number, number], { n: number }>(walletCountSql(direction)),
    kindRows: db.prepare<[number, string, number, number, number], WalletLogRow>(walletHistorySql(direction, true)),
    kindCount: db.prepare<[number, string, number], { n: number }>(walletCountSql(direction, true)),
  })
  const history = { all: statementsOf('all'), income: statementsOf('income'), expense: statementsOf('expense') }
  const income = db.prepare<[number], { n: number }>("SELECT COALESCE(SUM(change_cents), 0) AS n FROM wallet_logs WHERE user_id = ? AND kind IN ('recharge', 'refund', 'commission')")
  const refundedOf = db.prepare<[number, string], { n: number }>("SELECT COALESCE(SUM(change_cents), 0) AS n FROM wallet_logs WHERE user_id = ? AND kind = 'refund' AND order_sn = ?")

  interface Move {
    kind: WalletKind
    note: string
    orderSn?: string | null
    withdrawalId?: number | null
    now: number
  }

  /** Moves the balance by `change` cents with its ledger row; false (and nothing written) when it would go below 0. */
  const move = db.transaction((userId: number, change: number, how: Move): boolean => {
    if (!Number.isSafeInteger(change) || change === 0) return false
    const moved = change < 0 ? take.run(-change, userId, -change).changes : give.run(change, userId).changes
    if (moved === 0) return false
    const after = balance.get(userId)!.money_cents
    log.run({ user_id: userId, kind: how.kind, before: after - change, change, after, note: how.note, order_sn: how.orderSn ?? null, withdrawal_id: how.withdrawalId ?? null, now: how.now })
    return true
  })

  return {
    balanceOf: (userId: number) => balance.get(userId)?.money_cents ?? 0,
    frozenOf: (userId: number) => balance.get(userId)?.frozen_cents ?? 0,
    move,
    /** Takes `cents` off the balance for an order; false (and nothing written) when the balance is short. */
    debit: (userId: number, cents: number, orderSn: string, note: string, now: number): boolean => move(userId, -cents, { kind: 'consume', note, orderSn, now }),
    /** Puts money aside (a withdrawal under review) or releases it; release is false when less is frozen. */
    freeze: (userId: number, cents: number) => void freeze.run(cents, userId),
    unfreeze: (userId: number, cents: number) => unfreeze.run(cents, userId, cents).changes === 1,
    /** One page of the shopper's ledger, newest first, with the count of all rows that match. */
    history(userId: number, query: WalletLogQuery): { total: number; rows: WalletLogRow[] } {
      const statements = history[query.direction]
      if (query.kind) {
        return {
          total: statements.kindCount.get(userId, query.kind, query.since)!.n,
          rows: statements.kindRows.all(userId, query.kind, query.since, query.limit, query.offset),
        }
      }
      return {
        total: statements.count.get(userId, query.since)!.n,
        rows: statements.rows.all(userId, query.since, query.limit, query.offset),
      }
    },
    /** Money that came in from outside the wallet: recharges, refunds and credited commission. */
    incomeOf: (userId: number) => income.get(userId)!.n,
    /** What refunds of one order have given back to the wallet so far. */
    refundedOf: (userId: number, orderSn: string) => refundedOf.get(userId, orderSn)!.n,
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  }
}

export type WalletRepo = ReturnType<typeof createWalletRepo>
