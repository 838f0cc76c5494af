/*
 * Tests the cart tab's model against prepared backend replies: loading, checking, quantities,
 * settling, edit mode, events from other screens and the option picker. `openCart` sets the rows
 * and opens the tab, and each test then acts on the rows in the model's state. The fake requests
 * keep a log, which the tests use to prove that something was not sent as much as that it was.
 * Delayed steps run on fake timers, and `flush` lets work that was started but not awaited finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { createTestApp, type TestApp } from '@/core/testing/test-context'
import { openScreen, signIn } from '@/core/testing/open-screen'
import type { CartRow } from '@/domain/cart/cart-row'
import { cartRow as row, WHOLESALE_TIERS as tiers } from '@/domain/cart/testing'
import { CART_CHECKED_CACHE, CART_ROUTES, createCartTab } from './model'
import { PICKER_INIT_MS, PICKER_OPEN_MS, SPEC_FAIL_TOAST_MS } from './option-change'
import { CART_ROUTE } from '@contract/routes'

/**
 * Level 0 is a plain shopper and level 1 a member, who gets the member prices. The two replies
 * cover requests beside the cart's own rows.
 */
function shopper(level = 0): TestApp {
  const app = createTestApp()
  signIn(app, { user_level: level })
  app.api.reply('getGoodsGetGoodsList', { data: { total: 0, data: [] } }).reply('numberOfShoppingCart', { data: 3 })
  return app
}

async function openCart(rows: Partial<CartRow>[], app = shopper()) {
  // The rows have to be prepared before the screen opens, because opening it already requests the
  // cart.
  app.api.reply('getCartList', { data: rows })
  const screen = await openScreen(CART_ROUTE, createCartTab, { app })
  return { ...screen, m: screen.model }
}

describe('cart tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a visitor', () => createTestApp(), [], 'visitor'],
    ['a shopper with an empty cart', () => shopper(), [], 'empty'],
    ['a shopper with rows', () => shopper(), [row(1)], 'filled'],
  ] as const)('%s sees the %s state', async (_case, app, rows, view) => {
    const built = app()
    // Set for all three cases, since the visitor's app does not come from `shopper` and has no
    // replies yet.
    built.api.reply('getGoodsGetGoodsList', { data: { total: 0, data: [] } })
    const { m, api } = await openCart([...rows], built)
    expect(m.view.value).toBe(view)
    // A visitor's cart is not asked for at all, while the goods list is requested in each of the
    // three states.
    expect(api.sent('getCartList')).toHaveLength(view === 'visitor' ? 0 : 1)
    expect(api.sent('getGoodsGetGoodsList')).toHaveLength(1)
  })

  it('loads rows unchecked and prices wholesale rows by their quantity', async () => {
    // Row 1 arrives as checked from the backend and must still load unchecked. The 49 pieces of
    // row 2 fall in the 11.50 tier, and a normal row gets no tier price.
    const { m } = await openCart([row(1, { checked: true }), row(2, { is_wholesale: 1, batch_data: tiers, num: 49 })])
    expect(m.state.cartList.map((r) => [r.checked, r.delChecked, r.curPrice])).toEqual([
      [false, false, undefined],
      [false, false, '11.50'],
    ])
  })

  it('a member sees and pays one price per row: the shop price where a row has no member price', async () => {
    // Three ways to a price for a member: an empty member price falls back to 10.00, a filled one
    // gives 9.00, and the wholesale row takes its tier price whatever the level.
    const { m } = await openCart([row(1, { member_price: '', num: 2 }), row(2), row(3, { is_wholesale: 1, batch_data: tiers, num: 10 })], shopper(1))
    expect(m.state.cartList.map(m.rowPrice)).toEqual(['10.00', '9.00', '11.50'])
    for (const r of m.state.cartList) m.check(r)
    // 2 × 10.00 + 1 × 9.00 + 10 × 11.50 = 144, so the total charges the same prices as the rows
    // show.
    expect(m.totalPrice.value).toBe(20 + 9 + 115)
  })

  it('keeps sold-out and off-shelf rows out of checking, and check-all leaves them unchecked', async () => {
    const { m, toasts, platform } = await openCart([row(1), row(2, { stock: 0 }), row(3, { is_valid: 1 })])
    const [ok, soldOut, offShelf] = m.state.cartList
    // Both are refused with a reason of their own, and neither counts as checked.
    m.check(soldOut)
    m.check(offShelf)
    expect(toasts()).toEqual(['该商品已售完,正在采购中', '该商品已下架'])
    expect(m.allChecked.value).toBe(false)
    m.check(ok)
    // The one row that can be bought is checked, so the cart counts as all checked although two
    // rows are not.
    expect(m.allChecked.value).toBe(true)
    // The checked ids are stored as soon as a row is checked.
    expect(platform.storage.get(CART_CHECKED_CACHE)).toEqual([1])
    // With everything buyable checked, this press unchecks; the next one checks again but skips
    // rows 2 and 3.
    m.checkAll()
    expect(m.state.cartList.map((r) => r.checked)).toEqual([false, false, false])
    m.checkAll()
    expect(m.state.cartList.map((r) => r.checked)).toEqual([true, false, false])
    expect(m.totalNumber.value).toBe(1)
  })

  // No row here can be checked, so none is left unchecked. The texts '0' and '1' count like the
  // numbers.
  it('a cart of only unavailable rows counts as all checked', async () => {
    const { m } = await openCart([row(1, { stock: '0' }), row(2, { is_valid: '1' })])
    expect(m.allChecked.value).toBe(true)
  })

  it('takes a quantity the backend accepts and keeps the old one when it refuses', async () => {
    const { m, api, toasts } = await openCart([row(1, { num: 2 }), row(2, { is_wholesale: 1, batch_data: tiers, num: 9, sku_name: '' })])
    api.reply('postSetCartNumber', { code: 1 })
    // The arguments are the new quantity and the row's index. The result tells whether the backend
    // took the change.
    expect(await m.numberChange(3, 0)).toBe(true)
    expect(m.state.cartList[0].num).toBe(3)
    expect(api.sent('postSetCartNumber')[0].fields).toEqual({ cart_id: 1, sku_id: 201, num: 3 })

    api.reply('postSetCartNumber', { code: 0, msg: '库存不足' })
    // Going from 9 to 10 pieces is refused, so the quantity returns to 9.
    expect(await m.numberChange(10, 1)).toBe(false)
    expect(m.state.cartList[1].num).toBe(9)
    // The tier price follows the quantity at once and is not put back.
    expect(m.state.cartList[1].curPrice).toBe('11.50')
    expect(toasts()).toEqual(['库存不足'])

    // A request that fails ends like a refusal: the result is false and the 3 accepted before
    // stays.
    api.fail('postSetCartNumber')
    expect(await m.numberChange(4, 0)).toBe(false)
    expect(m.state.cartList[0].num).toBe(3)
  })

  it('settles only after the stock check, with the checked ids in list order', async () => {
    const { m, api, toasts, services } = await openCart([row(5), row(3), row(8)])
    // With no row checked, the shopper is told so and no stock check is sent.
    await m.createOrder()
    expect(toasts()).toEqual(['请选择商品'])
    expect(api.sent('check_goods_num')).toEqual([])

    // Checked as 8 first and then 5, yet sent as 5, 8: the order comes from the list, not from the
    // presses.
    m.check(m.state.cartList[2])
    m.check(m.state.cartList[0])
    // A refused stock check shows the backend's message, and the same rows are sent again on the
    // next try.
    api.reply('check_goods_num', { code: 0, msg: 'goods 5库存不足' })
    await m.createOrder()
    expect(toasts()).toEqual(['请选择商品', 'goods 5库存不足'])

    api.reply('check_goods_num', { code: 1 })
    await m.createOrder()
    expect(api.sent('check_goods_num').map((r) => r.fields.cart_ids)).toEqual([
      [5, 8],
      [5, 8],
    ])
    const top = services.router.top.value!
    // The stock check gets the ids as a list, the order screen as one text joined by commas.
    expect([top.route, top.params]).toEqual([CART_ROUTES.confirmOrder, { type: 'cart', ids: '5,8' }])
  })

  it('edit mode marks every row, so deleting at once asks to delete the whole cart', async () => {
    const { m, api, platform } = await openCart([row(1), row(2)])
    // Entering edit mode marks each row for moving or deleting; this mark is kept apart from being
    // checked for buying.
    m.changeEditType()
    expect(m.delAllChecked.value).toBe(true)
    api.reply('delCart', { code: 1 }).reply('getCartList', { data: [] })
    // No answer is prepared for the dialog, so it counts as confirmed.
    await m.del()
    // The list is loaded again after the deletion, and this reply is empty, which brings up the
    // empty view.
    await flush()
    expect(platform.prompt.modals.map((d) => [d.title, d.content])).toEqual([['提示', '确认删除吗?']])
    expect(api.sent('delCart')[0].fields).toEqual({ cart_ids: '1,2' })
    expect(m.view.value).toBe('empty')
  })

  it.each([
    ['del', 'delCart', '未选择商品'],
    ['handleTransfer', 'removeGoodCart', '请选择要移动商品'],
  ] as const)('%s with no row marked says so and asks nothing', async (operation, endpoint, text) => {
    const { m, api, toasts } = await openCart([row(1)])
    m.changeEditType()
    // All rows are marked on entering edit mode, so this press unmarks them.
    m.checkAll()
    await m[operation]()
    expect(toasts()).toEqual([text])
    expect(api.sent(endpoint)).toEqual([])
  })

  it('moves the marked rows to the favourites after the confirmation, then reloads', async () => {
    const { m, api, platform } = await openCart([row(1), row(2), row(3)])
    m.changeEditType()
    // In edit mode `check` changes the mark instead of the choice for buying, so rows 1 and 3 stay
    // marked.
    m.check(m.state.cartList[1])
    // The first dialog is declined and nothing may be sent; the second is confirmed.
    platform.prompt.answerModal(false)
    await m.handleTransfer()
    expect(api.sent('removeGoodCart')).toEqual([])
    api.reply('removeGoodCart', { code: 1 }).reply('getCartList', { data: [row(2)] })
    await m.handleTransfer()
    await flush()
    expect(platform.prompt.modals.map((d) => d.content)).toEqual(['确认移入收藏夹吗?', '确认移入收藏夹吗?'])
    expect(api.sent('removeGoodCart')[0].fields).toEqual({ cart_ids: '1,3' })
    // The rows come from the new reply, not from taking the moved rows out of the old list.
    expect(m.state.cartList.map((r) => r.id)).toEqual([2])
  })

  // An order may already have removed its rows from the cart. With rows 1 and 3 named and only row
  // 3 still in the list, the deletion asks for 3 alone; with both gone, no deletion is sent.
  it.each([
    ['took both rows out', [row(2)], []],
    ['left row 3', [row(2), row(3)], [{ cart_ids: '3' }]],
  ])('on "delCartGoods" for rows 1 and 3, under another screen, after an order that %s: deletes only what is left, then reloads on "updateCart"', async (_what, after, deleted) => {
    const { m, api, services } = await openCart([row(1), row(2), row(3)])
    // Another screen lies over the cart, which must still react to the events.
    services.router.navigateTo({ url: CART_ROUTES.goodsDetail, params: { goods_id: '1' } })
    api.reply('delCart', { code: 1 }).reply('getCartList', { data: after })
    services.bus.emit('delCartGoods', '1,3')
    await flush()
    expect(api.sent('delCart').map((r) => r.fields)).toEqual(deleted)
    // The rows shown are those of the reply, so in the second case row 3 stays in view until
    // `updateCart` brings the next list.
    expect(m.state.cartList.map((r) => r.id)).toEqual(after.map((r) => r.id))
    api.reply('getCartList', { data: [row(2), row(4)] })
    services.bus.emit('updateCart')
    await flush()
    expect(m.state.cartList.map((r) => r.id)).toEqual([2, 4])
  })

  it.each([
    ['a normal row', row(1), CART_ROUTES.goodsDetail],
    ['a wholesale row', row(2, { is_wholesale: 1 }), CART_ROUTES.wholesaleDetail],
  ])('%s opens its detail with the goods and its sku', async (_case, cartRow, route) => {
    const { m, services } = await openCart([cartRow])
    m.toDetail(m.state.cartList[0])
    const top = services.router.top.value!
    // The ids reach the detail as text, since route parameters are read back as strings.
    expect([top.route, top.params]).toEqual([route, { goods_id: String(cartRow.goods_id), sku_id: String(cartRow.sku_id) }])
  })

  it('a failed goods request leaves the picker closed and tells so after 300 ms', async () => {
    const { m, api, toasts } = await openCart([row(1)])
    // Stands in for the view's picker component, so the test can see when the model calls it.
    const picker = { init: vi.fn(), open: vi.fn(), close: vi.fn() }
    m.attachPicker(picker)
    api.reply('getGoodsDetail', { code: 0, msg: 'gone' })
    await m.openPopup(m.state.cartList[0])
    expect(picker.close).toHaveBeenCalledOnce()
    // The message is held back at first and appears only once its delay has passed.
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(SPEC_FAIL_TOAST_MS)
    expect(toasts()).toEqual(['获取商品规格失败'])
    // Waits out the opening delay too, to show that no opening was left scheduled by the failed
    // request.
    vi.advanceTimersByTime(PICKER_OPEN_MS)
    expect(picker.open).not.toHaveBeenCalled()
  })

  it('changes a row’s option through the picker without reloading', async () => {
    const { m, api } = await openCart([row(1), row(2)])
    const picker = { init: vi.fn(), open: vi.fn(), close: vi.fn() }
    m.attachPicker(picker)
    // One spec has no values, and sku 204 has stock 0 and a key that no spec value carries;
    // neither is offered in the picker.
    api.reply('getGoodsDetail', {
      data: {
        name: 'goods 2',
        shop_price: '10.00',
        stock: 9,
        is_spec: 1,
        spec_list: [{ name: '规格', spec_value: [{ id: 1, item: '5斤装' }, { id: 2, item: '10斤装' }] }, { name: '空', spec_value: [] }],
        sku_list: {
          a: { sku_id: 202, key: '1', key_name: '5斤装', shop_price: '10.00', member_price: '9.00', stock: 4 },
          b: { sku_id: 203, key: '2', key_name: '10斤装', shop_price: '18.00', member_price: '17.00', stock: 5 },
          c: { sku_id: 204, key: '3', key_name: '20斤装', shop_price: '30.00', member_price: '29.00', stock: 0 },
        },
      },
    })
    await m.openPopup(m.state.cartList[1])
    expect(api.sent('getGoodsDetail')[0]).toMatchObject({ method: 'get', fields: { goods_id: 102, user_id: 7 } })
    // The picker starts from the row's own sku, 202; the stock of 9 is that of the goods, not of a
    // sku.
    expect([m.state.select_id, m.state.sku_id, m.state.goodsInfo.stock]).toEqual([2, 202, 9])
    expect(m.state.spec_list).toHaveLength(1)
    // The key of a sku is turned into a list of spec ids, here with one entry each.
    expect(m.state.sku_list.map((s) => [s.sku_id, s.sku_spec])).toEqual([
      [202, ['1']],
      [203, ['2']],
    ])
    // The picker is first initialised and only after a further delay opened, so the two waits are
    // stepped one by one.
    vi.advanceTimersByTime(PICKER_INIT_MS)
    expect([picker.init.mock.calls.length, picker.open.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(PICKER_OPEN_MS)
    expect(picker.open).toHaveBeenCalledOnce()

    m.setOption(m.state.sku_list[1])
    // The two replies are used in turn: the first change is refused, the second accepted.
    api.reply('changeSetGuiGe', { code: 0, msg: '购物车中已有该规格的商品' }).reply('changeSetGuiGe', { code: 1 })
    await m.confirmChange()
    // After the refusal the row keeps its old option, and the chosen one can be confirmed again.
    expect(m.state.cartList[1].sku_id).toBe(202)
    await m.confirmChange()
    // The new sku's shop price is sent; its member price is only written to the row afterwards.
    expect(api.sent('changeSetGuiGe')[1].fields).toEqual({ cart_id: 2, sku_id: 203, shop_price: '18.00', sku_name: '10斤装' })
    expect(m.state.cartList[1]).toMatchObject({ sku_id: 203, sku_name: '10斤装', shop_price: '18.00', member_price: '17.00', num: 1 })
    // The single request is the one from opening, so the row was changed in place.
    expect(api.sent('getCartList')).toHaveLength(1)
  })

  it('showing again leaves edit mode and reloads; pull-down without a session only ends', async () => {
    const { m, api, services, entry } = await openCart([row(1)])
    m.changeEditType()
    // Called by hand as if the tab were shown again; together with the opening this makes two
    // loads.
    m.onShow()
    await flush()
    expect(m.state.isEditor).toBe(false)
    expect(api.sent('getCartList')).toHaveLength(2)
    services.session.logout()
    // Set here as a pull would set it, so the test can see that it is cleared.
    entry.refreshing = true
    await m.onPullDownRefresh()
    expect(entry.refreshing).toBe(false)
    // Without a session the pull sends no cart request, so the count stays at two.
    expect(api.sent('getCartList')).toHaveLength(2)
  })
})
