/*
 * Drives the shop's cashier screen in a browser and compares what the shopper sees with the rows
 * in the shop database. A test first places an unpaid order, then decides which ways to pay are on
 * offer by setting a pay password or rewriting the balance of user 1, and only then opens the
 * cashier. From there it pays, cancels, fails or leaves, and checks the screen on top together
 * with the stored order. Money is compared as integer cents on the database side and as yuan text
 * on the screen, with cents() between the two.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screensOf, useJourney, waitForTop, type Journey } from './harness'
import { APPLES, PAY_PASSWORD, balanceCents, cents, placeOrder, setPayPassword, typePassword } from './order-fixture'
import { db, endpointPath, toast, type Row } from './helpers'
import { CHANGE_PAY_PASSWORD_ROUTE, HOME_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE } from '@contract/routes'

// Each test pays an order, so each gets a fresh backend.
const journey = useJourney({ shopPerTest: true })

/**
 * Reads the database directly, so a check sees what was stored and not what the screen claims. In
 * these tests status 0 goes with an unpaid order and 1 with a paid one.
 */
const orderRow = (j: Journey, sn: string) => db(j).prepare('SELECT status, pay_type, payable_money_cents FROM orders WHERE order_sn = ?').get(sn) as Row
/** A new unpaid order of one bag of apples. */
const newOrder = (j: Journey) => placeOrder(j, { goods: APPLES, number: 1 })

/**
 * The route being on top does not mean the ways to pay have loaded, so the first of their rows is
 * awaited too. Anything that changes the balance or the order has to run before this call, so that
 * the screen loads the changed values.
 */
async function openCashier(j: Journey, sn: string): Promise<Locator> {
  await j.open(`#${PAY_ORDER_ROUTE}?order_sn=${sn}&order_type=3`)
  const cashier = await waitForTop(j.page, PAY_ORDER_ROUTE)
  await cashier.locator('.pay-order-way').first().waitFor()
  return cashier
}

describe('cashier', () => {
  it('pays a new order by balance with the pay password: the result screen, the order paid, the balance lower by the payable money', async () => {
    const j = journey
    const { token, sn, payable } = await newOrder(j)
    await setPayPassword(j, token)
    // Read after the order is placed and before anything is paid, so the later difference holds
    // this payment alone.
    const before = balanceCents(j)
    const cashier = await openCashier(j, sn)
    await expect.poll(() => cashier.locator('.pay-order-money').innerText()).toBe(`¥${payable}`)
    // The countdown keeps moving, so only its shape of three two-digit groups is checked, as in
    // 00:29:58.
    await expect.poll(() => cashier.locator('.pay-order-time').innerText()).toMatch(/^支付剩余时间：\d{2}:\d{2}:\d{2}$/)
    const balanceRow = cashier.locator('.pay-order-way[data-pay-type="balance"]')
    // The m flag lets $ match at the end of a line, so further lines in the row do not matter.
    await expect.poll(() => balanceRow.innerText()).toMatch(/可用余额: \d+\.\d{2}$/m)
    // The balance is already the checked way, which is why the test taps pay without choosing one.
    // count() does not wait, so this relies on the poll above having seen the loaded row.
    expect(await balanceRow.locator('.van-radio__icon--checked').count()).toBe(1)

    await cashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(j.page, PAY_PASSWORD)
    await waitForTop(j.page, PAY_SUCCESS_ROUTE)
    // The address is decoded first because the query may be percent-encoded inside the hash.
    expect(decodeURIComponent(j.page.url())).toContain(`order_sn=${sn}`)
    expect(orderRow(j, sn)).toMatchObject({ status: 1, pay_type: 'balance' })
    // A payable of 12.50, for example, has to lower the stored balance by exactly 1250 cents.
    expect(before - balanceCents(j)).toBe(cents(payable))
  })

  it('a wrong pay password shows the error dialog, and 重试 opens the keyboard again', async () => {
    const j = journey
    const { token, sn } = await newOrder(j)
    await setPayPassword(j, token)
    const before = balanceCents(j)
    const cashier = await openCashier(j, sn)
    await cashier.getByRole('button', { name: '立即支付' }).click()
    // Works as the wrong password only while it differs from PAY_PASSWORD.
    await typePassword(j.page, '000000')
    const dialog = j.page.locator('.pay-order-error')
    await dialog.getByText('支付密码错误，请重试').waitFor()
    // The keyboard has to be gone here, otherwise the wait after 重试 would be met by the old one
    // and prove nothing.
    await expect.poll(() => j.page.locator('.fu-pay-keyboard').isVisible()).toBe(false)
    await dialog.getByRole('button', { name: '重试' }).click()
    await j.page.locator('.fu-pay-keyboard').waitFor({ state: 'visible' })
    // The rejected digits are gone.
    expect(await j.page.locator('.fu-pay-keyboard .van-password-input__item i').evaluateAll((dots) => dots.filter((dot) => getComputedStyle(dot).visibility === 'visible').length)).toBe(0)
    // The refused attempt must leave both the order and the balance as they were.
    expect(orderRow(j, sn)).toMatchObject({ status: 0 })
    expect(balanceCents(j)).toBe(before)
  })

  it('pays by WeChat Pay in the sandbox pay sheet', async () => {
    const j = journey
    const { sn, payable } = await newOrder(j)
    // With no balance, neither the balance way nor the mixed way is offered and WeChat Pay becomes
    // the checked one. The update comes before the cashier opens.
    db(j).prepare('UPDATE users SET money_cents = 0 WHERE id = 1').run()
    const cashier = await openCashier(j, sn)
    const wxRow = cashier.locator('.pay-order-way[data-pay-type="wxpay"]')
    await expect.poll(() => wxRow.locator('.van-radio__icon--checked').count()).toBe(1)
    expect(await cashier.locator('.pay-order-way[data-pay-type="balance"], .pay-order-way[data-pay-type="mix"]').count()).toBe(0)

    await cashier.getByRole('button', { name: '立即支付' }).click()
    const sheet = j.page.locator('.sandbox-pay-sheet')
    await sheet.getByText('微信支付').waitFor()
    expect(await sheet.locator('.sandbox-pay-amount').innerText()).toBe(`¥${payable}`)
    // Opening the sheet pays nothing yet; the order changes only after the confirm below.
    expect(orderRow(j, sn)).toMatchObject({ status: 0 })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await waitForTop(j.page, PAY_SUCCESS_ROUTE)
    expect(decodeURIComponent(j.page.url())).toContain('pay_type=wxpay')
    expect(orderRow(j, sn)).toMatchObject({ status: 1, pay_type: 'wxpay' })
  })

  it('a cancel in the sandbox pay sheet shows 取消支付 and leaves the order unpaid', async () => {
    const j = journey
    const { sn } = await newOrder(j)
    db(j).prepare('UPDATE users SET money_cents = 0 WHERE id = 1').run()
    const cashier = await openCashier(j, sn)
    // The pay button uses whichever way is checked, so the tap has to wait for this mark.
    await cashier.locator('.pay-order-way[data-pay-type="wxpay"] .van-radio__icon--checked').waitFor()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const sheet = j.page.locator('.sandbox-pay-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    await toast(j.page, '取消支付').waitFor({ state: 'visible' })
    await waitForTop(j.page, PAY_ORDER_ROUTE)
    expect(orderRow(j, sn)).toMatchObject({ status: 0 })
    // The cashier is ready again: once the throttle window of the first tap is over, a second try opens a new sheet.
    await j.page.waitForTimeout(2_000)
    // The sheet locator is looked up afresh on each use, so the one from the first try also finds
    // the second sheet.
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await sheet.getByRole('button', { name: '确认支付' }).waitFor()
  })

  it('without a pay password the balance way leads to the pay password screen', async () => {
    const j = journey
    const { sn } = await newOrder(j)
    // setPayPassword is left out on purpose here, and the shopper's balance stays as it was, so
    // the balance way is the checked one.
    const cashier = await openCashier(j, sn)
    await cashier.locator('.pay-order-way[data-pay-type="balance"] .van-radio__icon--checked').waitFor()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await waitForTop(j.page, CHANGE_PAY_PASSWORD_ROUTE)
    expect(decodeURIComponent(j.page.url())).toContain('modle=1')
    expect(orderRow(j, sn)).toMatchObject({ status: 0 })
  })

  it('mixes a balance short of the order with WeChat Pay: the whole balance and the rest through the sandbox', async () => {
    const j = journey
    const { sn, payable } = await newOrder(j)
    const payableCents = cents(payable)
    // Leaves the balance exactly 100 cents short. With a payable of 12.80 the balance becomes 1180
    // cents, the row offers ¥11.80 and the sheet asks for ¥1.00. The payable must be above ¥1.00
    // for any balance to be left to mix.
    db(j).prepare('UPDATE users SET money_cents = ? WHERE id = 1').run(payableCents - 100)
    const cashier = await openCashier(j, sn)
    const mixRow = cashier.locator('.pay-order-way[data-pay-type="mix"]')
    await expect.poll(() => mixRow.innerText()).toContain(`组合支付(余额可抵扣:¥${((payableCents - 100) / 100).toFixed(2)})`)
    expect(await mixRow.locator('.van-radio__icon--checked').count()).toBe(1)
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const sheet = j.page.locator('.sandbox-pay-sheet')
    await expect.poll(() => sheet.locator('.sandbox-pay-amount').innerText()).toBe('¥1.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await waitForTop(j.page, PAY_SUCCESS_ROUTE)
    expect(orderRow(j, sn)).toMatchObject({ status: 1 })
    expect(balanceCents(j)).toBe(0)
  })

  it('the back key opens the leave dialog with the remaining time; 确认离开 leaves', async () => {
    const j = journey
    const { sn } = await newOrder(j)
    // Starting at the app's first screen puts an entry in the history below the cashier, which
    // gives the back key somewhere to go.
    await j.open()
    await j.page.locator('.fu-tabbar').waitFor()
    // Changing the hash moves the running app to the cashier without loading the page again, so
    // the home screen stays beneath it.
    await j.page.evaluate((address) => void (location.hash = address), `#${PAY_ORDER_ROUTE}?order_sn=${sn}&order_type=3`)
    const cashier = await waitForTop(j.page, PAY_ORDER_ROUTE)
    await cashier.locator('.pay-order-way').first().waitFor()
    await j.page.goBack()
    const dialog = j.page.locator('.pay-order-leave')
    // Hours and seconds are optional in the pattern, so both 1时20分 and 29分58秒 fit. [\s\S]* also
    // spans the line breaks between title and text.
    await expect.poll(() => dialog.innerText()).toMatch(/确认要离开收银台\?[\s\S]*您的订单在(\d+时)?\d+分(\d+秒)?内未支付将被取消,请尽快完成支付/)
    await dialog.getByRole('button', { name: '继续支付' }).click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await waitForTop(j.page, PAY_ORDER_ROUTE)
    // The title bar's back arrow asks the same.
    await j.page.locator('.screen-title .van-nav-bar__left').filter({ visible: true }).click()
    await dialog.getByRole('button', { name: '确认离开' }).click()
    await waitForTop(j.page, HOME_ROUTE)
  })

  it('an order whose time ran out closes the cashier at once', async () => {
    const j = journey
    const { sn } = await newOrder(j)
    // cancel_time is in Unix seconds while Date.now() gives milliseconds, hence the division.
    // Taking off 60 puts the deadline one minute in the past.
    db(j).prepare('UPDATE orders SET cancel_time = ? WHERE order_sn = ?').run(Math.floor(Date.now() / 1000) - 60, sn)
    await j.open()
    await j.page.locator('.fu-tabbar').waitFor()
    // Starts listening before the hash changes, as a quick reply could otherwise be missed.
    const loaded = j.page.waitForResponse((response) => response.url().includes(endpointPath('getOrderDetail')))
    await j.page.evaluate((address) => void (location.hash = address), `#${PAY_ORDER_ROUTE}?order_sn=${sn}&order_type=3`)
    // Home is on top before the cashier opens as well as after it closes. Without this wait the
    // next check could pass before the cashier had loaded the order.
    await loaded
    await waitForTop(j.page, HOME_ROUTE)
    await expect.poll(() => screensOf(j.page, PAY_ORDER_ROUTE).count()).toBe(0)
    // Any status except paid is accepted, so the test does not depend on whether the order has
    // been cancelled by now.
    expect(orderRow(j, sn).status).not.toBe(1)
  })

  it('ten taps on 立即支付 within two seconds start one payment and debit once', async () => {
    const j = journey
    const { token, sn, payable } = await newOrder(j)
    await setPayPassword(j, token)
    const before = balanceCents(j)
    // Collects the names of the two payment calls in the order they are sent, starting before the
    // cashier opens so that none is missed.
    const requests: string[] = []
    j.page.on('request', (request) => {
      for (const name of ['isSetPay', 'balancepayOrder'] as const) if (request.url().endsWith(endpointPath(name))) requests.push(name)
    })
    const cashier = await openCashier(j, sn)
    await cashier.locator('.pay-order-way[data-pay-type="balance"] .van-radio__icon--checked').waitFor()
    // Taps 150 ms apart, straight on the button, as a finger does while the keyboard slides in.
    await cashier.getByRole('button', { name: '立即支付' }).evaluate(async (button: HTMLElement) => {
      // The taps fall at about 0, 150, 300 and so on up to 1350 ms, all within the two seconds.
      for (let i = 0; i < 10; i++) {
        button.click()
        await new Promise((resolve) => setTimeout(resolve, 150))
      }
    })
    await typePassword(j.page, PAY_PASSWORD)
    await waitForTop(j.page, PAY_SUCCESS_ROUTE)
    // toEqual checks number and order at once: a second tap getting through would add another name
    // to the list.
    expect(requests).toEqual(['isSetPay', 'balancepayOrder'])
    expect(before - balanceCents(j)).toBe(cents(payable))
  })
})
