/*
 * Pays an order by balance with a fingerprint, using a virtual authenticator in place of a real
 * sensor. The order and the pay password are set up through the API helpers first; the page then
 * enrols the device and pays. The balance is read before and after, so the check covers the money
 * as well as the order's status.
 */
import { describe, expect, it } from 'vitest'
import { useJourney, waitForTop } from './harness'
import { APPLES, balanceCents, cents, PAY_PASSWORD, placeOrder, setPayPassword } from './order-fixture'
import { db, toast } from './helpers'
import { PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE } from '@contract/routes'

const journey = useJourney({ shopPerTest: true })

describe('fingerprint pay', () => {
  it('registers the device from the panel with the pay password, then pays by balance with the fingerprint once', async () => {
    const j = journey
    const { token, sn, payable } = await placeOrder(j, { goods: APPLES, number: 1 })
    await setPayPassword(j, token)
    // Read after the setup and before the payment, so that the difference below is this payment
    // alone.
    const before = balanceCents(j)

    const cdp = await j.context.newCDPSession(j.page)
    await cdp.send('WebAuthn.enable')
    // Added before the cashier opens, so the page finds a built-in authenticator from the start.
    // It reports the user as verified, so no prompt has to be answered.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasUserVerification: true, isUserVerified: true, hasResidentKey: false },
    })
    // WebAuthn takes no IP address as the relying party, so the phone reaches the shop by name.
    await j.page.goto(`${j.shop.baseUrl.replace('127.0.0.1', 'localhost')}/h5/#${PAY_ORDER_ROUTE}?order_sn=${sn}&order_type=3`)
    const cashier = await waitForTop(j.page, PAY_ORDER_ROUTE)
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await j.page.locator('.fu-pay-keyboard-fingerprint').click()
    const panel = j.page.locator('.fu-pay-fingerprint')
    await panel.getByRole('button', { name: '验证指纹' }).click()
    // Enrolling the device asks for the pay password first.
    await panel.getByPlaceholder('请输入支付密码').fill(PAY_PASSWORD)
    await panel.getByRole('button', { name: '开通指纹支付' }).click()
    await toast(j.page, '指纹支付已开通').waitFor()
    // The same button as before, but the device is now enrolled, so this tap pays instead of
    // asking for the password.
    await panel.getByRole('button', { name: '验证指纹' }).click()
    await waitForTop(j.page, PAY_SUCCESS_ROUTE)
    expect(db(j).prepare('SELECT status, pay_type FROM orders WHERE order_sn = ?').get(sn)).toMatchObject({ status: 1, pay_type: 'balance' })
    // The balance fell by exactly the amount due, so a second charge would fail here.
    expect(before - balanceCents(j)).toBe(cents(payable))
    // Enrolling and then paying leaves a single stored credential.
    expect(db(j).prepare('SELECT COUNT(*) AS n FROM fingerprint_credentials WHERE user_id = 1').get()).toEqual({ n: 1 })
  })
})
