/*
 * Places an unpaid order through the backend, then cancels it in the browser from the order list,
 * and finally reads the order's row to confirm that the backend agrees with the screen. The
 * screen's own refusal, confirming without a reason, is tried before the accepted path.
 */
import { describe, expect, it } from 'vitest'
import { routes, useJourney, waitForTop } from './harness'
import { APPLES, placeOrder } from './order-fixture'
import { db, replyOf } from './helpers'
import { ORDER_LIST_ROUTE } from '@contract/routes'

// The journey cancels an order it places, so it gets a backend of its own.
const journey = useJourney({ shopPerTest: true })

describe('order list', () => {
  it('opens on 待付款 from the my tab and cancels an unpaid order with a reason', async () => {
    const j = journey
    const { sn } = await placeOrder(j, { goods: APPLES, number: 1 })
    await j.open(`#${routes.my}`)
    const my = await waitForTop(j.page, routes.my)
    await my.locator('.my-order', { hasText: '待付款' }).click()

    const list = await waitForTop(j.page, ORDER_LIST_ROUTE)
    await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('待付款')
    // Tied to the order number, so the checks cannot pass on another order's card.
    const row = list.locator(`.order-card[data-order-sn="${sn}"]`)
    await expect.poll(() => row.locator('.order-card-status').innerText()).toBe('待付款')
    await expect.poll(() => row.locator('.order-card-actions .van-button').allInnerTexts()).toEqual(['取消订单', '去付款'])

    await row.getByRole('button', { name: '取消订单' }).click()
    const popup = j.page.locator('.cancel-popup')
    await popup.locator('.cancel-popup-reason').first().waitFor()
    // Confirming with no reason chosen must bring up the toast and leave the popup open, since the
    // next step picks a reason in it.
    await popup.locator('.cancel-popup-confirm').click()
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toBe('请选择取消原因')

    await popup.locator('.cancel-popup-reason').first().click()
    await expect.poll(() => popup.locator('.cancel-popup-reason.chosen').count()).toBe(1)
    const cancelled = await replyOf(j.page, 'postCancelOrder', () => popup.locator('.cancel-popup-confirm').click())
    expect(cancelled.code).toBe(1)
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toBe('订单已取消')
    // This tab lists unpaid orders, so the cancelled one leaves it.
    await expect.poll(() => row.count()).toBe(0)
    await expect.poll(() => popup.isVisible()).toBe(false)
    // The row still exists after cancelling; the status -1 marks it.
    const order = db(j).prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn) as { status: number }
    expect(order.status).toBe(-1)
  })
})
