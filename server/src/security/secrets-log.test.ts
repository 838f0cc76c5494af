import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER } from '../db/seed'
import { SMS_PURPOSE } from '../routes/account'
import { SECURITY_CHECK_PURPOSE } from '../routes/settings'
import { orderBook } from '../testing/order-book'

const NEW_PASSWORD = 'new2468pass'
const PAY_PASSWORD = '975310'

/** Runs the shopper's secret-bearing requests on a backend that logs as a served one does (info), into memory. */
async function loggedSession() {
  let log = ''
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk)
      done()
    },
  })
  const book = await orderBook({ logger: { level: 'info', stream } })
  const { shop } = book
  const secrets: Record<string, string[]> = { token: [book.token, book.other], password: [DEMO_SHOPPER.password, NEW_PASSWORD], 'pay password': [PAY_PASSWORD], 'SMS code': [] }
  const code = async (type: string) => {
    // One code a minute per phone.
    book.time.advance(61)
    const reply = await shop.post('GetVerifyCode', { mobile: DEMO_SHOPPER.mobile, type, is_test: 1 })
    expect(reply.code, reply.msg).toBe(1)
    const sent = String((reply.data as { code: string }).code)
    secrets['SMS code'].push(sent)
    return sent
  }

  const signIn = await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code: await code(SMS_PURPOSE.signIn) })
  expect(signIn.code, signIn.msg).toBe(1)
  const token = (signIn.data as { userinfo: { user_token: string } }).userinfo.user_token
  secrets.token.push(token)

  const checked = await shop.post('postUserCheckVerifyCode', { mobile: DEMO_SHOPPER.mobile, code: await code(SECURITY_CHECK_PURPOSE), type: SECURITY_CHECK_PURPOSE }, token)
  expect(checked.code, checked.msg).toBe(1)
  expect((await shop.post('postUserChangePassword', { password: NEW_PASSWORD }, token)).code).toBe(1)
  const again = await shop.post('postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: NEW_PASSWORD })
  expect(again.code, again.msg).toBe(1)
  secrets.token.push((again.data as { userinfo: { user_token: string } }).userinfo.user_token)
  // A refused password is as secret as an accepted one.
  expect((await shop.post('postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: 'wrong9999x' })).code).not.toBe(1)
  secrets.password.push('wrong9999x')

  expect((await shop.post('postUserSetPayPassword', { pay_password: PAY_PASSWORD }, token)).code).toBe(1)
  book.db.prepare('UPDATE users SET money_cents = 100000 WHERE id = 1').run()
  const sn = await book.place(undefined, 1, token)
  const paid = await shop.post('balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD }, token)
  expect(paid.code, paid.msg).toBe(1)
  // The requests did reach the log: it is not empty by accident.
  expect(log).toContain('incoming request')
  return { log, secrets }
}

describe('the backend log', () => {
  it.each(['token', 'password', 'pay password'])('holds no %s of sign-in, password change or pay', async (kind) => {
    const { log, secrets } = await loggedSession()
    expect(secrets[kind].length).toBeGreaterThan(0)
    expect(secrets[kind].filter((secret) => log.includes(secret))).toEqual([])
  })

  // A session that breaks fails the tests above, so this one cannot pass for the wrong reason.
  it('holds no SMS code', async () => {
    const { log, secrets } = await loggedSession()
    // Codes are short digits: only a number of their own counts, not a part of a time or an id.
    expect(secrets['SMS code'].filter((secret) => new RegExp(`(?<![0-9])${secret}(?![0-9])`).test(log))).toEqual([])
  })
})
