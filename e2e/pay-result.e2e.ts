/*
 * Drives the payment result screen in a browser against a backend whose database the tests also
 * read and write. paidOrder writes a paid order straight into the tables, so no cashier is
 * involved, and openResult opens the screen by that order's number. The first test compares what
 * the screen shows with the coupon rows behind it, and the second follows its two ways out.
 * Signing in comes first, because the order and the coupons belong to user 1.
 */
import { describe, expect, it } from 'vitest'
import { routes, screensOf, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { db, endpointPath } from './helpers'
import { ORDER_LIST_ROUTE, PAY_SUCCESS_ROUTE } from '@contract/routes'

/**
 * The coupon counts below start from exact numbers (0 held, then 1), which hold only while no
 * earlier test has received the same coupon.
 */
const journey = useJourney({ shopPerTest: true })

const GRAPES = 7

/** An order of the demo shopper for the grapes, written unpaid and then marked paid by balance, as the backend does. */
function paidOrder(j: Journey): string {
  const d = db(j)
  // The order's times are Unix seconds, hence the division of the millisecond clock by 1000.
  const now = Math.floor(Date.now() / 1000)
  const sku = d.prepare('SELECT id, shop_price_cents FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(GRAPES) as { id: number; shop_price_cents: number }
  // Two orders made within the same second would share a number, so a test calls this once per
  // shop.
  const sn = `E2E${now}`
  // Enough grapes for the 满199减30 gift.
  const num = Math.ceil(20000 / sku.shop_price_cents)
  // Rounding the count up keeps the total at 20000 cents or more: at 5990 cents apiece, 20000 /
  // 5990 gives 4 pieces and 23960 cents.
  const cents = sku.shop_price_cents * num
  const orderId = Number(
    d
      .prepare('INSERT INTO orders (order_sn, user_id, status, goods_money_cents, payable_money_cents, created_at, cancel_time) VALUES (?, 1, 0, ?, ?, ?, ?)')
      .run(sn, cents, cents, now, now + 1800).lastInsertRowid,
  )
  d.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, shop_price_cents, num)
     VALUES (?, ?, ?, '阳光玫瑰', '', '', ?, ?)`,
  ).run(orderId, GRAPES, sku.id, sku.shop_price_cents, num)
  d.prepare("UPDATE orders SET status = 1, pay_type = 'balance', paid_at = ? WHERE id = ?").run(now, orderId)
  return sn
}

/**
 * Counts rows instead of testing for one, so a coupon given twice shows up as 2 and fails the
 * checks for 1.
 */
const heldCoupon = (j: Journey, name: string) =>
  (db(j).prepare('SELECT COUNT(*) AS n FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = 1 AND c.name = ?').get(name) as { n: number }).n

async function openResult(j: Journey, sn: string) {
  await j.open(`#${PAY_SUCCESS_ROUTE}?order_sn=${sn}&order_type=3&pay_type=balance`)
  return waitForTop(j.page, PAY_SUCCESS_ROUTE)
}

describe('payment result', () => {
  it('shows the paid order with its gift and coupons, and a coupon received there is the shopper’s', async () => {
    const j = journey
    await signInDemoShopper(j)
    const sn = paidOrder(j)
    const screen = await openResult(j, sn)

    await expect.poll(() => screen.getByText('支付成功', { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => screen.locator('.pay-success-line').allInnerTexts()).toEqual(['支付方式 余额支付', expect.stringMatching(/^支付时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)])
    // The gap is matched with [\s\S]* because innerText may break the lines between the coupon's
    // name and the note.
    await expect.poll(() => screen.locator('.pay-success-gift').innerText()).toMatch(/满199减30[\s\S]*已放入您的账户/)
    // paidOrder writes no coupon row, so this one comes from the application's own handling of the
    // paid order.
    expect(heldCoupon(j, '满199减30')).toBe(1)

    const grapes = screen.locator('.pay-success-coupon', { hasText: '阳光玫瑰专享券' })
    await expect.poll(() => grapes.locator('.pay-success-receive').innerText()).toBe('领取')
    expect(heldCoupon(j, '阳光玫瑰专享券')).toBe(0)
    // The wait starts before the click; started afterwards, it could miss a quick reply.
    const received = j.page.waitForResponse((response) => response.url().endsWith(endpointPath('postReceiveCoupon')))
    await grapes.locator('.pay-success-receive').click()
    expect(((await (await received).json()) as { code: number }).code).toBe(1)
    await expect.poll(() => grapes.locator('.pay-success-receive').innerText()).toBe('已领取')
    expect(heldCoupon(j, '阳光玫瑰专享券')).toBe(1)
    await expect.poll(() => screen.locator('.pay-success-coupon', { hasText: '限量尝鲜券' }).locator('.pay-success-receive').innerText()).toBe('已领完')
    await expect.poll(() => screen.locator('.pay-success-winner').first().innerText()).toMatch(/^青\*\*/)
  })

  it('查看订单 replaces the result with the order list; 返回首页 leaves only the home tab', async () => {
    const j = journey
    await signInDemoShopper(j)
    const sn = paidOrder(j)
    let screen = await openResult(j, sn)
    await screen.getByRole('button', { name: '查看订单' }).click()
    await waitForTop(j.page, ORDER_LIST_ROUTE)
    // Checked once, without polling: the result must already be gone when the order list is on
    // top, not lie hidden beneath it.
    expect(await screensOf(j.page, PAY_SUCCESS_ROUTE).count()).toBe(0)

    screen = await openResult(j, sn)
    await screen.getByRole('button', { name: '返回首页' }).click()
    await waitForTop(j.page, routes.home)
    // Compares the whole list of mounted screens, so one left under the home tab fails it; polling
    // allows for screens still being removed.
    await expect.poll(() => j.page.locator('.screen-host > .screen').evaluateAll((all) => all.map((el) => el.getAttribute('data-route')))).toEqual([routes.home])
  })
})
