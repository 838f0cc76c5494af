/*
 * Opens flash sales and checks how their state decides what can be bought. The first test looks at
 * the sessions without signing in; the second buys out a sale and reopens it to see it closed.
 * openSale loads the screen for a goods, the shared fixture pays for the order, and the database
 * confirms the order and the remaining stock.
 */
import { describe, expect, it } from 'vitest'
import { CONFIRM_ORDER_ROUTE, SECKILL_DETAIL_ROUTE } from '@contract/routes'
import { routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { db, goodsId, type Row } from './helpers'
import { fundShopper, runningActivity, submitAndPayByBalance } from './activity-fixture'
import { shotsOf } from './order-fixture'

// Each test buys from a flash sale's stock, so each gets a fresh backend.
const journey = useJourney({ shopPerTest: true })
const shot = shotsOf('seckill')

const MANGO = '海南贵妃芒'
const NUTS = '每日坚果'

async function openSale(j: Journey, goods: number) {
  // Only the goods is named; the sku and activity are passed as 0, and the tests rely on the
  // screen showing the running sale all the same.
  await j.open(`#${SECKILL_DETAIL_ROUTE}?goods_id=${goods}&sku_id=0&activity_id=0`)
  const screen = await waitForTop(j.page, SECKILL_DETAIL_ROUTE)
  // The name is awaited because the screen can be on top before its sale has loaded.
  await screen.locator('.activity-goods-name').waitFor()
  return screen
}

describe('flash sale', () => {
  it('opens from the home grid with the running session, its countdown to the end, the sessions over and to come, and the limit', async () => {
    const j = journey
    await j.open(`#${routes.home}`)
    const home = await waitForTop(j.page, routes.home)
    // The entry sits on a later page of the grid's swipe.
    await home.locator('.fu-grid-entry', { hasText: '限时秒杀' }).dispatchEvent('click')
    // The event was dispatched straight to the entry because an ordinary click first waits for its
    // target to be visible and reachable.
    const screen = await waitForTop(j.page, SECKILL_DETAIL_ROUTE)
    await screen.locator('.activity-goods-name', { hasText: MANGO }).waitFor()
    await expect.poll(() => screen.locator('.activity-price-now').innerText()).toBe('￥29.90')
    // Only the shape is matched, since the time left changes every second: "距结束 00天03:25:10" would
    // pass.
    await expect.poll(() => screen.locator('.seckill-count').innerText()).toMatch(/距结束\s*\d{2}天\d{2}:\d{2}:\d{2}/)
    // The order matters too: the session that is over, the running one, then the one to come.
    expect(await screen.locator('.seckill-session-state').allInnerTexts()).toEqual(['已结束', '抢购中', '即将开始'])
    await screen.getByText('每人限购2件').waitFor()
    await shot(j.page, 'running')

    // The session to come cannot be bought yet and counts down to its start.
    await screen.locator('.seckill-session', { hasText: '即将开始' }).click()
    await expect.poll(() => screen.locator('.seckill-buy').innerText()).toBe('即将开抢')
    await expect.poll(() => screen.locator('.seckill-count').innerText()).toContain('距开抢')
    expect(await screen.locator('.seckill-buy').isDisabled()).toBe(true)
  })

  it('buys the last pieces at the flash price, and the sale then reads "已抢光" and sells no more', async () => {
    const j = journey
    const token = await signInDemoShopper(j)
    // Done before buying, because the order is paid from the shopper's balance.
    await fundShopper(j, 1, token)
    const nuts = goodsId(j, NUTS)
    const sale = runningActivity(j, 'seckill', nuts)
    // The test depends on these figures: three pieces are both the whole stock and the most one
    // shopper may buy, so a single order can empty the sale. Different demo data fails here and
    // not halfway through the purchase.
    expect(sale).toMatchObject({ stock: 3, limit_num: 3 })
    const screen = await openSale(j, nuts)
    await screen.getByText('仅剩3件').waitFor()
    // The stepper starts at 1, so two taps make 3.
    await screen.locator('.van-stepper__plus').click()
    await screen.locator('.van-stepper__plus').click()
    await screen.locator('.seckill-buy').click()
    await waitForTop(j.page, CONFIRM_ORDER_ROUTE)
    const sn = await submitAndPayByBalance(j.page)

    const order = db(j).prepare('SELECT status, activity_id, goods_money_cents, pay_type FROM orders WHERE order_sn = ?').get(sn) as Row
    // The goods money is three times the flash price, for example 3 * 1990 = 5970 cents, and the
    // order is tied to this sale by its activity id.
    expect(order).toEqual({ status: 1, activity_id: sale.id, goods_money_cents: 3 * Number(sale.price_cents), pay_type: 'balance' })
    // The sale's own stock goes from 3 to 0, and this is what the reopened screen reports as sold
    // out.
    expect(db(j).prepare('SELECT stock FROM activities WHERE id = ?').get(sale.id)).toEqual({ stock: 0 })

    // Opened again so that the screen loads the sale as it stands after the purchase.
    const again = await openSale(j, nuts)
    await again.locator('.seckill-gone', { hasText: '已抢光' }).waitFor()
    await expect.poll(() => again.locator('.seckill-buy').innerText()).toBe('已抢光')
    expect(await again.locator('.seckill-buy').isDisabled()).toBe(true)
    await shot(j.page, 'sold-out')
  })
})
