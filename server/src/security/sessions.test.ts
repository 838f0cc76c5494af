/*
 * Checks which signed-in devices survive a new password. Each case opens three sessions of one
 * shopper and one of another, sets the password by the way under test, then tries every token
 * against the user info request. The way returns the token that should still work, or null for
 * none, and the expected answers follow from that.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import { startTestShop, type TestShop } from '../testing/test-shop'

const NEW_PASSWORD = 'fresh2026'

async function codeFor(shop: TestShop, type: string, token?: string): Promise<string> {
  const sent = await shop.post('GetVerifyCode', { mobile: DEMO_SHOPPER.mobile, type }, token)
  expect(sent.code, sent.msg).toBe(1)
  return (sent.data as { code: string }).code
}

/** A new password set one way or the other; the device it was set from, if any. */
const ways: [string, (shop: TestShop, device: string) => Promise<string | null>][] = [
  [
    'a reset by SMS signs every device out',
    async (shop) => {
      // The reset is sent without a token, so no device counts as the one that made it.
      const code = await codeFor(shop, '2')
      expect((await shop.post('postForgetPassword', { mobile: DEMO_SHOPPER.mobile, code, password: NEW_PASSWORD })).code).toBe(1)
      return null
    },
  ],
  [
    'a change in the settings keeps only the device that made it',
    async (shop, device) => {
      const code = await codeFor(shop, '4', device)
      // The code goes in a request of its own under the device's token; the password change after
      // it carries only the new password.
      expect((await shop.post('postUserCheckVerifyCode', { mobile: DEMO_SHOPPER.mobile, code, type: 4 }, device)).code).toBe(1)
      expect((await shop.post('postUserChangePassword', { password: NEW_PASSWORD }, device)).code).toBe(1)
      return device
    },
  ],
]

describe('a new password and the sessions the old one opened', () => {
  it.each(ways)('%s; another shopper stays in', async (_, setPassword) => {
    const shop = await startTestShop()
    const devices = [await shop.signIn(), await shop.signIn(), await shop.signIn()]
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    const kept = await setPassword(shop, devices[0])
    // With null as `kept` no token matches, so all three devices must get 401; after a change in
    // the settings only the first still gets 1.
    for (const token of devices) expect((await shop.post('postGetUserInfo', {}, token)).code).toBe(token === kept ? 1 : 401)
    expect((await shop.post('postGetUserInfo', {}, other)).code).toBe(1)
    await expect(shop.signIn(DEMO_SHOPPER.mobile, NEW_PASSWORD)).resolves.toBeTruthy()
  })
})
