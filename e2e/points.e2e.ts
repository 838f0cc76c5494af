/*
 * Walks the points mall from the goods list to the exchange result and checks each stage against
 * the orders and the score in the database. pointsGoods prepares the goods and returns its cost,
 * openMall shows the list, and exchangeFromMall carries on to a confirmation ready to submit. From
 * there an exchange for points alone goes straight to the result, while one that also costs money
 * passes through the cashier. Scores and balances are read before the exchange, since later checks
 * are differences from them.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONFIRM_ORDER_ROUTE, EXCHANGE_SUCCESS_ROUTE, GET_LOCATION_ROUTE, MY_POINTS_ROUTE, PAY_ORDER_ROUTE, POINTS_GOODS_DETAIL_ROUTE, POINTS_GOODS_LIST_ROUTE, POINTS_RULES_ROUTE } from '@contract/routes'
import { signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { backendOf, db, replyOf, type Row } from './helpers'
import { PAY_PASSWORD, balanceCents, setPayPassword, shotsOf, typePassword } from './order-fixture'

// Each exchange spends the demo shopper's points, so each test has its own backend.
const journey = useJourney({ shopPerTest: true })
const shot = shotsOf('points')

/**
 * Reads the stored score on every call, so a value needed for comparison has to be kept in a
 * variable before the exchange.
 */
const scoreOf = (j: Journey) => (db(j).prepare('SELECT score FROM users WHERE id = 1').get() as { score: number }).score
/** A points goods of the demo mall by its name, on sale with stock. */
function pointsGoods(j: Journey, name: string) {
  // A name without a points activity gives no row, and the test then stops at the first use of
  // row.goods_id.
  const row = db(j)
    .prepare("SELECT a.id, a.goods_id, a.points, a.price_cents FROM activities a JOIN goods g ON g.id = a.goods_id WHERE a.kind = 'points' AND g.name = ?")
    .get(name) as Row
  // The updates override whatever sale state, limit and stock the demo data holds, and they must
  // run before the mall is opened so that its screens load the prepared goods.
  db(j).prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(row.goods_id)
  db(j).prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(row.goods_id)
  return { activity: row.id as number, points: row.points as number, priceCents: row.price_cents as number }
}
/**
 * Gives undefined while the shopper has no exchange order for this activity, which is how a test
 * proves that nothing was ordered.
 */
const exchangeOf = (j: Journey, activity: number) =>
  db(j).prepare('SELECT order_sn, status, score_used, goods_money_cents, freight_cents, payable_money_cents FROM orders WHERE user_id = 1 AND order_type = 12 AND activity_id = ?').get(activity) as Row | undefined

async function openMall(j: Journey): Promise<Locator> {
  await j.open(`#${POINTS_GOODS_LIST_ROUTE}`)
  const mall = await waitForTop(j.page, POINTS_GOODS_LIST_ROUTE)
  // Waiting for the score to equal the stored one also means the shopper's data has loaded before
  // a row is tapped.
  await expect.poll(() => mall.locator('.points-list-score').innerText()).toBe(String(scoreOf(j)))
  return mall
}

/**
 * From the mall's row to the confirmation, through the goods screen's "立即兑换" (and its option picker,
 * when it has options), collected at the first pickup point or sent to the shopper's address.
 */
async function exchangeFromMall(j: Journey, mall: Locator, name: string, points: number, way: 'pickup' | 'express'): Promise<Locator> {
  // The same cost is checked on the row, the goods screen and the confirmation, so a mismatch is
  // reported at the stage where it first appears.
  const row = mall.locator('.points-row').filter({ hasText: name })
  await expect.poll(() => row.locator('.points-row-integral').innerText()).toBe(String(points))
  await row.click()
  const detail = await waitForTop(j.page, POINTS_GOODS_DETAIL_ROUTE)
  await expect.poll(() => detail.locator('.points-goods-points').innerText()).toBe(String(points))
  await shot(j.page, `detail-${way}`)
  await detail.getByRole('button', { name: '立即兑换' }).click()
  // Limited to visible buttons, because a picker that is in the page but closed must not count as
  // open.
  const pick = j.page.locator('.options-action:visible')
  // Whether a picker appears depends on the goods, so both outcomes are awaited at once and the
  // first decides. A picker that never comes turns into 'none' instead of a rejection, so its late
  // timeout cannot fail a test that has already moved on to the confirmation.
  const confirmed = waitForTop(j.page, CONFIRM_ORDER_ROUTE).then(() => 'confirm' as const)
  if ((await Promise.race([confirmed, pick.waitFor().then(() => 'picker' as const, () => 'none' as const)])) === 'picker') await pick.click()
  // Needed after either outcome: when the picker won the race, the confirmation opens only after
  // its button is clicked.
  const confirm = await waitForTop(j.page, CONFIRM_ORDER_ROUTE)
  // The shop offers pickup, so the confirmation opens on it.
  await confirm.locator('.confirm-way').getByText('到店自提').waitFor()
  // The click is handed to replyOf with the endpoint it triggers, which ties the switch to express
  // to that reply before the cost is read and the order submitted.
  if (way === 'express') await replyOf(j.page, 'postBuyNowOrderInfo', () => confirm.locator('.confirm-way').getByText('快递配送').click())
  else {
    await confirm.locator('.pickup-point').click()
    const point = (await waitForTop(j.page, GET_LOCATION_ROUTE)).locator('.get-location__point').first()
    await point.click()
    await waitForTop(j.page, CONFIRM_ORDER_ROUTE)
    // Being back on the confirmation is not enough: the label has to stop showing the prompt to
    // choose a point, or the order could be submitted without one.
    await confirm.locator('.pickup-point').locator('.van-cell__label').filter({ hasNotText: '请选择自取点' }).waitFor()
  }
  // Tests for a part of the text, so goods that also cost money pass as well: 300 points must
  // appear as "300积分", whatever stands beside it.
  await expect.poll(() => confirm.locator('.confirm-exchange-points').innerText()).toContain(`${points}积分`)
  return confirm
}

describe('points mall', () => {
  it('exchanges a goods for points alone, collected at a pickup point: the exchange result at once, the points lower by its points, back to the mall', async () => {
    const j = journey
    await signInDemoShopper(j)
    const paper = pointsGoods(j, '厨房纸巾')
    // A price of 0 is the precondition of this path; with money to pay, the order would stop at
    // the cashier instead of reaching the result at once.
    expect(paper.priceCents).toBe(0)
    const before = scoreOf(j)
    const mall = await openMall(j)
    await shot(j.page, 'mall')
    const confirm = await exchangeFromMall(j, mall, '厨房纸巾', paper.points, 'pickup')
    await shot(j.page, 'confirm-points')
    await confirm.getByRole('button', { name: '提交订单' }).click()

    const result = await waitForTop(j.page, EXCHANGE_SUCCESS_ROUTE)
    await result.getByText('兑换成功').waitFor()
    await shot(j.page, 'exchanged')
    expect(scoreOf(j)).toBe(before - paper.points)
    // With nothing to pay, the order is already at status 1 without any payment step.
    expect(exchangeOf(j, paper.activity)).toMatchObject({ status: 1, score_used: paper.points, payable_money_cents: 0 })

    await result.getByRole('button', { name: '返回积分商城' }).click()
    const back = await waitForTop(j.page, POINTS_GOODS_LIST_ROUTE)
    // The list that is returned to must show the lowered score, so one still holding the score
    // from before the exchange fails here.
    await expect.poll(() => back.locator('.points-list-score').innerText()).toBe(String(before - paper.points))

    // My points lists the exchange with its change.
    await j.open(`#${MY_POINTS_ROUTE}`)
    const mine = await waitForTop(j.page, MY_POINTS_ROUTE)
    await expect.poll(() => mine.innerText()).toContain(`-${paper.points}`)
    await shot(j.page, 'my-points')
    await mine.getByRole('button', { name: '积分规则' }).click()
    const rules = await waitForTop(j.page, POINTS_RULES_ROUTE)
    await expect.poll(() => rules.locator('.points-rules-body').innerText()).toContain('积分')
    await shot(j.page, 'rules')
  })

  it('with fewer points than the goods costs the goods screen says 积分不足 and orders nothing', async () => {
    const j = journey
    await signInDemoShopper(j)
    const paper = pointsGoods(j, '厨房纸巾')
    const { points } = backendOf(j).repos
    // Moves the balance to one point below the cost, whatever it was: with a cost of 500 and a
    // balance of 1200 the change is 499 - 1200 = -701, leaving 499. It comes before openMall,
    // which compares the screen with the stored score.
    points.move(1, paper.points - 1 - points.balanceOf(1), 'earn', null, backendOf(j).now())
    const mall = await openMall(j)
    await mall.locator('.points-row').filter({ hasText: '厨房纸巾' }).click()
    const detail = await waitForTop(j.page, POINTS_GOODS_DETAIL_ROUTE)
    const button = detail.locator('.points-goods-exchange')
    await expect.poll(() => button.innerText()).toBe('积分不足')
    expect(await button.isDisabled()).toBe(true)
    await shot(j.page, 'too-few-points')
    expect(exchangeOf(j, paper.activity)).toBeUndefined()
    // The score is still the one set above, so looking at the goods took no points.
    expect(scoreOf(j)).toBe(paper.points - 1)
  })

  it('exchanges a goods for points and money, sent by express: the cashier takes the money and the freight by balance, the exchange result, the points lower by its points', async () => {
    const j = journey
    const token = await signInDemoShopper(j)
    // The cashier's balance payment asks for this password further down, so it is set before the
    // exchange starts.
    await setPayPassword(j, token)
    const milk = pointsGoods(j, '高原纯牛奶')
    expect(milk.priceCents).toBeGreaterThan(0)
    // Both are read before anything is spent; the points and the money are taken at different
    // steps and checked separately against these values.
    const [points, money] = [scoreOf(j), balanceCents(j)]
    const mall = await openMall(j)
    const confirm = await exchangeFromMall(j, mall, '高原纯牛奶', milk.points, 'express')
    await confirm.getByRole('button', { name: '提交订单' }).click()

    const cashier = await waitForTop(j.page, PAY_ORDER_ROUTE)
    // The points are taken with the order; the money (the goods' and the freight) waits for the payment.
    const order = exchangeOf(j, milk.activity)!
    // Status 0 is the unpaid order. Its goods money is the activity's price alone, and the freight
    // is added only in the payable amount.
    expect(order).toMatchObject({ status: 0, score_used: milk.points, goods_money_cents: milk.priceCents })
    expect(order.payable_money_cents).toBe(milk.priceCents + (order.freight_cents as number))
    // The screen shows yuan with two decimals while the order holds cents, so 1590 is expected as
    // ¥15.90.
    await expect.poll(() => cashier.locator('.pay-order-money').innerText()).toBe(`¥${((order.payable_money_cents as number) / 100).toFixed(2)}`)
    expect(scoreOf(j)).toBe(points - milk.points)
    // Paying before the balance is the checked way could start another kind of payment, and the
    // password prompt would not follow.
    await cashier.locator('.pay-order-way[data-pay-type="balance"] .van-radio__icon--checked').waitFor()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(j.page, PAY_PASSWORD)

    const result = await waitForTop(j.page, EXCHANGE_SUCCESS_ROUTE)
    await result.getByText('兑换成功').waitFor()
    expect(exchangeOf(j, milk.activity)).toMatchObject({ status: 1 })
    // The same figure as before the payment: paying must not take the points a second time.
    expect(scoreOf(j)).toBe(points - milk.points)
    // The balance falls by exactly the payable amount, freight included.
    expect(money - balanceCents(j)).toBe(order.payable_money_cents)
    await result.getByRole('button', { name: '返回积分商城' }).click()
    const back = await waitForTop(j.page, POINTS_GOODS_LIST_ROUTE)
    await expect.poll(() => back.locator('.points-list-score').innerText()).toBe(String(points - milk.points))
  })
})
