import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { artifactsDir, callApi, endpointPath, routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'

// Each journey pays an order and has it refunded, so each gets a fresh backend.
const journey = useJourney({ shopPerTest: true })

const ORDER_LIST = '/pages/order/order-list/all-order/index'
const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'
const APPLY = '/pages/order/afterorder/afterorder-apply/index'
const AFTER_DETAIL = '/pages/order/afterorder/afterorder-detail/index'
const PASTE = '郫县豆瓣酱'
const PAY_PASSWORD = '246813'

type Row = Record<string, unknown>
type Envelope = { code: number; msg: string; data: Row }

const db = (j: Journey) => j.shop.app.shop.db
const balanceCents = (j: Journey) => (db(j).prepare('SELECT money_cents AS n FROM users WHERE id = 1').get() as { n: number }).n
const cents = (money: unknown) => Math.round(Number(money) * 100)

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(artifactsDir, `after-sales--${name}.png`) })
}

async function replyOf(page: Page, name: Parameters<typeof endpointPath>[0], action: () => Promise<unknown>): Promise<Envelope> {
  const reply = page.waitForResponse((r) => r.url().endsWith(endpointPath(name)))
  await action()
  return (await (await reply).json()) as Envelope
}

/** Signs the demo shopper in, places an express order of two jars of bean paste and pays it with the balance, all through the backend. */
async function paidOrder(j: Journey): Promise<{ token: string; sn: string; payable: string }> {
  const d = db(j)
  const goods = d.prepare('SELECT id FROM goods WHERE name = ?').get(PASTE) as { id: number }
  d.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(goods.id)
  d.prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goods.id)
  const sku = d.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goods.id) as { id: number }
  const token = await signInDemoShopper(j)
  const priced = await callApi(j.shop, 'postBuyNowOrderInfo', { goods_id: goods.id, sku_id: sku.id, number: 2, use_not_coupon: 1 }, token)
  expect(priced.code, priced.msg).toBe(1)
  const info = priced.data as Row
  const orderInfo = JSON.stringify({ address: info.address, send_type: 0, goods: info.goods, remark: '' })
  const created = await callApi(j.shop, 'postCreateOrder', { order_type: 3, payable_money: info.payable_money as string, coupon_id: 0, order_info: orderInfo }, token)
  expect(created.code, created.msg).toBe(1)
  const order = created.data as Row
  expect((await callApi(j.shop, 'postUserSetPayPassword', { pay_password: PAY_PASSWORD }, token)).code).toBe(1)
  expect(await callApi(j.shop, 'balancepayOrder', { order_sn: order.order_sn, pay_password: PAY_PASSWORD }, token)).toMatchObject({ code: 1 })
  return { token, sn: String(order.order_sn), payable: String(order.payable_money) }
}

/**
 * The shop's review of a request. The backend has no HTTP route for it on the shop's side yet
 * (`POST /shop/after-sales/:id/review` answers 404), so the journey asks the shop's repository.
 */
function shopReview(j: Journey, id: number, approve: boolean): { ok: boolean; msg: string } {
  const { shop } = j.shop.app
  return shop.repos.afterSales.review(id, approve, '', shop.now())
}

/** Chooses `text` in the open bottom picker and confirms it. */
async function pickInPopup(page: Page, title: string, text: string) {
  const picker = page.locator('.van-popup .van-picker').filter({ hasText: title })
  await picker.waitFor()
  const option = picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`) })
  await option.dispatchEvent('click')
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/** The my tab's after-sale entry badge ('' when none shows). */
async function afterSaleBadge(j: Journey): Promise<string> {
  await j.open(`#${routes.my}`)
  const my = await waitForTop(j.page, routes.my)
  const badge = my.locator('.my-order', { hasText: '退换/售后' }).locator('.van-badge')
  await my.locator('.my-order').first().waitFor()
  return (await badge.count()) ? (await badge.innerText()).trim() : ''
}

async function openAfterSaleTab(j: Journey): Promise<Locator> {
  await j.open(`#${routes.my}`)
  const my = await waitForTop(j.page, routes.my)
  await my.locator('.my-order', { hasText: '退换/售后' }).click()
  const list = await waitForTop(j.page, ORDER_LIST)
  await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('退款/售后')
  return list
}

describe('after-sales', () => {
  it('asks for a refund of a paid goods line, the shop approves it, and the money is back in the wallet', async () => {
    const j = journey
    const { page } = j
    const before = balanceCents(j)
    const { token, sn, payable } = await paidOrder(j)
    expect(balanceCents(j)).toBe(before - cents(payable))

    // Order detail → the goods line's 申请售后.
    await j.open(`#${routes.my}`)
    await (await waitForTop(page, routes.my)).locator('.my-order', { hasText: '待发货' }).click()
    const list = await waitForTop(page, ORDER_LIST)
    await list.locator(`.order-card[data-order-sn="${sn}"] .order-card-line`).first().click()
    const detail = await waitForTop(page, ORDER_DETAIL)
    await detail.getByText('订单待发货').waitFor()
    const refundable = page.waitForResponse((r) => r.url().endsWith(endpointPath('postGetRefundMoney')))
    await detail.locator('.goods-line').first().getByRole('button', { name: '申请售后' }).click()
    const apply = await waitForTop(page, APPLY)
    const money = ((await (await refundable).json()) as Envelope).data
    // Not shipped and the order's only line: the whole payable money, freight included.
    expect(cents(money.refund_money)).toBe(cents(payable))
    await expect.poll(() => apply.locator('.after-sale-money-value').innerText()).toBe(`¥${money.refund_money}`)
    await apply.locator('.after-sale-goods-name').getByText(PASTE).waitFor()

    await apply.locator('.after-sale-kind').click()
    await pickInPopup(page, '售后类型', '退款(无需退货)')
    await expect.poll(() => apply.locator('.after-sale-kind .van-cell__value').innerText()).toBe('退款(无需退货)')
    await apply.locator('.after-sale-reason').click()
    await pickInPopup(page, '退款原因', '商品与描述不符')
    await expect.poll(() => apply.locator('.after-sale-reason .van-cell__value').innerText()).toBe('商品与描述不符')
    await apply.getByPlaceholder('请输入退款说明').fill('下单买错了口味，还没发货请直接退款')
    await shot(page, 'apply-filled')
    const applied = await replyOf(page, 'postGoodsAfterSale', () => apply.getByRole('button', { name: '提交' }).click())
    expect(applied, applied.msg).toMatchObject({ code: 1 })
    const id = Number(applied.data.id)
    await page.locator('.van-toast').filter({ hasText: '售后申请已提交' }).waitFor()
    await waitForTop(page, ORDER_DETAIL)
    await detail.locator('.goods-line').first().getByRole('button', { name: '查看售后详情' }).waitFor()
    expect(db(j).prepare('SELECT status, refund_type, refund_reason, refund_content, refund_money_cents FROM after_sales WHERE id = ?').get(id)).toEqual({
      status: 0,
      refund_type: 1,
      refund_reason: '商品与描述不符',
      refund_content: '下单买错了口味，还没发货请直接退款',
      refund_money_cents: cents(payable),
    })

    expect(await afterSaleBadge(j)).toBe('1')
    let afterList = await openAfterSaleTab(j)
    let card = afterList.locator(`.after-card[data-after-id="${id}"]`)
    await expect.poll(() => card.locator('.after-card-state').innerText()).toBe('退款 待审核')
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['查看详情', '取消申请'])
    await shot(page, 'list-awaiting')

    // The shop approves: a refund without a return is paid at once.
    const reviewed = await shopReview(j, id, true)
    expect(reviewed.ok, reviewed.msg).toBe(true)
    expect(db(j).prepare('SELECT status FROM after_sales WHERE id = ?').get(id)).toEqual({ status: 3 })
    expect(balanceCents(j)).toBe(before)
    expect(db(j).prepare("SELECT SUM(amount_cents) AS n FROM wallet_logs WHERE user_id = 1 AND kind = 'refund'").get()).toEqual({ n: cents(payable) })
    expect(db(j).prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn)).toEqual({ status: 7 })

    expect(await afterSaleBadge(j)).toBe('')
    afterList = await openAfterSaleTab(j)
    card = afterList.locator(`.after-card[data-after-id="${id}"]`)
    await expect.poll(() => card.locator('.after-card-state').innerText()).toBe('退款 售后已完成')
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['查看详情'])
    await card.getByRole('button', { name: '查看详情' }).click()
    const after = await waitForTop(page, AFTER_DETAIL)
    await expect.poll(() => after.locator('.after-head-label').innerText()).toBe('售后已完成')
    await after.locator('.after-money').getByText(`¥${money.refund_money}`).waitFor()
    await after.getByText('原路退回至余额').waitFor()
    await shot(page, 'detail-refunded')

    const orders = await callApi(j.shop, 'getOrderList', { type: 'all', page: 1, list_rows: 10 }, token)
    expect((orders.data as { list: Row[] }).list).toEqual([expect.objectContaining({ order_sn: sn, status: 7 })])
  })
})
