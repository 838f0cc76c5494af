import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { artifactsDir, signInDemoShopper, type Journey } from './harness'
import { callApi, db, goodsId, shopSide, type Row } from './helpers'

export const APPLES = '烟台红富士苹果'
export const PAY_PASSWORD = '135790'

/** The demo shopper's balance. */
export const balanceCents = (j: Journey) => (db(j).prepare('SELECT money_cents AS n FROM users WHERE id = 1').get() as { n: number }).n
export const cents = (money: unknown) => Math.round(Number(money) * 100)

/** Screenshots into the artifacts folder, named `<journey>--<name>.png`, once popups and dialogs have finished sliding in. */
export function shotsOf(journeyName: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(artifactsDir, `${journeyName}--${name}.png`) })
  }
}

/** Taps the digits on the pay password keyboard. */
export async function typePassword(page: Page, digits: string) {
  const keyboard = page.locator('.van-number-keyboard').last()
  await keyboard.waitFor()
  for (const digit of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

export async function setPayPassword(j: Journey, token: string) {
  const set = await callApi(j.shop, 'postUserSetPayPassword', { pay_password: PAY_PASSWORD }, token)
  expect(set.code, set.msg).toBe(1)
}

/** Sets the pay password and pays the order with the balance, through the backend. */
export async function payByBalance(j: Journey, token: string, sn: string) {
  await setPayPassword(j, token)
  expect(await callApi(j.shop, 'balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD }, token)).toMatchObject({ code: 1 })
}

export async function shipOrder(j: Journey, sn: string) {
  expect(await shopSide(j, `/shop/orders/${sn}/ship`)).toMatchObject({ code: 1 })
}

export interface OrderRequest {
  /** The goods' name in the demo shop; it is put on sale with stock 50 first. */
  goods: string
  number: number
  /** Paid with the balance. */
  paid?: boolean
  /** Shipped by the shop (with `paid`). */
  shipped?: boolean
}

export interface PlacedOrder {
  token: string
  sn: string
  payable: string
  goodsId: number
  skuId: number
}

/** Signs the demo shopper in and places an express order of the goods' first option through the backend. */
export async function placeOrder(j: Journey, request: OrderRequest): Promise<PlacedOrder> {
  const d = db(j)
  const goods = goodsId(j, request.goods)
  d.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(goods)
  d.prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goods)
  const sku = d.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goods) as { id: number }
  const token = await signInDemoShopper(j)
  const priced = await callApi(j.shop, 'postBuyNowOrderInfo', { goods_id: goods, sku_id: sku.id, number: request.number, use_not_coupon: 1 }, token)
  expect(priced.code, priced.msg).toBe(1)
  const info = priced.data as Row
  const orderInfo = JSON.stringify({ address: info.address, send_type: 0, goods: info.goods, remark: '' })
  const created = await callApi(j.shop, 'postCreateOrder', { order_type: 3, payable_money: info.payable_money as string, coupon_id: 0, order_info: orderInfo }, token)
  expect(created.code, created.msg).toBe(1)
  const order = created.data as Row
  const sn = String(order.order_sn)
  if (request.paid) await payByBalance(j, token, sn)
  if (request.shipped) await shipOrder(j, sn)
  return { token, sn, payable: String(order.payable_money), goodsId: goods, skuId: sku.id }
}
