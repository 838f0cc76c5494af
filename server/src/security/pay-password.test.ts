/*
 * Sends bursts of wrong pay passwords at a test shop and checks that racing requests gain no extra
 * tries. A shopper with money and one unpaid order is prepared straight in the database, then the
 * guesses go out at once through the password change, the payment or both. The database must look
 * the same afterwards, and the right password works only once the test's own clock has passed the
 * lock.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '../http/registry'
import { BALANCE_MESSAGES } from '../routes/pay'
import { startTestShop, type Reply } from '../testing/test-shop'
import { HASHING_BUSY } from './hashing-gate'
import { AUTH_LIMITS } from './limits'
import { hashPasswordSync } from './secrets'

const START = Date.UTC(2026, 2, 1, 8, 0, 0)
const PAY_PASSWORD = '135790'
const GUESSES = 40
const LOCKED = BALANCE_MESSAGES.locked(AUTH_LIMITS.payPassword.lockSeconds / 60)

type Guess = (password: string) => [EndpointName, Record<string, unknown>]
const change: Guess = (password) => ['postUserSetPayPassword', { pay_password: '246801', old_pay_password: password }]
const pay: Guess = (password) => ['balancepayOrder', { order_sn: 'R0001', pay_password: password }]

/** The demo shopper with a pay password, money and one unpaid order of 10.00. */
async function payingShopper() {
  // The shop reads this variable as its clock, so time stands still until `pass` moves it; a lock
  // of 900 seconds is waited out without real waiting.
  let now = START
  const shop = await startTestShop({ clock: () => now })
  const { db } = shop.app.shop
  const token = await shop.signIn()
  db.prepare('UPDATE users SET pay_password_hash = ?, money_cents = 100000 WHERE id = 1').run(hashPasswordSync(PAY_PASSWORD))
  // The order's times are in seconds while the clock counts milliseconds. Its cancel time lies
  // 7200 seconds ahead, well past the 900 of the lock, so it can still be paid at the end.
  db.prepare("INSERT INTO orders (order_sn, user_id, status, payable_money_cents, created_at, cancel_time) VALUES ('R0001', 1, 0, 1000, ?, ?)").run(
    START / 1000,
    START / 1000 + 7200,
  )
  const state = () => db.prepare("SELECT u.pay_password_hash AS hash, u.money_cents AS money, o.status FROM users u, orders o WHERE u.id = 1 AND o.order_sn = 'R0001'").get()
  return { shop, token, state, pass: (seconds: number) => void (now += seconds * 1000) }
}

describe('the pay password under guesses arriving together', () => {
  it.each([
    ['replacing it with guessed old passwords', [change]],
    ['paying by balance with guessed passwords', [pay]],
    ['both at once', [change, pay]],
  ])('%s: five tries are counted, the rest refused as locked, and the right one waits out the lock', async (_, ways) => {
    const t = await payingShopper()
    const before = t.state()
    // The passwords run from 100000 to 100039, so none equals the right one; with two ways, even
    // guesses change the password and odd ones pay.
    const guesses = Array.from({ length: GUESSES }, (_, i) => ways[i % ways.length](String(100000 + i)))
    const replies = await Promise.all(guesses.map(([name, fields]) => t.shop.post(name, fields, t.token)))

    // Each answer is a counted wrong try, the lock, or (beyond the hashing queue) busy, which takes no try.
    const kindOf = (reply: Reply) => (reply.msg === LOCKED ? 'locked' : reply.msg === HASHING_BUSY ? 'busy' : reply.code === 0 && /错误/.test(reply.msg) ? 'wrong' : reply.msg)
    const count = (kind: string) => replies.filter((reply) => kindOf(reply) === kind).length
    // With five tries only four answers say wrong, because the fifth wrong try is already answered
    // with the lock.
    expect(count('wrong')).toBe(AUTH_LIMITS.payPassword.tries - 1)
    expect(count('locked')).toBeGreaterThanOrEqual(1)
    // An answer of another kind keeps its own text in `kindOf`, so it is missing from this sum and
    // fails the test.
    expect(count('locked') + count('busy') + count('wrong')).toBe(GUESSES)
    expect(t.state()).toEqual(before)

    // Both ways refuse even the right password, whichever of them the guesses used: they share one
    // lock.
    for (const way of [change, pay]) expect(await t.shop.post(...way(PAY_PASSWORD), t.token)).toMatchObject({ code: 0, msg: LOCKED })
    expect(t.state()).toEqual(before)
    t.pass(AUTH_LIMITS.payPassword.lockSeconds)
    expect((await t.shop.post(...pay(PAY_PASSWORD), t.token)).code).toBe(1)
  })
})
