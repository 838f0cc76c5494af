/*
 * Drives the membership screens twice: once as a shopper who buys the membership, once as a
 * visitor who reads the offer. In the first test the database supplies the starting state and the
 * proof, the API puts the goods in the cart, and the browser does the buying. Its steps build on
 * each other: the member prices in the goods detail and the cart can appear after the payment has
 * raised the shopper's level. Expected prices and texts come from the backend's own data, so they
 * follow a change of the demo data.
 */
import { describe, expect, it } from 'vitest'
import { CART_ROUTE, GOODS_DETAIL_ROUTE, MY_ROUTE, PAY_VIP_ROUTE, PAY_VIP_SUCCESS_ROUTE, VIP_ROUTE } from '@contract/routes'
import { signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { callApi, db, goodsId, type Row } from './helpers'
import { APPLES, PAY_PASSWORD, balanceCents, cents, setPayPassword, shotsOf, typePassword } from './order-fixture'

// The journey makes the demo shopper a member, so it has its own backend.
const journey = useJourney({ shopPerTest: true })
const shot = shotsOf('vip')

/**
 * Reads the stored row, so the checks do not depend on what a screen claims. The fixed id 1 is the
 * demo shopper, the same user the cart and order queries here use.
 */
const memberRow = (j: Journey) => db(j).prepare('SELECT user_level, vip_expires_at, vip_card_number FROM users WHERE id = 1').get() as Row
/** The apples' first option, with a member price below the shop price, in the demo shopper's cart. */
function applesInCart(j: Journey) {
  // Prepares the goods and leaves the cart empty; the caller then adds the apples through the API.
  // Sale flag and stock are set first so that adding cannot fail on them. Ordering by id makes the
  // choice of option repeatable. Prices leave here in yuan: 1290 cents would become 12.9, which
  // money() prints as 12.90.
  const goods = goodsId(j, APPLES)
  db(j).prepare('UPDATE goods SET is_on_sale = 1 WHERE id = ?').run(goods)
  const sku = db(j).prepare('SELECT id, shop_price_cents, member_price_cents FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goods) as Row
  db(j).prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goods)
  db(j).prepare('DELETE FROM cart_items WHERE user_id = 1').run()
  return { goods, sku: sku.id as number, shop: (sku.shop_price_cents as number) / 100, member: (sku.member_price_cents as number) / 100 }
}
const money = (yuan: number) => yuan.toFixed(2)

describe('membership', () => {
  it('a non-member buys the membership through the VIP cashier with the balance and sees the member card and member prices', async () => {
    const j = journey
    const token = await signInDemoShopper(j)
    await setPayPassword(j, token)
    const apples = applesInCart(j)
    // A precondition for the price checks at the end: with equal prices they would pass even if
    // the shopper were still charged as a non-member.
    expect(apples.member).toBeLessThan(apples.shop)
    expect((await callApi(j.shop, 'postGoodsAddToCart', { goods_id: apples.goods, sku_id: String(apples.sku), num: 1 }, token)).code).toBe(1)
    expect(memberRow(j)).toMatchObject({ user_level: 0 })
    const level = (await callApi(j.shop, 'memberListvip')).data as Row[]
    const price = String(level[0].price)

    // From the my tab's entry to the offer.
    await j.open(`#${MY_ROUTE}`)
    const my = await waitForTop(j.page, MY_ROUTE)
    expect(await my.locator('.my-member').count()).toBe(0)
    await my.getByText('会员权益').first().click()
    const vip = await waitForTop(j.page, VIP_ROUTE)
    await vip.getByText('您当前未开通会员').waitFor()
    const open = vip.getByRole('button', { name: `开通会员 ￥${price}` })
    await open.waitFor()
    await shot(j.page, 'offer')

    // A burst of taps makes one order.
    const before = balanceCents(j)
    // The first click waits until the button can be tapped. The forced ones skip that wait, so
    // they go out even if the button has meanwhile been disabled or covered. The order count below
    // shows that the extra taps created nothing.
    await open.click()
    await open.click({ force: true })
    await open.click({ force: true })
    const cashier = await waitForTop(j.page, PAY_VIP_ROUTE)
    expect(db(j).prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND order_type = 16').get()).toEqual({ n: 1 })
    await expect.poll(() => cashier.locator('.pay-order-money').innerText()).toBe(`¥${price}`)
    // Waits until the balance is the chosen way to pay, because the steps after 立即支付 expect the
    // password keyboard.
    await cashier.locator('.pay-order-way[data-pay-type="balance"] .van-radio__icon--checked').waitFor()
    await shot(j.page, 'cashier')
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(j.page, PAY_PASSWORD)

    const result = await waitForTop(j.page, PAY_VIP_SUCCESS_ROUTE)
    const member = memberRow(j)
    expect(member.user_level).toBeGreaterThan(0)
    expect(String(member.vip_card_number)).toMatch(/^86\d{10}$/)
    // The balance was read before the burst of taps, so a second charge would show here as twice
    // the price.
    expect(before - balanceCents(j)).toBe(cents(price))
    await result.getByText(`会员卡号：${member.vip_card_number}`).waitFor()
    await result.getByText(/^有效期：至\d{4}-\d{2}-\d{2}$/).waitFor()
    await shot(j.page, 'paid')

    // Back on the membership screen: the member card.
    await result.getByRole('button', { name: '查看会员权益' }).click()
    const card = await waitForTop(j.page, VIP_ROUTE)
    await card.locator('.vip-card--member').waitFor()
    await expect.poll(() => card.locator('.vip-card-number').innerText()).toBe(`会员卡号：${member.vip_card_number}`)
    await shot(j.page, 'card')

    // Member prices everywhere, without signing in again.
    await j.open(`#${GOODS_DETAIL_ROUTE}?goods_id=${apples.goods}`)
    // The token from the start of the test is still in use, so the member price has to come from
    // the shopper's current level and not from something fixed at sign-in.
    const detail = await waitForTop(j.page, GOODS_DETAIL_ROUTE)
    await detail.locator('.goods-member.is-member').waitFor()
    expect(await detail.locator('.goods-member-open').count()).toBe(0)
    expect(await detail.locator('.goods-member-price').innerText()).toBe(`￥${money(apples.member)}`)
    await j.open(`#${CART_ROUTE}`)
    const cart = await waitForTop(j.page, CART_ROUTE)
    await expect.poll(() => cart.locator('.cart-item-price').first().innerText()).toBe(`¥${money(apples.member)}`)
    await j.open(`#${MY_ROUTE}`)
    await (await waitForTop(j.page, MY_ROUTE)).locator('.my-member').waitFor()
  })

  it('a visitor sees the offer and its privileges line by line', async () => {
    const j = journey
    await j.open(`#${VIP_ROUTE}`)
    const vip = await waitForTop(j.page, VIP_ROUTE)
    const body = vip.locator('.vip-rights-body')
    await body.waitFor()
    const content = String(((await callApi(j.shop, 'memberListvip')).data as Row[])[0].content)
    // Reduces the backend's rich text to bare lines: `<p>Free delivery</p>` becomes `Free
    // delivery`, and a line holding nothing but tags or spaces drops out. The screen's text is
    // trimmed and filtered the same way, so the comparison is about words and their order, not
    // about markup or spacing.
    const lines = content.split('\n').map((line) => line.replace(/<[^>]+>/g, '').trim()).filter(Boolean)
    // With a single line the comparison could not tell a line-by-line display from one run-on
    // paragraph.
    expect(lines.length).toBeGreaterThan(1)
    const shown = (await body.innerText()).split('\n').map((line) => line.trim()).filter(Boolean)
    expect(shown).toEqual(lines)
    await shot(j.page, 'visitor')
  })
})
