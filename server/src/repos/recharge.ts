import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { ORDER_LIMITS } from '../security/limits'
import { createWalletRepo } from './wallet'

/** `order_type` of a recharge of the wallet. */
export const RECHARGE_ORDER_TYPE = 1
/** A paid recharge is done at once: nothing ships. */
const RECHARGE_DONE = 4

export interface RechargeRuleRow {
  id: number
  money_cents: number
}

/** The preset recharge amounts, recharge orders, and crediting a paid one to the wallet. */
export function createRechargeRepo(db: Db) {
  const wallet = createWalletRepo(db)
  const rules = db.prepare<[number], RechargeRuleRow>('SELECT id, money_cents FROM recharge_rules WHERE grp = ? ORDER BY sort, id')
  const rule = db.prepare<[number, number], RechargeRuleRow>('SELECT id, money_cents FROM recharge_rules WHERE grp = ? AND id = ?')
  const snTaken = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_sn = ?')
  const insert = db.prepare<[string, number, number, number, number, number]>(
    `INSERT INTO orders (order_sn, user_id, order_type, status, payable_money_cents, goods_money_cents, remark, created_at, cancel_time)
     VALUES (?, ?, ${RECHARGE_ORDER_TYPE}, 0, ?, ?, '余额充值', ?, ?)`,
  )
  const markPaid = db.prepare<[string, number, number]>(
    `UPDATE orders SET status = ${RECHARGE_DONE}, pay_type = ?, paid_at = ? WHERE id = ? AND status = 0 AND order_type = ${RECHARGE_ORDER_TYPE}`,
  )

  function newSn(now: number): string {
    const day = new Date(now * 1000).toISOString().slice(0, 10).replace(/-/g, '')
    for (;;) {
      const sn = `CZ${day}${String(randomInt(0, 1e10)).padStart(10, '0')}`
      if (!snTaken.get(sn)) return sn
    }
  }

  return {
    rules: (group: number) => rules.all(group),
    rule: (group: number, id: number) => rule.get(group, id),
    /** A new unpaid recharge order of `cents`; it closes by itself like any unpaid order. */
    open(userId: number, cents: number, now: number): { order_sn: string; cancel_time: number } {
      const order = { order_sn: newSn(now), cancel_time: now + ORDER_LIMITS.unpaidSeconds }
      insert.run(order.order_sn, userId, cents, cents, now, order.cancel_time)
      return order
    },
    /**
     * Marks the recharge order paid and credits its money to the wallet, in the caller's transaction;
     * false when it was no longer unpaid, so a recharge is credited once.
     */
    credit(order: { id: number; user_id: number; order_sn: string; payable_money_cents: number }, payType: string, now: number): boolean {
      if (markPaid.run(payType, now, order.id).changes === 0) return false
      return wallet.move(order.user_id, order.payable_money_cents, { kind: 'recharge', note: '余额充值', orderSn: order.order_sn, now })
    },
  }
}

export type RechargeRepo = ReturnType<typeof createRechargeRepo>
