/*
 * Checks who can use up the SMS codes of a phone, and that its owner still gets in. Codes are
 * counted per phone, per client asking for that phone, per client over all phones, and apart from
 * these for the signed-in owner. Each test fills one of these counts while keeping the others
 * below their limits, moving a hand-driven clock past the resend wait where codes are really sent.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER } from '../db/seed'
import { SMS_CODE_MESSAGES } from '../repos/sms-codes'
import { ACCOUNT_MESSAGES } from '../routes/account'
import { bearer, apiPath, startTestShop, type Reply } from '../testing/test-shop'
import { AUTH_LIMITS } from './limits'

const START = Date.UTC(2026, 2, 1, 8, 0, 0)
const RULES = AUTH_LIMITS.smsCodes
const OWNER_CLIENT = '10.0.0.1'
const NEW_PASSWORD = 'fresh2026'

async function clockedShop() {
  let now = START
  const shop = await startTestShop({ clock: () => now })
  const call = (name: Parameters<typeof apiPath>[0], payload: Record<string, unknown>, client: string, token?: string) =>
    shop.inject({ method: 'POST', url: apiPath(name), remoteAddress: client, headers: bearer(token), payload }).then((reply) => reply.json() as Reply)
  const askCode = (mobile: string, type: string, client: string, token?: string) => call('GetVerifyCode', { mobile, type }, client, token)
  /** Asks again and again past the resend wait; gives the codes that came. */
  async function drain(mobile: string, type: string, clients: string[], times: number) {
    const replies = []
    // Clients take turns, and the clock moves after every request, the last one too, so a request
    // right after `drain` is not held up by the resend wait. Refusals are returned along with the
    // codes, since the tests count both.
    for (let i = 0; i < times; i++) {
      replies.push(await askCode(mobile, type, clients[i % clients.length]))
      now += RULES.resendSeconds * 1000
    }
    return replies
  }
  const codeOf = (reply: Reply) => (reply.data as { code: string }).code
  return { shop, call, askCode, drain, codeOf, pass: (seconds: number) => void (now += seconds * 1000) }
}

const clients = (n: number, prefix = '10.9.0') => Array.from({ length: n }, (_, i) => `${prefix}.${i + 1}`)

describe("a stranger asking for a phone's SMS codes", () => {
  it('gets only a few of them from one client, and the owner still resets the password from another', async () => {
    const t = await clockedShop()
    const replies = await t.drain(DEMO_SHOPPER.mobile, '2', ['10.9.9.9'], RULES.phoneDaily)
    // Of ten requests the first three bring a code; the other seven are refused although the phone
    // has had only three of its ten.
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(RULES.phoneClientDaily)
    expect(replies.at(-1)?.msg).toBe(SMS_CODE_MESSAGES.phoneLimit)
    // A different client has its own three for this phone, so the owner gets the fourth code of
    // the day.
    const code = t.codeOf(await t.askCode(DEMO_SHOPPER.mobile, '2', OWNER_CLIENT))
    expect((await t.call('postForgetPassword', { mobile: DEMO_SHOPPER.mobile, code, password: NEW_PASSWORD }, OWNER_CLIENT)).code).toBe(1)
  })

  it("uses up the phone's day from many clients, yet the owner signs in by password and changes it signed in", async () => {
    const t = await clockedShop()
    // Ten clients ask once each and the eleventh request comes from the first again. That is only
    // its second, within its three, so the refusal comes from the phone's total of ten.
    const replies = await t.drain(DEMO_SHOPPER.mobile, '2', clients(RULES.phoneDaily), RULES.phoneDaily + 1)
    expect(replies.map((reply) => reply.code)).toEqual([...Array(RULES.phoneDaily).fill(1), 0])
    expect((await t.askCode(DEMO_SHOPPER.mobile, '2', OWNER_CLIENT)).msg).toBe(SMS_CODE_MESSAGES.phoneLimit)

    const signedIn = await t.call('postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password }, OWNER_CLIENT)
    const token = (signedIn.data as { userinfo: { user_token: string } }).userinfo.user_token
    // The token makes this the owner's request, counted apart, so it succeeds though the phone's
    // ten are gone.
    const code = t.codeOf(await t.askCode(DEMO_SHOPPER.mobile, '4', OWNER_CLIENT, token))
    expect((await t.call('postUserCheckVerifyCode', { mobile: DEMO_SHOPPER.mobile, code, type: 4 }, OWNER_CLIENT, token)).code).toBe(1)
    expect((await t.call('postUserChangePassword', { password: NEW_PASSWORD }, OWNER_CLIENT, token)).code).toBe(1)
    // Signed in with another phone's account, the stranger is no owner of this one.
    const stranger = await t.shop.signIn('13900139000', 'abc12345')
    // The owner has just received a code for this phone; without the wait the stranger could be
    // refused for asking too soon instead of for the daily limit.
    t.pass(RULES.resendSeconds)
    expect((await t.askCode(DEMO_SHOPPER.mobile, '4', '10.9.9.8', stranger)).msg).toBe(SMS_CODE_MESSAGES.phoneLimit)
  })

  it("keeps the signed-in owner's own requests to a daily limit", async () => {
    const t = await clockedShop()
    const token = await t.shop.signIn()
    const replies = []
    for (let i = 0; i <= RULES.ownerDaily; i++) {
      // The address changes every time because a client's daily limit is ten as well; from one
      // address the eleventh refusal would not show which limit caused it.
      replies.push(await t.askCode(DEMO_SHOPPER.mobile, '4', `10.7.0.${i}`, token))
      t.pass(RULES.resendSeconds)
    }
    expect(replies.map((reply) => reply.code)).toEqual([...Array(RULES.ownerDaily).fill(1), 0])
  })
})

describe('walking phones through the registration code', () => {
  it.each([
    ['registered phones for registration', '1', (i: number) => (i % 2 ? DEMO_SHOPPER.mobile : '13900139000'), ACCOUNT_MESSAGES.registered],
    ['unknown phones for a reset', '2', (i: number) => `137${String(i).padStart(8, '0')}`, ACCOUNT_MESSAGES.unregistered],
  ])('answers %s, each answer counted like a sent code against the client', async (_, type, phone, answer) => {
    const t = await clockedShop()
    const replies = []
    // The clock stands still here: the two registered phones come round again at once and still
    // get their answer, not a resend refusal. The loop runs eleven times, one past the client's
    // ten.
    for (let i = 0; i <= RULES.clientDaily; i++) replies.push((await t.askCode(phone(i), type, '10.5.0.1')).msg)
    expect(replies).toEqual([...Array(RULES.clientDaily).fill(answer), SMS_CODE_MESSAGES.clientLimit])
    // The client is spent for codes too; another client gets its answer.
    expect((await t.askCode('13655556666', '3', '10.5.0.1')).msg).toBe(SMS_CODE_MESSAGES.clientLimit)
    // The same phone as in the first request, asked from a fresh address: the count that ran out
    // belongs to the client, not to the phone.
    expect((await t.askCode(phone(0), type, '10.5.0.2')).msg).toBe(answer)
  })
})
