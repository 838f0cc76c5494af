/*
 * Drives two purchases through the shop's phone pages and checks the stored orders against what
 * the screens show. Both tests begin with signIn, which prepares cart and goods through SQL before
 * a page opens. The cart journey stays on one confirmation screen, which is priced again after the
 * delivery way, the address and the coupon change; the other goes straight from a goods page to
 * pickup. Taps that cause a request go through replyOf, so a test goes on from the reply instead
 * of a guessed delay. Both end at the cashier with the order unpaid.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { callApi, db, endpointPath, goodsId, replyOf, toast, type Row } from './helpers'
import { ADDRESS_FORM_ROUTE, ADDRESS_LIST_ROUTE, APPLY_INVOICE_ROUTE, CONFIRM_ORDER_ROUTE, GET_LOCATION_ROUTE, PAY_ORDER_ROUTE } from '@contract/routes'

// Each test places an order, so each gets a fresh backend.
const journey = useJourney({ shopPerTest: true })

/**
 * These names are lookup keys for goodsId as well as labels, so they must match goods in the
 * backend's data exactly.
 */
const FRUIT = '烟台红富士苹果'
const PASTE = '郫县豆瓣酱'
/**
 * Typed into the invoice form and later compared with the stored row, so both places must use this
 * one value.
 */
const TAX_NUMBER = '91350100M000100Y43'

/**
 * Oldest first and limited to user 1, the demo shopper. Taking the first element alone would not
 * notice a second order, which is why both tests also check the length.
 */
const ordersOf = (j: Journey) => db(j).prepare('SELECT * FROM orders WHERE user_id = 1 ORDER BY id').all() as Row[]
/**
 * Counts rows, not pieces: two of the bean paste in one row count as 1 here.
 */
const cartCount = (j: Journey) => (db(j).prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = 1').get() as { n: number }).n

/** Signs the demo shopper in on the backend and hands the phone the session; an empty cart, stock for the journey's goods. */
async function signIn(j: Journey): Promise<string> {
  // All of this goes directly to the database, so it must be done before the pages load the cart
  // or the goods.
  const d = db(j)
  // Rows left in the cart would upset the exact counts the cart test expects, two rows and three
  // pieces.
  d.prepare('DELETE FROM cart_items WHERE user_id = 1').run()
  for (const name of [FRUIT, PASTE]) {
    // Both goods must be on sale and in stock to be ordered. The stock update covers every SKU of
    // the goods, so it does not matter which one a test picks, and 50 is far above the two pieces
    // ordered at most.
    d.prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(goodsId(j, name))
    d.prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goodsId(j, name))
  }
  return signInDemoShopper(j)
}

/**
 * Picks one entry in one column of a wheel picker. The pattern is anchored because a plain text
 * filter would also accept longer names containing the text; the text goes in unescaped, so it
 * must hold no pattern characters. The click is dispatched because an entry may lie outside the
 * visible part of the wheel. Waiting for the selected class keeps the caller from moving to the
 * next column before this choice has taken effect.
 */
async function pick(picker: Locator, column: number, text: string) {
  const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await option.dispatchEvent('click')
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}

/** On the confirmation with no address yet: adds one through the address list and chooses it. */
async function addFirstAddress(page: Page, confirm: Locator) {
  // This prompt stands in the address cell only while no address is chosen, so the step times out
  // if the shopper still has one filled in.
  await confirm.locator('.confirm-address').getByText('请选择收货地址').click()
  // The locator is kept and used again after the form closes, when the same list is back on top.
  const list = await waitForTop(page, ADDRESS_LIST_ROUTE)
  await list.getByRole('button', { name: '新增收货地址' }).click()
  const form = await waitForTop(page, ADDRESS_FORM_ROUTE)
  // Without exact, a longer placeholder that contains these words would match too and make the
  // locator ambiguous.
  await form.getByPlaceholder('收货人', { exact: true }).fill('陈小满')
  await form.getByPlaceholder('联系电话').fill('13712345678')
  await form.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等').fill('江南大道588号')
  await form.getByPlaceholder('请选择省市区县、乡镇').click()
  // Searched from the page, not the form, so it is found wherever the popup is attached; the title
  // tells it from other pickers.
  const picker = page.locator('.van-popup .van-picker').filter({ hasText: '选择所在地区' })
  await picker.waitFor()
  // The order matters: the cities belong to the chosen province and the districts to the chosen
  // city.
  await pick(picker, 0, '浙江省')
  await pick(picker, 1, '杭州市')
  await pick(picker, 2, '滨江区')
  await picker.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await waitForTop(page, ADDRESS_LIST_ROUTE)
  const added = list.locator('.address-list__item').filter({ hasText: '陈小满' })
  await added.waitFor()
  // The list comes back scrolled under its title bar, so the row takes a dispatched tap.
  const priced = await replyOf(page, 'postCartOrderInfo', () => added.dispatchEvent('click'))
  // Code 1 means success in these replies. The message is passed along so that a failed check
  // prints the backend's reason.
  expect(priced.code, priced.msg).toBe(1)
  await waitForTop(page, CONFIRM_ORDER_ROUTE)
  // The confirmation masks the middle four digits: 13712345678 is shown as 137****5678.
  await confirm.locator('.confirm-address').getByText('陈小满 137****5678').waitFor()
}

describe('checkout', () => {
  it('settles two cart goods with a first address, a coupon and a company invoice, lands on the cashier and leaves the cart without them', async () => {
    const j = journey
    const { page } = j
    const token = await signIn(j)
    // With no address stored, the confirmation shows the prompt that addFirstAddress starts from.
    db(j).prepare('DELETE FROM addresses WHERE user_id = 1').run()
    // One apple and two pastes make two cart rows but three pieces. The row count below is
    // therefore 2, while the checkout button reads 3.
    for (const [name, num] of [[FRUIT, 1], [PASTE, 2]] as const) {
      // Takes the SKU with the lowest id, so the choice is the same on each run.
      const skuId = (db(j).prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId(j, name)) as { id: number }).id
      const added = await callApi(j.shop, 'postGoodsAddToCart', { goods_id: goodsId(j, name), sku_id: skuId, num }, token)
      expect(added.code, added.msg).toBe(1)
    }

    await j.open(`#${routes.cart}`)
    const cart = await waitForTop(page, routes.cart)
    await expect.poll(() => cart.locator('.cart-item').count()).toBe(2)
    const bar = cart.locator('.cart-bar')
    // Select-all is tapped only when the bar does not yet count all three pieces, because a tap on
    // a full selection could clear it. The rows were awaited above, so the bar is not read on an
    // empty page.
    if (!(await bar.innerText()).includes('去结算(3)')) await bar.locator('.cart-bar-all').click()
    await expect.poll(() => bar.innerText()).toContain('去结算(3)')
    await bar.getByRole('button', { name: '去结算(3)' }).click()
    const confirm = await waitForTop(page, CONFIRM_ORDER_ROUTE)

    // The shop offers pickup, so the confirmation opens on it; this order goes by express.
    await confirm.locator('.confirm-way').getByText('到店自提').waitFor()
    // Waits for the new price before the address is touched, so that this reply cannot be taken
    // for the one the address choice causes under the same endpoint.
    await replyOf(page, 'postCartOrderInfo', () => confirm.locator('.confirm-way').getByText('快递配送').click())
    await addFirstAddress(page, confirm)

    // Only the fruit coupon fits these goods.
    await confirm.locator('.confirm-coupon').click()
    const coupons = page.locator('.coupon-popup')
    await coupons.locator('.coupon-card').first().waitFor()
    // Comparing the whole array proves there is exactly one card; a second coupon on offer would
    // fail here.
    expect(await coupons.locator('.coupon-card').allInnerTexts()).toEqual([expect.stringContaining('生鲜水果满30减5')])
    const withCoupon = await replyOf(page, 'postCartOrderInfo', () => coupons.locator('.coupon-card').first().click())
    expect(withCoupon.data.coupon).toMatchObject({ name: '生鲜水果满30减5' })
    // The coupon takes 5 yuan off from 30 yuan, shown here as -¥5.00 and stored below as 500
    // cents.
    await confirm.locator('.confirm-coupon').getByText('-¥5.00').waitFor()

    await confirm.locator('.confirm-invoice').click()
    const invoice = await waitForTop(page, APPLY_INVOICE_ROUTE)
    // The company choice brings up the tax number field filled below and is stored as invoice_type
    // 2.
    await invoice.getByText('企业', { exact: true }).click()
    await invoice.getByPlaceholder('发票抬头不能为空').fill('杭州青穗科技有限公司')
    await invoice.getByPlaceholder('企业单位税号不能为空').fill(TAX_NUMBER)
    await invoice.getByPlaceholder('请输入手机号').fill('13800138000')
    await invoice.getByRole('button', { name: '提交' }).click()
    await waitForTop(page, CONFIRM_ORDER_ROUTE)
    await confirm.locator('.confirm-invoice').getByText('杭州青穗科技有限公司').waitFor()

    await confirm.locator('.confirm-remark input').fill('工作日送货')
    const created = await replyOf(page, 'postCreateOrder', () => confirm.getByRole('button', { name: '提交订单' }).click())
    expect(created.code, created.msg).toBe(1)
    const orderSn = String(created.data.order_sn)
    // The toast is awaited before the address is checked because it disappears by itself and could
    // be gone afterwards.
    await toast(page, '订单提交成功，请支付…').waitFor({ state: 'visible' })
    // The address is decoded first because the route and its query may be percent-encoded in it.
    // It is polled because the move to the cashier follows the reply with a delay.
    await expect.poll(() => decodeURIComponent(page.url()), { timeout: 5_000 }).toContain(`#${PAY_ORDER_ROUTE}?`)
    expect(decodeURIComponent(page.url())).toContain(`order_sn=${orderSn}`)
    expect(decodeURIComponent(page.url())).toContain('order_type=3')
    const cashier = await waitForTop(page, PAY_ORDER_ROUTE)
    await cashier.getByRole('button', { name: '立即支付' }).waitFor()

    const [order] = ordersOf(j)
    // send_type 0 is express, and status 0 is unpaid, since the test stops at the cashier without
    // paying.
    expect(order).toMatchObject({ order_sn: orderSn, send_type: 0, status: 0, remark: '工作日送货', invoice_status: 1, coupon_money_cents: 500 })
    // The address is stored in the order as JSON text, so it has to be parsed before its fields
    // can be compared.
    expect(JSON.parse(String(order.address_snapshot))).toMatchObject({ name: '陈小满', district: '滨江区' })
    const invoiceRow = db(j).prepare('SELECT invoice_type, invoice_title, invoice_company_duty_paragraph FROM order_invoices WHERE order_id = ?').get(order.id)
    expect(invoiceRow).toEqual({ invoice_type: 2, invoice_title: '杭州青穗科技有限公司', invoice_company_duty_paragraph: TAX_NUMBER })
    expect(ordersOf(j)).toHaveLength(1)

    // Back in the cart, the ordered rows are gone.
    expect(cartCount(j)).toBe(0)
    await j.open(`#${routes.cart}`)
    const after = await waitForTop(page, routes.cart)
    // The empty cart's button is awaited first because count() does not wait: on a page still
    // loading it would give 0 and prove nothing.
    await after.getByRole('button', { name: '去挑选好货' }).waitFor()
    expect(await after.locator('.cart-item').count()).toBe(0)
  })

  it('buys one goods at once by 立即购买 and collects it at a pickup point', async () => {
    const j = journey
    const { page } = j
    await signIn(j)
    await j.open(`#${routes.goods}?goods_id=${goodsId(j, PASTE)}`)
    const goods = await waitForTop(page, routes.goods)
    await goods.locator('.goods-name').waitFor()
    await goods.getByText('立即购买', { exact: true }).click()
    // This path has its own pricing endpoint and does not put the goods in the cart.
    const priced = await replyOf(page, 'postBuyNowOrderInfo', () => page.locator('.fu-option-popup').getByRole('button', { name: '立即订购' }).click())
    expect(priced.code, priced.msg).toBe(1)
    const confirm = await waitForTop(page, CONFIRM_ORDER_ROUTE)

    // Pickup is preselected, with the shopper's default pickup person and the first day and slot.
    await confirm.locator('.pickup-person').getByText('林青青').waitFor()
    await confirm.locator('.pickup-point').click()
    const points = await waitForTop(page, GET_LOCATION_ROUTE)
    const point = points.locator('.get-location__point').first()
    await point.waitFor()
    // Read before the tap leaves the list. The attribute is text, while the id in the stored
    // snapshot is a number, hence the conversion.
    const pointId = Number(await point.getAttribute('data-point-id'))
    await point.click()
    await waitForTop(page, CONFIRM_ORDER_ROUTE)
    // Waits for the label to show something other than its placeholder, so the test need not know
    // the name of the chosen point.
    await confirm.locator('.pickup-point').locator('.van-cell__label').filter({ hasNotText: '请选择自取点' }).waitFor()

    // Two quick taps on submit make one order.
    const submissions: string[] = []
    // The listener must be in place before the double tap, or the first request would be missed. A
    // request without the key is recorded as an empty string, which then fails the pattern below.
    // The void discards the value of the expression.
    page.on('request', (request) => void (request.url().endsWith(endpointPath('postCreateOrder')) && submissions.push(request.headers()['idempotency-key'] ?? '')))
    const created = await replyOf(page, 'postCreateOrder', () => confirm.getByRole('button', { name: '提交订单' }).dblclick())
    expect(created.code, created.msg).toBe(1)
    await expect.poll(() => decodeURIComponent(page.url()), { timeout: 5_000 }).toContain(`order_sn=${created.data.order_sn}`)
    // One element means one request left the phone, so the second tap was stopped in the page. The
    // order count below checks the same on the backend's side.
    expect(submissions).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)])
    expect(ordersOf(j)).toHaveLength(1)
    expect(decodeURIComponent(page.url())).toContain(`#${PAY_ORDER_ROUTE}?`)
    const [order] = ordersOf(j)
    // send_type 1 is pickup, which carries no freight.
    expect(order).toMatchObject({ send_type: 1, freight_cents: 0, status: 0 })
    expect(JSON.parse(String(order.pickup_snapshot))).toMatchObject({ point: { id: pointId }, person: { name: '林青青' } })
  })
})
