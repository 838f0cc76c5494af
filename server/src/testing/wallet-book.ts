import { randomUUID } from 'node:crypto'
import { expect } from 'vitest'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import type { EndpointName } from '../http/registry'
import { hashPasswordSync } from '../security/secrets'
import { orderBook, type OrderBook } from './order-book'
import { apiPath, bearer, type Reply } from './test-shop'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const PAY_PASSWORD = '135790'
/** A card number that passes the Luhn check. */
export const GOOD_CARD = '6222 0212 3456 7890 128'

// One hash for every shopper of every test: computing scrypt is the slow part.
let payPasswordHash: string | undefined
export const payPasswordHashOnce = () => (payPasswordHash ??= hashPasswordSync(PAY_PASSWORD))

/**
 * The order book with the wallet's roads: both shoppers have the pay password, and helpers recharge
 * through the sandbox, bind payout accounts and withdraw with an idempotency key, as the app does.
 */
export async function walletBook(book?: OrderBook) {
  const b = book ?? (await orderBook())
  const { db, shop } = b
  db.prepare('UPDATE users SET pay_password_hash = ?').run(payPasswordHashOnce())
  const userIdOf = (as: string) => (as === b.other ? 2 : 1)

  /** Posts with an `Idempotency-Key` header (a fresh one unless given). */
  async function postKeyed(name: EndpointName, body: Record<string, unknown>, as = b.token, key: string | null = randomUUID()): Promise<Reply> {
    const headers = { ...bearer(as), ...(key ? { 'idempotency-key': key } : {}) }
    return (await shop.inject({ method: 'POST', url: apiPath(name), headers, payload: body })).json() as Reply
  }

  const money = (as = b.token) => db.prepare('SELECT money_cents, frozen_cents FROM users WHERE id = ?').get(userIdOf(as)) as { money_cents: number; frozen_cents: number }

  /** Recharges `amount` by WeChat Pay through the sandbox; gives the replies of each step. */
  async function recharge(amount: string, as = b.token, confirm: 'confirm' | 'cancel' = 'confirm') {
    const order = await b.post('postAddOrder', { order_type: 1, pay_type: 'wxpay', order_money: amount, product_id: 0 }, as)
    expect(order.code, order.msg).toBe(1)
    const orderSn = (order.data as Row).order_sn as string
    const prepay = await b.post('wxpayOrder', { order_sn: orderSn, wxpaytype: 'apppay' }, as)
    expect(prepay.code, prepay.msg).toBe(1)
    const prepayId = (prepay.data as Row).prepay_id as string
    const settled = await b.post(confirm === 'confirm' ? 'postSandboxPayConfirm' : 'postSandboxPayCancel', { prepay_id: prepayId }, as)
    return { orderSn, prepayId, settled }
  }

  /** A fresh SMS code of the shopper's bound phone for the settings' check. */
  async function smsCode(as = b.token): Promise<string> {
    const mobile = as === b.other ? SECOND_SHOPPER.mobile : DEMO_SHOPPER.mobile
    b.time.advance(61)
    const reply = await b.post('GetVerifyCode', { mobile, type: '4', is_test: 1 }, as)
    expect(reply.code, reply.msg).toBe(1)
    return String((reply.data as Row).code)
  }

  /** An upload of the shopper's, as the picture uploader leaves it. */
  const upload = (as = b.token, name = `${randomUUID().replace(/-/g, '')}.png`) => shop.app.shop.repos.uploads.record(userIdOf(as), name, 'image/png', 68, b.time.now())

  async function bindAlipay(as = b.token, type: 1 | 2 = 2) {
    const reply = await b.post('postBindWithdrawAccount', { account_type: type, name: '林青青', qrcode: String(upload(as)), code: await smsCode(as) }, as)
    expect(reply.code, reply.msg).toBe(1)
    return reply
  }

  async function bindCard(as = b.token) {
    const reply = await b.post('postBindBankCard', { username: '林青青', cardname: '招商银行', account_id: GOOD_CARD, cardbank: '杭州西湖支行' }, as)
    expect(reply.code, reply.msg).toBe(1)
    return reply
  }

  const withdraw = (amount: string, as = b.token, type = 2, key: string | null = randomUUID(), password = PAY_PASSWORD) =>
    postKeyed('withdraw', { type, money: amount, pay_password: password }, as, key)

  /** The ledger as the invariant reads it: the balance, the sum of the rows, and the rows in order. */
  function ledgerOf(userId: number) {
    const rows = db.prepare('SELECT before_cents, change_cents, after_cents FROM wallet_logs WHERE user_id = ? ORDER BY id').all(userId) as Row[]
    const user = db.prepare('SELECT money_cents, frozen_cents FROM users WHERE id = ?').get(userId) as Row
    const frozen = (db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM withdrawals WHERE user_id = ? AND check_status IN (0, 1)').get(userId) as Row).n
    return { money: user.money_cents as number, frozen: user.frozen_cents as number, heldByWithdrawals: frozen as number, sum: rows.reduce((sum, row) => sum + row.change_cents, 0), rows }
  }

  /** The balance is the sum of its rows, every row follows the one before, none is below zero, and frozen is what open withdrawals hold. */
  function expectLedgerWhole(userId: number) {
    const ledger = ledgerOf(userId)
    expect(ledger.sum).toBe(ledger.money)
    ledger.rows.forEach((row, index) => {
      expect(row.after_cents).toBe(row.before_cents + row.change_cents)
      expect(row.after_cents).toBeGreaterThanOrEqual(0)
      expect(row.before_cents).toBe(index === 0 ? 0 : ledger.rows[index - 1].after_cents)
    })
    expect(ledger.frozen).toBe(ledger.heldByWithdrawals)
    return ledger
  }

  const decide = (id: number, decision: 'approve' | 'refuse' | 'paid', reply = '') => shop.shopSide(`/shop/withdrawals/${id}/${decision}`, reply ? { reply } : {})

  return { ...b, postKeyed, money, recharge, smsCode, upload, bindAlipay, bindCard, withdraw, ledgerOf, expectLedgerWhole, decide, userIdOf }
}

export type WalletBook = Awaited<ReturnType<typeof walletBook>>
