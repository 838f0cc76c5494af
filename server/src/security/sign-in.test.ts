/*
 * Drives password sign-in through its two locks, one per phone and one per client address, and
 * through the limit on hashes computed at once. Requests are injected with a chosen remote
 * address, so a test can vary phone and client separately and put the cause of a refusal on one of
 * them. Lock times run on a clock the tests move by hand, while the flood test at the end measures
 * real time.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER } from '../db/seed'
import { ACCOUNT_MESSAGES } from '../routes/account'
import { apiPath, startTestShop, type Reply } from '../testing/test-shop'
import { HASHING_BUSY } from './hashing-gate'
import { AUTH_LIMITS } from './limits'

const START = Date.UTC(2026, 2, 1, 8, 0, 0)
const LIMITS = AUTH_LIMITS.passwordSignIn
const UNKNOWN_PHONE = '13711112222'
const WRONG = ACCOUNT_MESSAGES.wrongPassword
const phoneLocked = ACCOUNT_MESSAGES.phoneLocked
const clientLocked = ACCOUNT_MESSAGES.clientLocked

async function clockedShop() {
  let now = START
  const shop = await startTestShop({ clock: () => now })
  const signIn = (mobile: string, password: string, client = '10.0.0.1') =>
    shop.inject({ method: 'POST', url: apiPath('postloginByAccount'), remoteAddress: client, payload: { mobile, password } }).then((reply) => reply.json() as Reply)
  return { shop, signIn, pass: (seconds: number) => void (now += seconds * 1000) }
}

/**
 * Pads to eleven digits, so 7 gives 13600000007; each index is a phone of its own.
 */
const phoneOf = (i: number) => `136${String(i).padStart(8, '0')}`

describe('password sign-in under guessing', () => {
  it('locks a phone after five wrong passwords for 15 minutes, telling the time left, alike for a registered and an unknown phone', async () => {
    const { signIn, pass } = await clockedShop()
    const story = async (mobile: string) => {
      const answers = []
      for (let i = 0; i < LIMITS.phoneTries; i++) answers.push((await signIn(mobile, `wrong${i}99`)).msg)
      // Another client, with the right password of the demo shopper: the phone is locked, not the client.
      answers.push((await signIn(mobile, DEMO_SHOPPER.password, '10.0.0.2')).msg)
      return answers
    }
    // The fifth wrong password is itself answered with the lock, hence four plain refusals and
    // then two locked answers, the last one for the other client.
    const expected = [...Array(LIMITS.phoneTries - 1).fill(WRONG), phoneLocked(15), phoneLocked(15)]
    expect(await story(DEMO_SHOPPER.mobile)).toEqual(expected)
    // Both stories together put ten wrong passwords or fewer on either client, below the client
    // limit of 20, so each lock seen here is the phone's.
    expect(await story(UNKNOWN_PHONE)).toEqual(expected)
    pass(10 * 60)
    // Ten of the 15 minutes have gone, so the answer names the five that are left.
    expect((await signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password)).msg).toBe(phoneLocked(5))
    pass(5 * 60)
    expect((await signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password)).code).toBe(1)
    // One wrong password after the lock ran out gets the plain refusal again, so the old five no
    // longer count.
    expect((await signIn(UNKNOWN_PHONE, DEMO_SHOPPER.password)).msg).toBe(WRONG)
  })

  it('counts guesses at one phone sent together from many clients one by one', async () => {
    const { signIn } = await clockedShop()
    // Each guess has its own address, which leaves the phone's count as the only one that can fill
    // up. Thirty at once are also more than the 2 running and 16 waiting hashes, so busy answers
    // are allowed below.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(DEMO_SHOPPER.mobile, `guess${i}00`, `10.1.0.${i}`)))
    const msgs = replies.map((reply) => reply.msg)
    expect(msgs.filter((msg) => msg === WRONG)).toHaveLength(LIMITS.phoneTries - 1)
    expect(msgs.filter((msg) => msg !== WRONG && msg !== phoneLocked(15) && msg !== HASHING_BUSY)).toEqual([])
    expect((await signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password, '10.2.0.1')).msg).toBe(phoneLocked(15))
  })

  it('starts the count again after the right password', async () => {
    const { signIn } = await clockedShop()
    const wrongs = async (n: number) => {
      const answers = []
      for (let i = 0; i < n; i++) answers.push((await signIn(DEMO_SHOPPER.mobile, 'nope12345')).msg)
      return answers
    }
    expect(await wrongs(4)).toEqual(Array(4).fill(WRONG))
    expect((await signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password)).code).toBe(1)
    // Had the first four still counted, the first of these five would have been answered with the
    // lock.
    expect(await wrongs(5)).toEqual([...Array(4).fill(WRONG), phoneLocked(15)])
  })

  it('locks a client trying many phones, and only that client; right passwords do not use a client up', async () => {
    const { signIn, pass } = await clockedShop()
    // 25 right sign-ins, more than the 20 wrong ones a client may make, all succeed.
    for (let i = 0; i < LIMITS.clientTries + 5; i++) expect((await signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password, '10.3.0.1')).code).toBe(1)
    const answers = []
    // Every phone gets a single wrong password, far from its own limit of five, so the lock on the
    // twentieth answer can only be the client's.
    for (let i = 0; i < LIMITS.clientTries; i++) answers.push((await signIn(phoneOf(i), 'spray1234', '10.3.0.2')).msg)
    expect(answers).toEqual([...Array(LIMITS.clientTries - 1).fill(WRONG), clientLocked(15)])
    expect((await signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password, '10.3.0.2')).msg).toBe(clientLocked(15))
    expect((await signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password, '10.3.0.3')).code).toBe(1)
    pass(LIMITS.clientLockSeconds)
    expect((await signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password, '10.3.0.2')).code).toBe(1)
  })

  it('forgets a client’s wrong passwords spread wider than its window', async () => {
    const { signIn, pass } = await clockedShop()
    // Stops at 19, one short of the lock; once the window of 900 seconds has passed, the next
    // wrong password would be the twentieth but gets the plain refusal.
    for (let i = 0; i < LIMITS.clientTries - 1; i++) await signIn(phoneOf(i), 'spray1234', '10.4.0.1')
    pass(LIMITS.clientWindowSeconds)
    expect((await signIn(phoneOf(99), 'spray1234', '10.4.0.1')).msg).toBe(WRONG)
  })

  it('opens a locked phone again once its password is reset by SMS', async () => {
    const { shop, signIn } = await clockedShop()
    for (let i = 0; i < LIMITS.phoneTries; i++) await signIn(DEMO_SHOPPER.mobile, 'nope12345')
    const sent = await shop.post('GetVerifyCode', { mobile: DEMO_SHOPPER.mobile, type: '2' })
    const code = (sent.data as { code: string }).code
    expect((await shop.post('postForgetPassword', { mobile: DEMO_SHOPPER.mobile, code, password: 'fresh2026' })).code).toBe(1)
    // The clock has not moved since the lock began, so it is the reset that opened the phone, not
    // time.
    expect((await signIn(DEMO_SHOPPER.mobile, 'fresh2026')).code).toBe(1)
  })
})

describe('a sign-in flood', () => {
  async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
    const started = performance.now()
    const result = await work()
    return [result, performance.now() - started]
  }

  it('hashes a few at a time, refuses beyond the short queue as busy, and files are served meanwhile', async () => {
    const { shop, signIn } = await clockedShop()
    const floodSize = 200
    // Unknown phones from as many clients: no lock stops them, each costs a hash.
    const flood = Promise.all(Array.from({ length: floodSize }, (_, i) => signIn(phoneOf(i), 'flood1234', `10.8.${i >> 8}.${i & 255}`)))
    // Gives the flood a moment to reach the hashing, so that the file is asked for while hashes
    // are running.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const [file, fileMs] = await timed(() => shop.inject({ method: 'GET', url: '/wechatImage/goods/1.png' }))
    const replies = await flood
    expect(file.statusCode).toBe(200)
    expect(fileMs).toBeLessThan(1000)
    const busy = replies.filter((reply) => reply.msg === HASHING_BUSY).length
    // Only 18 hashes fit at once, 2 running and 16 waiting. Places freed during the flood let some
    // more through, so the test asks for at least 100 busy answers of 200 rather than an exact
    // number.
    expect(busy).toBeGreaterThanOrEqual(floodSize / 2)
    expect(replies.filter((reply) => reply.msg !== HASHING_BUSY && reply.msg !== WRONG)).toEqual([])
    // A sign-in after the flood succeeds, which shows that the places in the queue were given
    // back.
    await expect(shop.signIn()).resolves.toBeTruthy()
  })
})
