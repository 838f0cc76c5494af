/*
 * Drives the goods detail screen against planned replies, on the real router and with a real
 * option picker wired to the model. `openGoods` plans the replies and mounts the screen; `loaded`
 * then lets the requests settle and steps past the picker's start delay, while tests of the time
 * before the reply hold it back and flush by themselves. Timers are faked around every test, so
 * each delay is an explicit step. Results are read from the model's state, the recorded requests,
 * the toasts and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createOptionPopup, type OptionEmit } from '@/components/fu-option-popup/model'
import type { ScreenContext } from '@/core/screen-context'
import { flush } from '@/core/testing/fake-api'
import { mountScreen } from '@/core/testing/open-screen'
import { createTestApp } from '@/core/testing/test-context'
import type { GoodsDetailReply } from '@/domain/goods/goods-reply'
import { handOverGoods, takeGoodsPreview } from '@/domain/goods/goods-row'
import { createGoodsDetail, MEASURE_DELAY_MS, PICKER_INIT_DELAY_MS, type GoodsDetailModel } from './model'
import { ABOUT_ROUTE, CONFIRM_ORDER_ROUTE, GOODS_COMMENT_ROUTE, GOODS_DETAIL_ROUTE, HOME_ROUTE, LOGIN_CODE_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'

/**
 * Evaluations of goods '1', so the screen beneath belongs to other goods than the '9' opened on
 * top.
 */
const COMMENT = `${GOODS_COMMENT_ROUTE}?goods_id=1`

/** Colour A1/A2 and size B1/B2, A1/B2 sold out, and a group without values. */
function twoGroupGoods(): GoodsDetailReply {
  // Each SKU key joins the value ids in group order, so '12_21' is A2 with B1. The SKU stocks 5,
  // 0, 3 and 2 add up to the goods stock of 10. Prices differ by SKU, which lets a test tell a
  // SKU's price from the goods price; SKU 101 alone shares the goods price of '59.00'.
  return {
    images: ['/g/1.png', '/g/2.png'],
    name: '纯棉T恤',
    shop_price: '59.00',
    market_price: '99.00',
    member_price: '55.00',
    thumb: '/g/t.png',
    description: '舒适透气',
    is_collect: 0,
    stock: 10,
    sales_sum: 120,
    is_spec: 1,
    praise_rate: 98,
    freight_explain: '满99包邮\n偏远地区除外',
    coupon_list: [{ coupon_id: 5, min_order_money: '100.00', money: '10.00', is_receive: 0 }],
    limit: 0,
    body: '<p>详情</p>',
    comment: [{ id: 1, content: '好' }],
    comment_total: 1,
    spec_list: [
      { name: '颜色', spec_value: [{ id: 11, item: 'A1' }, { id: 12, item: 'A2', thumb: '/g/a2.png' }] },
      { name: '空', spec_value: [] },
      { name: '尺码', spec_value: [{ id: 21, item: 'B1' }, { id: 22, item: 'B2' }] },
    ],
    sku_list: {
      '11_21': { key: '11_21', key_name: 'A1,B1', sku_id: 101, shop_price: '59.00', market_price: '99.00', member_price: '55.00', stock: 5 },
      '11_22': { key: '11_22', key_name: 'A1,B2', sku_id: 102, shop_price: '61.00', market_price: '99.00', member_price: '57.00', stock: 0 },
      '12_21': { key: '12_21', key_name: 'A2,B1', sku_id: 103, shop_price: '63.00', market_price: '99.00', member_price: '58.00', stock: 3 },
      '12_22': { key: '12_22', key_name: 'A2,B2', sku_id: 104, shop_price: '65.00', market_price: '99.00', member_price: '60.00', stock: 2, thumb: '/g/104.png' },
    },
  }
}

/**
 * Goods without option groups or SKUs, so the cart and the confirmation get no `sku_id`. Pass 0
 * for goods that cannot be bought.
 */
function plainGoods(stock = 8): GoodsDetailReply {
  return { images: ['/g/p.png'], name: '保温杯', shop_price: '39.90', market_price: '', is_spec: 0, stock, comment_total: 0 }
}

interface OpenOptions {
  /**
   * Left out, the screen is opened with `goods_id` '9' and nothing else.
   */
  params?: Record<string, string>
  /**
   * Signed in, the goods are asked for with user id 7; as a visitor, with 0.
   */
  signedIn?: boolean
  addresses?: Record<string, unknown>[]
  /** A screen the goods screen is opened on top of. */
  below?: string
  /**
   * An app prepared by the test, for instance with a goods reply already kept in its memory.
   */
  app?: ReturnType<typeof createTestApp>
  /** Holds the goods reply until the test releases it. */
  held?: boolean
}

/** The goods screen on the real router, with the real picker model wired as the view wires it. */
function openGoods(reply: GoodsDetailReply | { code: number; msg: string }, options: OpenOptions = {}) {
  // Assigned in `withPicker` while the screen is being mounted, hence the `!`; it is read only
  // after `mountScreen` has returned.
  let picker!: ReturnType<typeof createOptionPopup>
  const screen = mountScreen(GOODS_DETAIL_ROUTE, (ctx) => withPicker(createGoodsDetail(ctx), ctx), {
    app: options.app,
    params: options.params ?? { goods_id: '9' },
    signedIn: options.signedIn && { head_img: '/h.png', user_nickname: '小青' },
    under: options.below ? [options.below] : [],
    plan: ({ api }) => {
      // A refusal has `code` at its top and is sent as it stands, while goods are wrapped in
      // `data`. A goods record has no `code` field, so this check tells the two apart.
      if ('code' in reply) api.reply('getGoodsDetail', reply)
      else api.reply('getGoodsDetail', { data: reply })
      api.reply('getUserAddressAddressList', { data: options.addresses ?? [] })
      api.reply('numberOfShoppingCart', { data: 3 })
      // Keeps the request pending until the test calls `release`, so that the state before the
      // reply can be examined.
      if (options.held) api.hold('getGoodsDetail')
    },
  })

  // Does the view's part: feeds the picker from the model, leads its events back and attaches it,
  // so that `openOptions` finds a picker to open. It returns the same model and can therefore wrap
  // the screen's factory.
  function withPicker(model: GoodsDetailModel, ctx: ScreenContext): GoodsDetailModel {
    // Getters, not copies: the picker is created before the goods reply arrives, and the reply
    // replaces these lists. Plain values would leave the picker with what the state held at the
    // start.
    const pickerProps = reactive({
      get speclist() {
        return model.state.spec_list
      },
      get skulist() {
        return model.state.sku_list
      },
      get currentId() {
        return model.state.sku_id
      },
      get info() {
        return model.state.goodsInfo
      },
      get limit() {
        return model.state.limit
      },
    })
    // The `never[]` parameters let handlers with different signatures share one record; the cast
    // on `emit` gives the picker its typed signature back.
    const handlers: Record<string, (...args: never[]) => void> = {
      changeOption: model.setOption,
      changeNumber: model.setNumber,
      addCart: model.addCart,
      buyNow: model.buyNow,
    }
    // An event without an entry in `handlers` is dropped by the `?.` and does not throw.
    const emit = ((event: string, ...payload: never[]) => handlers[event]?.(...payload)) as OptionEmit
    // Picker messages go through the screen's own prompt. Texts come back untranslated, so tests
    // can compare the Chinese source.
    picker = createOptionPopup(pickerProps, emit, { info: (text) => ctx.prompt.info(text), t: (text) => text, previewImage: () => {} })
    model.attachPicker(picker)
    return model
  }

  return { ...screen, picker }
}

/**
 * The order matters: the first flush settles the opening requests, the timer step runs what waits
 * for the picker's start, and the second flush settles what that set off. It needs the fake timers
 * from `beforeEach`.
 */
async function loaded(opened: ReturnType<typeof openGoods>) {
  await flush()
  vi.advanceTimersByTime(PICKER_INIT_DELAY_MS)
  await flush()
  return opened
}

describe('goods detail', () => {
  beforeEach(() => vi.useFakeTimers())
  // Gives the real clock back, so that faked time does not reach beyond the test.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the fresh reply arrives: it replaces them and the mark goes', 'answer', '39.90', false],
    ['no reply comes (offline): they stay, marked', 'fail', '35.00', true],
  ])('shows the goods kept from an earlier visit at once, marked as possibly out of date; %s', async (_case, outcome, price, kept) => {
    const app = createTestApp()
    const earlier = { ...plainGoods(), shop_price: '35.00' }
    // Kept under the very fields a visitor's screen asks with, goods '9' and user id 0, so the
    // opening request finds it. The older price of '35.00' tells it from the planned reply of
    // '39.90'.
    app.services.memory.keep('GET', app.services.endpoints.getGoodsDetail, { goods_id: '9', user_id: 0 }, JSON.stringify({ code: 1, msg: '', data: earlier }))
    const opened = openGoods(plainGoods(), { app, held: true })
    await flush()
    // The reply is still held here, yet kept goods already count as loaded.
    expect([opened.model.state.isLoaded, opened.model.state.shop_price, opened.model.state.isKept]).toEqual([true, '35.00', true])
    // The failure has to be set while the request is held; releasing it then ends in an error, and
    // the kept price stays with its mark.
    if (outcome === 'fail') opened.api.fail('getGoodsDetail')
    await opened.api.release('getGoodsDetail')
    await flush()
    expect([opened.model.state.shop_price, opened.model.state.isKept]).toEqual([price, kept])
  })

  it.each([
    ['the tapped card is these goods: its name and picture at once, no price', '9', ['保温杯(卡片)', ['/card.png'], '', true]],
    ['the tapped card is other goods: nothing of it', '8', ['', [], '', false]],
  ])('before the reply comes, shows %s; the reply then replaces it', async (_case, cardId, before) => {
    // Handed over before the screen opens, since the screen looks for it while opening. The id
    // decides: '9' matches the opened goods, '8' does not. The card's name differs from the
    // reply's, so the replacement can be seen.
    handOverGoods({ id: cardId, name: '保温杯(卡片)', thumb: '/card.png' })
    const opened = openGoods(plainGoods(), { held: true })
    await flush()
    const { state } = opened.model
    expect([state.goodsInfo.name, state.swipers, state.shop_price, state.isPreview]).toEqual(before)
    // A preview does not count as loaded, unlike goods kept from an earlier visit.
    expect(state.isLoaded).toBe(false)
    await opened.api.release('getGoodsDetail')
    await flush()
    expect([state.goodsInfo.name, state.swipers, state.shop_price, state.isPreview, state.isLoaded]).toEqual(['保温杯', ['/g/p.png'], '39.90', false, true])
    // Handed over once: the next opening of the goods waits for its reply again.
    expect(takeGoodsPreview('9')).toBeUndefined()
  })

  it('loads the goods for the shopper and reads the reply into the screen', async () => {
    const { api, model } = await loaded(openGoods(twoGroupGoods(), { signedIn: true }))
    expect(api.sent('getGoodsDetail')[0]).toMatchObject({ method: 'get', fields: { goods_id: '9', user_id: 7 } })
    expect(api.sent('getUserAddressAddressList')).toHaveLength(1)
    const { state } = model
    expect(state.swipers).toEqual(['/g/1.png', '/g/2.png'])
    // The group '空' has no values and is dropped, which moves the sizes from position 2 to 1.
    // Later tests rely on that when they read `disabled[1]`.
    expect(state.spec_list.map((group) => group.name)).toEqual(['颜色', '尺码'])
    // The key '12_21' is split into its value ids, in group order.
    expect(state.sku_list.find((sku) => sku.sku_id === 103)?.sku_spec).toEqual(['12', '21'])
    expect(state.freight_explain).toBe('满99包邮<br/>偏远地区除外')
    // `stock` is that of the preselected SKU 101, while `totalStock` keeps the 10 of the goods.
    // The reply names neither an award nor discounts, and both are read as 0.
    expect(state.goodsInfo).toMatchObject({ name: '纯棉T恤', price: '59.00', number: 1, stock: 5, totalStock: 10, share_award_money: 0, discounts: 0 })
  })

  it('asks as a visitor with user id 0 and loads no addresses', async () => {
    const { api } = await loaded(openGoods(plainGoods()))
    expect(api.sent('getGoodsDetail')[0].fields).toEqual({ goods_id: '9', user_id: 0 })
    expect(api.sent('getUserAddressAddressList')).toHaveLength(0)
  })

  // A requested SKU is kept when it is listed and has stock, as 104 with its 2 pieces. Sold-out
  // 102, unlisted 999 and no SKU at all end at 101, the first in the list and in stock.
  it.each([
    ['a SKU in stock', '104', '104', 'A2,B2'],
    ['a sold-out SKU', '102', '101', 'A1,B1'],
    ['a SKU not in the list', '999', '101', 'A1,B1'],
    ['no SKU', undefined, '101', 'A1,B1'],
  ])('opened with %s (sku_id %s) preselects SKU %s', async (_case, skuId, chosen, name) => {
    // Without a SKU the key is left out altogether, as in a route that does not name one.
    const params: Record<string, string> = { goods_id: '9', ...(skuId ? { sku_id: skuId } : {}) }
    const { model } = await loaded(openGoods(twoGroupGoods(), { params }))
    expect(model.state.sku_id).toBe(chosen)
    expect(model.state.sku_name).toBe(name)
  })

  it('follows the chosen SKU in the goods record and keeps the goods price in the price band', async () => {
    const { model, picker } = await loaded(openGoods(twoGroupGoods(), { params: { goods_id: '9', sku_id: '101' } }))
    // A1 with B2 is sold out, so with A1 chosen B2 cannot be chosen.
    expect(picker.state.disabled[1]).toEqual([false, true])
    // Picks A2, value 1 of group 0. B1 stays chosen, so the key becomes '12_21' and the SKU 103.
    picker.selectOption(model.state.spec_list[0].spec_value[1], 0, 1)
    // A2 has stock in both sizes, 3 and 2, so neither is barred any longer.
    expect(picker.state.disabled[1]).toEqual([false, false])
    // The prices directly on the state belong to the goods and stay, while those in `goodsInfo`
    // follow the SKU from '59.00' to '63.00'.
    expect(model.state).toMatchObject({ sku_id: '103', sku_name: 'A2,B1', shop_price: '59.00', market_price: '99.00' })
    // SKU 103 has no picture of its own, so the thumb is the one of the value A2.
    expect(model.state.goodsInfo).toMatchObject({ price: '63.00', shop_price: '63.00', member_price: '58.00', stock: 3, thumb: '/g/a2.png' })
  })

  it('refuses an unknown goods: back at once and "获取详情失败"', async () => {
    const { stack, toasts } = await loaded(openGoods({ code: 0, msg: '商品不存在或已下架' }))
    expect(stack()).toEqual([HOME_ROUTE])
    expect(toasts()).toEqual(['获取详情失败'])
  })

  it.each([
    ['favourite', (m: GoodsDetailModel) => m.collect()],
    ['coupons', (m: GoodsDetailModel) => m.openPanel('coupon')],
    ['add to cart', (m: GoodsDetailModel) => m.openOptions('cart')],
    ['buy', (m: GoodsDetailModel) => m.openOptions('buy')],
  ])('sends a visitor who taps %s to the sign-in screen', async (_what, tap) => {
    const { model, api, stack, picker } = await loaded(openGoods(twoGroupGoods()))
    // Counted after loading, so that the comparison below covers just what the tap sends: nothing
    // may be asked on a visitor's behalf.
    const asked = api.requests.length
    tap(model)
    await flush()
    expect(stack()).toEqual([HOME_ROUTE, GOODS_DETAIL_ROUTE, LOGIN_CODE_ROUTE])
    expect(api.requests).toHaveLength(asked)
    expect(model.state.panel).toBeNull()
    expect(picker.state.isShow).toBe(false)
  })

  it.each([
    ['signs in', true, { isShow: true, type: 'cart' }],
    ['comes back without signing in', false, { isShow: false }],
  ])('a visitor sent to sign in from 加入购物车 who %s finds the picker %j back on the goods', async (_what, signsIn, shown) => {
    const { model, services, stack, picker } = await loaded(openGoods(twoGroupGoods()))
    model.openOptions('cart')
    expect(stack()).toEqual([HOME_ROUTE, GOODS_DETAIL_ROUTE, LOGIN_CODE_ROUTE])
    // The sign-in happens while its screen is on top. Going back is what lets the goods screen
    // pick up the remembered tap, and it opens the picker only if the session is signed in by
    // then.
    if (signsIn) services.session.updateUserInfo({ user_token: 'token-1', user_id: 1 })
    services.router.navigateBack()
    await flush()
    expect(stack()).toEqual([HOME_ROUTE, GOODS_DETAIL_ROUTE])
    expect(picker.state).toMatchObject(shown)
    // Once only: a later visit to the goods opens nothing by itself.
    picker.state.isShow = false
    services.router.navigateTo(ABOUT_ROUTE)
    services.router.navigateBack()
    expect(picker.state.isShow).toBe(false)
  })

  it('adds the chosen SKU to the cart, updates the badge and tells the cart', async () => {
    const opened = await loaded(openGoods(twoGroupGoods(), { signedIn: true, params: { goods_id: '9', sku_id: '103' } }))
    const { model, api, picker, services, platform, toasts } = opened
    const updates = vi.fn()
    services.bus.on('updateCart', updates)
    api.reply('postGoodsAddToCart', { msg: 'ok' })
    model.openOptions('cart')
    expect(picker.state).toMatchObject({ isShow: true, type: 'cart' })
    // The picker reports the number to the model, which sends it as `num`; without this step it
    // would be 1.
    picker.setnumber(2)
    picker.handleAddCart()
    await flush()
    expect(api.sent('postGoodsAddToCart')[0].fields).toEqual({ num: 2, goods_id: '9', sku_id: '103' })
    expect(toasts()).toEqual(['加入购物车成功'])
    expect(updates).toHaveBeenCalledTimes(1)
    // The count of 3 planned in `openGoods` arrives as text on the tab at index 2.
    expect(platform.tabBar.badges[2]).toBe('3')
  })

  it('shows the backend text of a refused add to the cart', async () => {
    const { model, api, toasts, services } = await loaded(openGoods(twoGroupGoods(), { signedIn: true }))
    const updates = vi.fn()
    services.bus.on('updateCart', updates)
    api.reply('postGoodsAddToCart', { code: 0, msg: '库存不足' })
    model.addCart()
    await flush()
    expect(toasts()).toEqual(['库存不足'])
    expect(updates).not.toHaveBeenCalled()
    // The mark has to fall after a refusal too, since `addCart` ignores taps while it is set.
    expect(model.state.isAdding).toBe(false)
  })

  it('sends no SKU for goods without options, from the cart and the buy buttons', async () => {
    const { model, api, picker, services } = await loaded(openGoods(plainGoods(), { signedIn: true }))
    expect(model.hasOptions.value).toBe(false)
    api.reply('postGoodsAddToCart', { msg: 'ok' })
    model.openOptions('cart')
    picker.handleAddCart()
    await flush()
    // An exact comparison: a `sku_id` of '0' sent along would fail it.
    expect(api.sent('postGoodsAddToCart')[0].fields).toEqual({ num: 1, goods_id: '9' })
    model.openOptions('buy')
    picker.handleBuyNow()
    const top = services.router.top.value!
    expect(top.route).toBe(CONFIRM_ORDER_ROUTE)
    // Route parameters are read back as text, so the number 1 is '1'. With an empty address list
    // there is no `address_id` either.
    expect(top.params).toEqual({ type: 'buy', goods_id: '9', number: '1' })
  })
})

describe('goods detail panels, share and events', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('refuses to buy a SKU without stock and opens nothing', async () => {
    const { model, toasts, stack } = await loaded(openGoods(plainGoods(0), { signedIn: true }))
    model.buyNow()
    expect(toasts()).toEqual(['该商品暂无库存'])
    expect(stack()).toEqual([HOME_ROUTE, GOODS_DETAIL_ROUTE])
  })

  it('buys with the chosen address and SKU', async () => {
    // Address 4 is chosen on loading although it comes second, because it is the default. The flag
    // arrives as text here.
    const addresses = [
      { address_id: 3, is_default: '0' },
      { address_id: 4, is_default: '1', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号' },
    ]
    const { model, services } = await loaded(openGoods(twoGroupGoods(), { signedIn: true, addresses, params: { goods_id: '9', sku_id: '104' } }))
    expect(model.addressText.value).toBe('浙江省杭州市西湖区文三路 90 号')
    // The shopper's own choice replaces the default, so the confirmation gets address 3.
    model.changeAddress(model.state.addrs[0])
    model.buyNow()
    expect(services.router.top.value!.params).toEqual({ type: 'buy', goods_id: '9', number: '1', sku_id: '104', address_id: '3' })
  })

  it('opens the customer-service chat about the goods and the activity it was opened for', async () => {
    const { model, services } = await loaded(openGoods(twoGroupGoods(), { signedIn: true, params: { goods_id: '9', activity_id: '5' } }))
    model.toService()
    expect(services.router.top.value).toMatchObject({ route: SERVICE_CHAT_ROUTE, params: { goods_id: '9', activity_id: '5' } })
  })

  it.each([
    [0, 1],
    [1, 0],
  ])('flips the favourite from %s to %s and shows the reply', async (from, to) => {
    const { model, api, toasts } = await loaded(openGoods({ ...twoGroupGoods(), is_collect: from }, { signedIn: true }))
    api.reply('postGoodsCollection', { msg: from ? '已取消收藏' : '收藏成功' })
    model.collect()
    await flush()
    // The route named no SKU; 101 is the one preselected on loading.
    expect(api.sent('postGoodsCollection')[0].fields).toEqual({ collect_id: '9', sku_id: '101', collect_title: '纯棉T恤', type: 1 })
    // The new mark is the opposite of the old one, as the reply brings nothing but a text.
    expect(model.state.goodsInfo.is_collect).toBe(to)
    expect(toasts()).toEqual([from ? '已取消收藏' : '收藏成功'])
  })

  it('changes nothing on a refused favourite', async () => {
    const { model, api, toasts } = await loaded(openGoods(twoGroupGoods(), { signedIn: true }))
    api.reply('postGoodsCollection', { code: 0, msg: '失败' })
    model.collect()
    await flush()
    expect(model.state.goodsInfo.is_collect).toBe(0)
    // A refused favourite stays silent, whereas a refused add to the cart shows the backend's
    // text.
    expect(toasts()).toEqual([])
  })

  it('shares the web edition address until the backend gives its own, then starts the panel again', async () => {
    const { model, api, config } = await loaded(openGoods(twoGroupGoods(), { signedIn: true, params: { goods_id: '9', sku_id: '103' } }))
    // No share code has been asked for yet, so the address is the composed one and `code` is
    // empty.
    expect(model.shareInfo.value).toMatchObject({
      href: `${config.SHAREURL}?goods_id=9&sku_id=103&activity_id=0&type=share`,
      goodsImage: '/g/1.png',
      avatar: '/h.png',
      name: '小青',
      code: '',
    })
    const panel = { init: vi.fn(), cancel: vi.fn() }
    model.attachSharePanel(panel)
    api.reply('postAppShareCode', { data: { qrcode_url: '/qr/9.png', url: 'https://shop.test/h5/#/?goods_id=9&type=share' } })
    await model.getShareCode()
    expect(api.sent('postAppShareCode')[0].fields).toEqual({ goods_id: '9', activity_id: 0, sku_id: '103' })
    // Both reply fields are stored before `init` is called, so the record handed over already
    // carries them.
    expect(panel.init).toHaveBeenCalledWith(expect.objectContaining({ code: '/qr/9.png', href: 'https://shop.test/h5/#/?goods_id=9&type=share' }))
  })

  it.each([
    ['refused', (api: ReturnType<typeof openGoods>['api']) => api.reply('postAppShareCode', { code: 0, msg: 'x' }), ['获取分享二维码失败']],
    ['without a reply', (api: ReturnType<typeof openGoods>['api']) => api.fail('postAppShareCode'), []],
  ])('gives up the poster when the share code is %s', async (_how, plan, shown) => {
    const { model, api, toasts } = await loaded(openGoods(twoGroupGoods()))
    const panel = { init: vi.fn(), cancel: vi.fn() }
    model.attachSharePanel(panel)
    plan(api)
    await model.getShareCode()
    expect(panel.init).not.toHaveBeenCalled()
    // `cancel` is due in both cases, since the panel is still waiting for its poster; only the
    // refusal also shows a toast.
    expect(panel.cancel).toHaveBeenCalledTimes(1)
    expect(model.state.shareCode).toBe('')
    expect(toasts()).toEqual(shown)
  })

  it('reloads addresses on "refreshAddress" and refreshes on "paySuccess" until the screen closes', async () => {
    const { model, api, services } = await loaded(openGoods(twoGroupGoods(), { signedIn: true }))
    // Stands for a choice of the shopper, which the refresh after a payment must not reset.
    model.state.goodsInfo.number = 3
    // Changes several fields at once to show which ones a refresh takes over: the favourite, the
    // evaluation count and the coupons, but not the name.
    api.reply('getGoodsDetail', { data: { ...twoGroupGoods(), name: '改名', is_collect: 1, comment_total: 6, coupon_list: [] } })
    services.bus.emit('refreshAddress', 4)
    services.bus.emit('paySuccess')
    await flush()
    // One request comes from opening the screen, the other from "refreshAddress".
    expect(api.sent('getUserAddressAddressList')).toHaveLength(2)
    expect(model.state).toMatchObject({ is_showTop: true, comment_total: 6, coupon_list: [] })
    expect(model.state.goodsInfo).toMatchObject({ name: '纯棉T恤', is_collect: 1, number: 3 })
    expect(api.sent('numberOfShoppingCart')).toHaveLength(1)

    // Taken before the screen closes; the same two events afterwards must not add a request, which
    // shows that the listeners went with the screen.
    const asked = api.requests.length
    services.router.navigateBack()
    services.bus.emit('refreshAddress', 4)
    services.bus.emit('paySuccess')
    await flush()
    expect(api.requests).toHaveLength(asked)
  })

  it.each([
    [0, 'banners', 0],
    [300, 'banners', 1],
    [700, 'evaluates', 1],
    [1300, 'details', 1],
  ])('at scroll offset %i marks %s', async (offset, tab, opacity) => {
    const { model, platform } = await loaded(openGoods(twoGroupGoods()))
    platform.page.setLayout('#goods-section-banners', { top: 0, left: 0, width: 375, height: 375 })
    // Offset 700 already marks this section although its top is 800, so the lead taken off is at
    // least 100. Offset 300 is still too far away.
    platform.page.setLayout('#goods-section-evaluates', { top: 800, left: 0, width: 375, height: 300 })
    platform.page.setLayout('#goods-section-details', { top: 1400, left: 0, width: 375, height: 900 })
    // The layouts have to be in place before this step, as the section tops are measured when the
    // delay runs out.
    vi.advanceTimersByTime(MEASURE_DELAY_MS)
    model.onPageScroll(offset)
    expect(model.state.curTab).toBe(tab)
    expect(model.state.opacity).toBe(opacity)
  })

  it('jumps to a section below the title bar when its tab is tapped', async () => {
    const { model, platform } = await loaded(openGoods(twoGroupGoods()))
    model.onPageScroll(200)
    platform.page.setLayout('#goods-section-details', { top: 600, left: 0, width: 375, height: 900 })
    model.tapTab('details')
    expect(model.state.curTab).toBe('details')
    // The top of 600 is measured from the visible edge, so the 200 already scrolled is added and
    // 105 is taken off for the title bar, giving 695.
    expect(platform.page.scrolls).toEqual([{ top: 600 + 200 - 105, durationMs: 0 }])
  })

  it.each([
    [{ goods_id: '9', type: 'share' }, [HOME_ROUTE], true],
    [{ goods_id: '9' }, [HOME_ROUTE, GOODS_COMMENT_ROUTE], false],
  ])('goes back from %j to %j', async (params, stackAfter, keeps) => {
    const { model, stack } = await loaded(openGoods(plainGoods(), { params, below: COMMENT }))
    // True means the model dealt with the press itself: opened from a share link, it goes home and
    // drops the screen beneath. False leaves the step to the caller, which is why `back` is called
    // next.
    expect(model.onBackPress()).toBe(keeps)
    if (!keeps) model.back()
    expect(stack()).toEqual(stackAfter)
  })

  it.each([
    [0, ['该商品暂无评论'], GOODS_DETAIL_ROUTE],
    [4, [], GOODS_COMMENT_ROUTE],
  ])('opens the evaluations of a goods with %i of them', async (total, shown, top) => {
    const { model, toasts, services } = await loaded(openGoods({ ...plainGoods(), comment_total: total }))
    model.toEvaluate()
    expect(toasts()).toEqual(shown)
    expect(services.router.top.value!.route).toBe(top)
  })

  it('marks the coupon the panel received', async () => {
    const { model } = await loaded(openGoods(twoGroupGoods(), { signedIn: true }))
    model.openPanel('coupon')
    expect(model.state.panel).toBe('coupon')
    // Takes the position in the list, not the `coupon_id`, which is 5 here.
    model.changeInfo(0)
    expect(model.state.coupon_list[0].is_receive).toBe(1)
  })
})

describe('goods detail price band and evaluation header', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A rate of 0 is still a rate and is shown; null hides it. A member price of '0.00' or an empty
  // one is hidden.
  it.each([
    [{ praise_rate: 0, member_price: '0.00' }, true, false],
    [{ praise_rate: null, member_price: '35.00' }, false, true],
    [{ praise_rate: 96, member_price: '' }, true, false],
  ])('with %j shows the praise rate: %s, the member price: %s', async (fields, rate, member) => {
    const { model } = await loaded(openGoods({ ...plainGoods(), ...fields }))
    expect(model.hasPraiseRate.value).toBe(rate)
    expect(model.hasMemberPrice.value).toBe(member)
  })
})
