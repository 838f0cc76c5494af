/*
 * Asks SQLite how it would run the wallet and withdrawal page statements and checks that an index
 * on user_id answers them. Each LISTS row pairs a statement with one bound value per placeholder,
 * and queryPlan opens a fresh in-memory database for it and closes it even when prepare throws.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { walletHistorySql, type WalletDirection } from './wallet'
import { frozenPageSql, withdrawalPageSql } from './withdrawals'

/** The plan SQLite picks for a statement, one line per step. */
export function queryPlan(sql: string, ...args: unknown[]): string[] {
  const db = openDatabase(':memory:')
  try {
    return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((row) => row.detail)
  } finally {
    db.close()
  }
}

const LISTS: [string, string, unknown[]][] = [
  ...(['all', 'income', 'expense'] as WalletDirection[]).map((direction): [string, string, unknown[]] => [`the ${direction} history`, walletHistorySql(direction), [1, 0, 10, 0]]),
  ['the recharge records', walletHistorySql('income', true), [1, 'recharge', 0, 10, 0]],
  ['the withdrawal list', withdrawalPageSql, [1, 0, 2_000_000_000, 10, 0]],
  ['the frozen amounts', frozenPageSql, [1, 10, 0]],
]

describe('the wallet lists', () => {
  it.each(LISTS)('read %s from an index, in its order, without sorting', (_name, sql, args) => {
    const plan = queryPlan(sql, ...args)
    expect(plan.join('\n')).toMatch(/^SEARCH (wallet_logs|withdrawals) USING INDEX \w+ \(user_id=\?/)
    // SQLite reports a full walk as SCAN and a separate sort as USE TEMP B-TREE, so either word
    // means LIMIT no longer bounds the rows read.
    expect(plan.filter((step) => /SCAN|TEMP B-TREE/.test(step))).toEqual([])
  })
})
