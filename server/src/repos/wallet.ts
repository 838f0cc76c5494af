import type { Db } from '../db/database'

/** The wallet balance and its ledger: every debit writes a row with the balance after it. */
export function createWalletRepo(db: Db) {
  const balance = db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?')
  const take = db.prepare<[number, number, number]>('UPDATE users SET money_cents = money_cents - ? WHERE id = ? AND money_cents >= ?')
  const log = db.prepare<[number, string, number, number, string, string | null, number]>(
    'INSERT INTO wallet_logs (user_id, kind, amount_cents, balance_cents, note, order_sn, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  return {
    balanceOf: (userId: number) => balance.get(userId)?.money_cents ?? 0,
    /** Takes `cents` off the balance with its ledger row; false (and nothing written) when the balance is short. */
    debit(userId: number, cents: number, orderSn: string, note: string, now: number): boolean {
      if (take.run(cents, userId, cents).changes === 0) return false
      log.run(userId, 'consume', -cents, balance.get(userId)!.money_cents, note, orderSn, now)
      return true
    },
  }
}

export type WalletRepo = ReturnType<typeof createWalletRepo>
