/*
 * Takes one presale through its whole life: the deposit, the wait, the balance payment and the
 * shipping. The purchase makes two linked orders, a deposit order and a balance order that names
 * it as its parent, and the test reads both from the database as it goes. The backend runs on a
 * clock the test can move, so the balance period opens without real waiting. The steps build on
 * one another and cannot be reordered.
 */
import { describe, expect, it } from 'vitest'
import { signInDemoShopper, useJourney, waitForTop } from './harness'
import { PAY_PASSWORD, setPayPassword, shipOrder, shotsOf, typePassword } from './order-fixture'
import { db } from './helpers'

/**
 * Rows come from SELECT * with untyped columns, so a misspelt column name compiles and reads as
 * undefined.
 */
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
import { CONFIRM_ORDER_ROUTE, ORDER_LIST_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE, PRESALE_DETAIL_ROUTE, PRESALE_LIST_ROUTE } from '@contract/routes'

const DAY_MS = 86400 * 1000
// The backend's clock: the real time moved on by whole days when the journey says so.
let daysOn = 0
/**
 * The function reads daysOn each time it is called, so assigning the variable during a test moves
 * the backend's time without a restart.
 */
const journey = useJourney({ shopPerTest: true, clock: () => Date.now() + daysOn * DAY_MS })
const shot = shotsOf('presale')

/**
 * The balance order is kept out by the parent condition, and the highest id picks the newest
 * deposit order.
 */
const presaleOrder = () => db(journey).prepare('SELECT * FROM orders WHERE user_id = 1 AND order_type = 7 AND parent_order_id IS NULL ORDER BY id DESC LIMIT 1').get() as Row
/**
 * There is no such row until the deposit is paid, so this is called only after that payment.
 */
const finalOrder = (parentId: unknown) => db(journey).prepare('SELECT * FROM orders WHERE parent_order_id = ?').get(parentId) as Row

describe('presale', () => {
  it('pays the deposit, pays the balance once its period opens on the shop clock, and the order ships', async () => {
    // The variable outlives a single run of the test, so a repeat in the same process would
    // otherwise start with the clock still moved on.
    daysOn = 0
    const j = journey
    const token = await signInDemoShopper(j)
    await setPayPassword(j, token)
    // Must be the presale in the list's first row, because that row is clicked below and its
    // screens are compared with this record's amounts.
    const presale = db(j).prepare("SELECT * FROM activities WHERE kind = 'presale' ORDER BY sort, id LIMIT 1").get() as Row

    await j.open(`#${PRESALE_LIST_ROUTE}`)
    const list = await waitForTop(j.page, PRESALE_LIST_ROUTE)
    const row = list.locator('.presale-row').first()
    await expect.poll(() => row.innerText()).toMatch(/件已定/)
    expect(await row.locator('.presale-row-buy').innerText()).toBe('抢')
    await shot(j.page, 'list')
    await row.click()

    const detail = await waitForTop(j.page, PRESALE_DETAIL_ROUTE)
    await expect.poll(() => detail.locator('.presale-deposit').innerText()).toContain((presale.deposit_cents / 100).toFixed(2))
    await expect.poll(() => detail.locator('.presale-countdown').innerText()).toContain('距预售结束仅剩')
    expect(await detail.locator('.presale-steps').innerText()).toContain('1.付定金－2.付尾款－3.发货')
    await shot(j.page, 'detail')
    await detail.getByRole('button', { name: '支付定金' }).click()
    const picker = j.page.locator('.fu-option-popup')
    await picker.getByRole('button', { name: '立即订购' }).click()

    const confirm = await waitForTop(j.page, CONFIRM_ORDER_ROUTE)
    // The shop offers pickup first; the presale goes by express to the default address.
    await confirm.locator('.confirm-way .van-tab').filter({ hasText: '快递配送' }).click()
    // Waits for the address block, so that the order is submitted with an address and no longer
    // set for pickup.
    await confirm.locator('.confirm-address-who').waitFor()
    // The deposit and the freight are what is due now.
    await expect.poll(() => confirm.locator('.confirm-submit .van-submit-bar__price').innerText()).toBe(`¥${(presale.deposit_cents / 100).toFixed(2)}`)
    await confirm.locator('.confirm-agree').click()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const cashier = await waitForTop(j.page, PAY_ORDER_ROUTE)
    // Read while the order is still unpaid. Its id, number and balance amount stay valid
    // afterwards, but its status does not, so the order is fetched again after the payment.
    const deposit = presaleOrder()
    await expect.poll(() => cashier.locator('.pay-order-money').innerText()).toBe(`¥${(deposit.payable_money_cents / 100).toFixed(2)}`)
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(j.page, PAY_PASSWORD)
    await waitForTop(j.page, PAY_SUCCESS_ROUTE)
    expect(presaleOrder()).toMatchObject({ status: 1 })
    const balance = finalOrder(deposit.id)
    // Paying the deposit leaves a second order, unpaid, for exactly the balance recorded on the
    // deposit order.
    expect(balance).toMatchObject({ status: 0, payable_money_cents: deposit.balance_cents })

    // Before its period the balance waits: the button is there but cannot be tapped.
    await j.open(`#${ORDER_LIST_ROUTE}?type=unship`)
    const orders = await waitForTop(j.page, ORDER_LIST_ROUTE)
    const card = orders.locator(`.order-card[data-order-sn="${deposit.order_sn}"]`)
    const payFinal = card.getByRole('button', { name: '支付尾款' })
    // The button has to exist first; the disabled state is then read once, without polling.
    await payFinal.waitFor()
    expect(await payFinal.isDisabled()).toBe(true)
    expect(await card.innerText()).toContain('尾款支付时间')
    await shot(j.page, 'waiting')

    // A week on, the period has opened.
    daysOn = Math.ceil((presale.final_start_time * 1000 - Date.now()) / DAY_MS) + 0.25
    // Rounding up and adding a quarter lands between 6 and 30 hours after the opening: a start 6.4
    // days away gives 7.25 days, 20.4 hours into the period. The list is opened again so that its
    // orders are fetched under the new time.
    await j.open(`#${ORDER_LIST_ROUTE}?type=unship`)
    const reopened = await waitForTop(j.page, ORDER_LIST_ROUTE)
    const due = reopened.locator(`.order-card[data-order-sn="${deposit.order_sn}"]`).getByRole('button', { name: '支付尾款' })
    // Polled, because the reopened list may still be showing what it held before the clock moved.
    await expect.poll(() => due.isDisabled()).toBe(false)
    await due.click()
    const finalCashier = await waitForTop(j.page, PAY_ORDER_ROUTE)
    await expect.poll(() => finalCashier.locator('.pay-order-money').innerText()).toBe(`¥${(balance.payable_money_cents / 100).toFixed(2)}`)
    await finalCashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(j.page, PAY_PASSWORD)
    await waitForTop(j.page, PAY_SUCCESS_ROUTE)
    expect(finalOrder(deposit.id)).toMatchObject({ status: 1 })

    // The deposit order's number is used, as it is the one that stands for the purchase in the
    // order list; the balance order only carries the second payment.
    await shipOrder(j, deposit.order_sn as string)
    await j.open(`#${ORDER_LIST_ROUTE}?type=unreceive`)
    const shipped = await waitForTop(j.page, ORDER_LIST_ROUTE)
    const shippedCard = shipped.locator(`.order-card[data-order-sn="${deposit.order_sn}"]`)
    await expect.poll(() => shippedCard.locator('.order-card-status').innerText()).toBe('待收货')
    await shot(j.page, 'shipped')
  })
})
