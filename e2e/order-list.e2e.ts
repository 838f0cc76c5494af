import { describe, expect, it } from 'vitest'
import { callApi, endpointPath, routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'

// The journey cancels an order it places, so it gets a backend of its own.
const journey = useJourney({ shopPerTest: true })

const ORDER_LIST = '/pages/order/order-list/all-order/index'
const FRUIT = '烟台红富士苹果'

type Row = Record<string, unknown>

/** Places a new unpaid order of one bag of apples for the demo shopper through the backend. */
async function unpaidOrder(j: Journey, token: string): Promise<string> {
  const db = j.shop.app.shop.db
  const goods = db.prepare('SELECT id FROM goods WHERE name = ?').get(FRUIT) as { id: number }
  db.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(goods.id)
  db.prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goods.id)
  const sku = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goods.id) as { id: number }
  const priced = await callApi(j.shop, 'postBuyNowOrderInfo', { goods_id: goods.id, sku_id: sku.id, number: 1, use_not_coupon: 1 }, token)
  expect(priced.code, priced.msg).toBe(1)
  const info = priced.data as Row
  const orderInfo = JSON.stringify({ address: info.address, send_type: 0, goods: info.goods, remark: '' })
  const created = await callApi(j.shop, 'postCreateOrder', { order_type: 3, payable_money: info.payable_money as string, coupon_id: 0, order_info: orderInfo }, token)
  expect(created.code, created.msg).toBe(1)
  return String((created.data as Row).order_sn)
}

describe('order list', () => {
  it('opens on 待付款 from the my tab and cancels an unpaid order with a reason', async () => {
    const j = journey
    const token = await signInDemoShopper(j)
    const sn = await unpaidOrder(j, token)
    await j.open(`#${routes.my}`)
    const my = await waitForTop(j.page, routes.my)
    await my.locator('.my-order', { hasText: '待付款' }).click()

    const list = await waitForTop(j.page, ORDER_LIST)
    await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('待付款')
    const row = list.locator(`.order-card[data-order-sn="${sn}"]`)
    await expect.poll(() => row.locator('.order-card-status').innerText()).toBe('待付款')
    await expect.poll(() => row.locator('.order-card-actions .van-button').allInnerTexts()).toEqual(['取消订单', '去付款'])

    await row.getByRole('button', { name: '取消订单' }).click()
    const popup = j.page.locator('.cancel-popup')
    await popup.locator('.cancel-popup-reason').first().waitFor()
    await popup.locator('.cancel-popup-confirm').click()
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toBe('请选择取消原因')

    await popup.locator('.cancel-popup-reason').first().click()
    await expect.poll(() => popup.locator('.cancel-popup-reason.chosen').count()).toBe(1)
    const cancelled = j.page.waitForResponse((response) => response.url().endsWith(endpointPath('postCancelOrder')))
    await popup.locator('.cancel-popup-confirm').click()
    expect(((await (await cancelled).json()) as { code: number }).code).toBe(1)
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toBe('订单已取消')
    await expect.poll(() => row.count()).toBe(0)
    await expect.poll(() => popup.isVisible()).toBe(false)
    const order = j.shop.app.shop.db.prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn) as { status: number }
    expect(order.status).toBe(-1)
  })
})
