/*
 * Buys goods at wholesale through the browser, from the cart to the paid order, and then checks
 * the way from the home grid to the same goods. The tiers are read from the database at the start,
 * and their prices are expected again in the cart, on the detail and confirmation screens and in
 * the stored order. The quantity chosen on the detail screen decides which tier applies from there
 * on. The order number caught from the creation reply links the screens to the database rows
 * checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { routes, signInDemoShopper, useJourney, waitForTop } from './harness'
import { PAY_PASSWORD, setPayPassword, shotsOf, typePassword } from './order-fixture'
import { callApi, db, goodsId, replyOf, type Row } from './helpers'
import { PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE, WHOLESALE_CONFIRM_ROUTE, WHOLESALE_DETAIL_ROUTE, WHOLESALE_LIST_ROUTE } from '@contract/routes'

// The journey places an order, so it gets a backend of its own.
const journey = useJourney({ shopPerTest: true })
const shot = shotsOf('wholesale')
const OIL = '压榨一级花生油 5L'

describe('wholesale', () => {
  it('buys from a cart row at the tier price of its quantity with a company invoice, priced and charged by the shop', async () => {
    const j = journey
    const token = await signInDemoShopper(j)
    await setPayPassword(j, token)
    const oil = goodsId(j, OIL)
    const d = db(j)
    d.prepare('DELETE FROM cart_items WHERE user_id = 1').run()
    d.prepare('UPDATE goods_skus SET stock = 100 WHERE goods_id = ?').run(oil)
    // Sorted by starting quantity, so tiers[0] is the entry tier and tiers[1] the next one up. The
    // test needs at least these two.
    const tiers = d.prepare('SELECT start_batch, trade_price_cents FROM wholesale_tiers WHERE goods_id = ? ORDER BY start_batch').all(oil) as Row[]
    const skuId = (d.prepare('SELECT id FROM goods_skus WHERE goods_id = ?').get(oil) as { id: number }).id
    // Three pieces are enough for the entry tier but not for the next, so the cart row has to show
    // the price of tiers[0].
    expect((await callApi(j.shop, 'postGoodsAddToCart', { goods_id: oil, sku_id: skuId, num: 3 }, token)).code).toBe(1)

    await j.open(`#${routes.cart}`)
    const cart = await waitForTop(j.page, routes.cart)
    const item = cart.locator('.cart-item').filter({ hasText: OIL })
    await expect.poll(() => item.locator('.cart-item-price').innerText()).toBe(`¥${(Number(tiers[0].trade_price_cents) / 100).toFixed(2)}`)
    await item.locator('.cart-item-name').click()

    const detail = await waitForTop(j.page, WHOLESALE_DETAIL_ROUTE)
    await expect.poll(() => detail.locator('.wholesale-tier').count()).toBe(tiers.length)
    const stepper = detail.locator('.fu-stepper')
    const wanted = Number(tiers[1].start_batch)
    // The stepper starts at the entry tier's minimum, not at the 3 pieces in the cart, so the
    // number of taps is the difference between the two starts: from 2 to 10 it would be eight. The
    // loop ends exactly on the second tier's first quantity, the smallest that earns its price.
    for (let n = Number(tiers[0].start_batch); n < wanted; n++) await stepper.locator('.van-stepper__plus').click()
    const unit = (Number(tiers[1].trade_price_cents) / 100).toFixed(2)
    await expect.poll(() => detail.locator('.wholesale-price-now').innerText()).toBe(`￥${unit}`)
    await shot(j.page, 'detail')
    await detail.getByRole('button', { name: '立即批发' }).click()

    const confirm = await waitForTop(j.page, WHOLESALE_CONFIRM_ROUTE)
    // Price and quantity are separate lines in the rendered text, hence the newline in the
    // expected value.
    await expect.poll(() => confirm.locator('.wholesale-line-price').innerText()).toBe(`¥${unit}\nx${wanted}`)
    await confirm.locator('.wholesale-invoice').click()
    const panel = j.page.locator('.fu-invoice')
    await panel.getByText('单位').click()
    await panel.getByPlaceholder('请填写发票抬头').fill('青穗商贸有限公司')
    await panel.getByPlaceholder('请填写纳税人识别号').fill('91350100M000100Y43')
    await panel.getByPlaceholder('请输入手机号').fill('13800138000')
    await shot(j.page, 'invoice')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => confirm.locator('.wholesale-invoice').innerText()).toContain('青穗商贸有限公司')
    await shot(j.page, 'confirm')

    // The tap is passed as a function so that the reply belongs to it. The order number it carries
    // is what the queries below search by.
    const created = await replyOf<{ order_sn: string }>(j.page, 'postCreateOrder', () => confirm.getByRole('button', { name: '提交订单' }).click())
    // The backend's message is given as the assertion text, so a refusal explains itself in the
    // test output.
    expect(created.code, created.msg).toBe(1)
    const sn = created.data.order_sn
    const order = d.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as Row
    // Recomputed from the tier in the database: at 2990 cents and 10 pieces it would be 29900.
    // Status 0 is the order before payment; the last check expects 1.
    expect(order).toMatchObject({ goods_money_cents: Number(tiers[1].trade_price_cents) * wanted, invoice_status: 1, status: 0 })
    expect(d.prepare('SELECT invoice_type, invoice_title FROM order_invoices WHERE order_id = ?').get(order.id)).toEqual({ invoice_type: 2, invoice_title: '青穗商贸有限公司' })

    const cashier = await waitForTop(j.page, PAY_ORDER_ROUTE)
    // The cashier is compared with the stored payable amount and not with the goods amount, since
    // the order keeps the two in separate columns.
    await expect.poll(() => cashier.locator('.pay-order-money').innerText()).toBe(`¥${(Number(order.payable_money_cents) / 100).toFixed(2)}`)
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(j.page, PAY_PASSWORD)
    await waitForTop(j.page, PAY_SUCCESS_ROUTE)
    expect(d.prepare('SELECT status FROM orders WHERE order_sn = ?').get(sn)).toEqual({ status: 1 })
  })

  it('the home grid leads to the wholesale list, whose rows show the first tier and open the wholesale goods', async () => {
    const j = journey
    await j.open(`#${routes.home}`)
    const home = await waitForTop(j.page, routes.home)
    // The entry gets its click through dispatchEvent, which skips the checks for visibility and
    // position that would hold up an ordinary click on an entry out of view.
    const entry = home.locator('.fu-grid-entry').filter({ hasText: '批发专区' })
    // The grid pages by five: the entry may sit on a later page.
    await entry.dispatchEvent('click')
    const list = await waitForTop(j.page, WHOLESALE_LIST_ROUTE)
    const row = list.locator('.wholesale-list-row').filter({ hasText: OIL })
    await expect.poll(() => row.locator('.wholesale-list-batch').innerText()).toBe('2件起批')
    await shot(j.page, 'list')
    await row.click()
    const detail = await waitForTop(j.page, WHOLESALE_DETAIL_ROUTE)
    // The minimum has to read the same here as in the list row, which ties the opened goods to the
    // row that was tapped.
    await expect.poll(() => detail.locator('.wholesale-min').innerText()).toBe('2件起批')
  })
})
