import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { CONFIRM_ORDER_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE } from '@contract/routes'
import { waitForTop, type Journey } from './harness'
import { backendOf, callApi, db, replyOf, type Row } from './helpers'
import { PAY_PASSWORD, typePassword } from './order-fixture'

/** The activity of a kind on a goods that runs now, as the demo shop seeds it. */
export function runningActivity(j: Journey, kind: 'seckill' | 'group', goodsId: number): Row {
  const now = backendOf(j).now()
  return db(j).prepare('SELECT * FROM activities WHERE kind = ? AND goods_id = ? AND start_time <= ? AND end_time > ? ORDER BY id LIMIT 1').get(kind, goodsId, now, now) as Row
}

/** Money in the shopper's wallet through its ledger, and the pay password set. */
export async function fundShopper(j: Journey, userId: number, token: string, cents = 50_000): Promise<void> {
  expect(backendOf(j).repos.wallet.move(userId, cents, { kind: 'recharge', note: '充值', now: backendOf(j).now() })).toBe(true)
  const set = await callApi(j.shop, 'postUserSetPayPassword', { pay_password: PAY_PASSWORD }, token)
  expect(set.code, set.msg).toBe(1)
}

/** From the order confirmation on top: submits, pays from the balance with the pay password and waits for the result; gives the order number. */
export async function submitAndPayByBalance(page: Page): Promise<string> {
  const confirm = await waitForTop(page, CONFIRM_ORDER_ROUTE)
  await confirm.locator('.confirm-line').first().waitFor()
  // The confirmation opens on pickup when the shop offers it; these orders are delivered.
  const way = confirm.locator('.confirm-way')
  if (await way.isVisible()) await replyOf(page, 'postBuyNowOrderInfo', () => way.getByText('快递配送').click())
  await confirm.locator('.confirm-address').waitFor()
  const created = await replyOf(page, 'postCreateOrder', () => confirm.getByRole('button', { name: '提交订单' }).click())
  expect(created.code, created.msg).toBe(1)
  const cashier = await waitForTop(page, PAY_ORDER_ROUTE)
  await cashier.locator('.pay-order-way[data-pay-type="balance"]').click()
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, PAY_PASSWORD)
  await waitForTop(page, PAY_SUCCESS_ROUTE)
  return String(created.data.order_sn)
}
