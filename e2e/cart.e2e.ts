/*
 * Works the demo shopper's cart through the phone screens and compares the outcome with the
 * backend's tables. The signed-in tests empty the cart and plant the session before a page opens,
 * then add goods from the goods' own screens. The long test keeps one cart going through quantity,
 * option, checkout and edit mode, so its steps depend on the rows and check marks left by the ones
 * before. The visitor test leaves the session out and ends at the sign-in screen.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, useJourney, waitForTop, type Journey } from './harness'
import { backendOf, callApi, db, goodsId, replyOf, toast, type Envelope } from './helpers'
import { CONFIRM_ORDER_ROUTE } from '@contract/routes'

// Each test changes the demo shopper's cart, so each gets a fresh backend.
const journey = useJourney({ shopPerTest: true })

const demo = { mobile: '13800138000', password: 'abc12345' }
const withOptions = '砀山酥梨'
const plain = '郫县豆瓣酱'

/**
 * Reads the rows afresh at each call, in id order. User 1 has to be the account that `demo` signs
 * in, here and in the other queries on this user.
 */
const cartRows = (j: Journey) =>
  db(j).prepare('SELECT c.id, g.name, c.sku_id, c.num FROM cart_items c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = 1 ORDER BY c.id').all() as {
    id: number
    name: string
    sku_id: number
    num: number
  }[]
/**
 * The order by id is relied on: callers take the first and second option by position.
 */
const skus = (j: Journey, name: string) =>
  db(j).prepare('SELECT id, key_name FROM goods_skus WHERE goods_id = ? ORDER BY id').all(goodsId(j, name)) as { id: number; key_name: string }[]

/** The demo shopper signed in on the phone, with an empty cart. */
async function signInWithEmptyCart(j: Journey): Promise<void> {
  // Cleared straight in the database, before the app loads, so that row counts and totals below
  // depend just on what the test adds.
  db(j).prepare('DELETE FROM cart_items WHERE user_id = 1').run()
  const reply = (await callApi(j.shop, 'postloginByAccount', demo)) as Envelope
  expect(reply.code).toBe(1)
  const userinfo = (reply.data as { userinfo: Record<string, unknown> }).userinfo
  // Has to be in place before the first open, or the app would start as a visitor.
  await j.context.addInitScript((record) => localStorage.setItem('USER_INFO', JSON.stringify(record)), userinfo)
}

/** Adds the goods from its own screen, through the picker's "加购物车". */
async function addFromGoodsScreen(j: Journey, name: string): Promise<void> {
  await j.open(`#${routes.goods}?goods_id=${goodsId(j, name)}`)
  const screen = await waitForTop(j.page, routes.goods)
  await screen.locator('.goods-name').waitFor()
  await screen.getByText('加入购物车', { exact: true }).click()
  const added = await replyOf(j.page, 'postGoodsAddToCart', () => j.page.locator('.fu-option-popup').getByRole('button', { name: '加购物车' }).click())
  expect(added.code, added.msg).toBe(1)
}

async function openCart(j: Journey): Promise<Locator> {
  await j.open(`#${routes.cart}`)
  return waitForTop(j.page, routes.cart)
}

/**
 * Locators are looked up anew at each use, so a row found by name stays usable after the list
 * renders again.
 */
const item = (cart: Locator, name: string) => cart.locator('.cart-item').filter({ hasText: name })
const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

describe('the cart', () => {
  it('takes goods with and without options, changes quantity and option, totals the checked rows, moves and deletes', async () => {
    const j = journey
    const { page } = j
    await signInWithEmptyCart(j)
    await addFromGoodsScreen(j, withOptions)
    await addFromGoodsScreen(j, plain)
    // Snapshots from before the cart is touched. Later steps use their ids and the pear's first
    // option; current values are read through cartRows again.
    const [pear, paste] = [withOptions, plain].map((name) => cartRows(j).find((row) => row.name === name)!)

    const cart = await openCart(j)
    await expect.poll(() => cart.locator('.cart-item').count()).toBe(2)
    await cart.getByText('管理').waitFor()

    // A quantity the stock allows is taken.
    const pasteItem = item(cart, plain)
    const plus = await replyOf(page, 'postSetCartNumber', () => pasteItem.locator('.van-stepper__plus').click())
    expect(plus.code, plus.msg).toBe(1)
    expect(cartRows(j).find((row) => row.id === paste.id)!.num).toBe(2)

    // Another option is chosen in the picker; the row follows without a reload.
    const [small, large] = skus(j, withOptions)
    // The picker was confirmed without a choice when the pear was added, so the row must hold the
    // first option; otherwise the switch below would prove nothing.
    expect(pear.sku_id).toBe(small.id)
    const pearItem = item(cart, withOptions)
    await pearItem.locator('.cart-item-options').click()
    const popup = page.locator('.fu-option-popup')
    await popup.locator('.options-value', { hasText: large.key_name }).click()
    const changed = await replyOf(page, 'changeSetGuiGe', () => popup.getByRole('button', { name: '确认选择' }).click())
    expect(changed.code, changed.msg).toBe(1)
    await pearItem.getByText(large.key_name).waitFor()
    expect(cartRows(j).find((row) => row.id === pear.id)!.sku_id).toBe(large.id)

    // Both checked: 41.90 + 2 × 12.80.
    await pearItem.locator('.cart-item-check').click()
    await pasteItem.locator('.cart-item-check').click()
    const bar = cart.locator('.cart-bar')
    // 41.90 + 25.60 = 67.50, and the text without the last zero matches both "67.5" and "67.50".
    // The 3 in the settle button counts pieces, one pear and two pastes, not rows.
    await expect.poll(() => bar.innerText()).toContain('¥67.5')
    expect(await bar.innerText()).toContain('去结算(3)')

    // Settling passes the stock check and opens the order confirmation with the checked rows, in list order.
    const checked = await replyOf(page, 'check_goods_num', () => bar.getByRole('button', { name: '去结算(3)' }).click())
    expect(checked.code, checked.msg).toBe(1)
    await waitForTop(page, CONFIRM_ORDER_ROUTE)
    // The route and its query sit in the address's hash, where searchParams would not see them.
    // The text after the last "?" is parsed instead: "type=cart&ids=2,1" gives type "cart" and ids
    // "2,1".
    const settled = new URLSearchParams(decodeURIComponent(page.url()).split('?').pop())
    // The pear was added first, yet the paste's id leads: the list shows the later row on top, and
    // the ids follow it.
    expect([settled.get('type'), settled.get('ids')]).toEqual(['cart', `${paste.id},${pear.id}`])
    await page.goBack()
    await waitForTop(page, routes.cart)

    // Edit mode marks both; unmarking the paste moves only the pear to the favourites.
    await cart.getByText('管理').click()
    await pasteItem.locator('.cart-item-check').click()
    await bar.getByRole('button', { name: '移入收藏' }).click()
    await page.locator('.van-dialog').getByText('确认移入收藏夹吗?').waitFor()
    await replyOf(page, 'removeGoodCart', () => confirmDialog(page))
    await expect.poll(() => cart.locator('.cart-item').count()).toBe(1)
    // Asks the backend's favourites directly, since an emptied cart row alone would not tell a
    // move from a deletion.
    expect(backendOf(j).repos.favourites.has(1, goodsId(j, withOptions))).toBe(true)

    // Still in edit mode: mark the paste and delete it.
    await pasteItem.locator('.cart-item-check').click()
    await bar.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByText('确认删除吗?').waitFor()
    await replyOf(page, 'delCart', () => confirmDialog(page))
    await cart.getByRole('button', { name: '去挑选好货' }).waitFor()
    // Covers both ways out of the cart: the pear's row must have gone with the move, the paste's
    // with the deletion.
    expect(cartRows(j)).toEqual([])
  })

  it('a quantity above the stock is refused by the backend and the row keeps its old number', async () => {
    const j = journey
    const { page } = j
    await signInWithEmptyCart(j)
    await addFromGoodsScreen(j, plain)
    const cart = await openCart(j)
    const row = item(cart, plain)
    await row.waitFor()
    // The stock runs low after the cart was shown; the stepper still offers more.
    const [sku] = skus(j, plain)
    db(j).prepare('UPDATE goods_skus SET stock = 1 WHERE id = ?').run(sku.id)

    const refused = await replyOf(page, 'postSetCartNumber', () => row.locator('.van-stepper__plus').click())
    // The refusal arrives as an ordinary reply with code 0 and a message, which the screen then
    // shows as a toast.
    expect(refused).toMatchObject({ code: 0, msg: '库存不足' })
    await toast(page, '库存不足').waitFor()
    // Polled because the stepper may show 2 for a moment before it falls back to the 1 that the
    // backend still holds.
    await expect.poll(() => row.locator('.van-stepper__input').inputValue()).toBe('1')
    expect(cartRows(j).map((r) => r.num)).toEqual([1])
  })

  it('a visitor is asked to sign in', async () => {
    // No session was planted, so the cart opens empty and offers the sign-in button.
    const cart = await openCart(journey)
    await cart.getByText('您的购物车还没有商品，快去挑选吧').waitFor()
    await cart.getByRole('button', { name: '去登录' }).click()
    await waitForTop(journey.page, routes.login)
  })
})
