/*
 * Opens the presale screen with one saved address and a scripted goods reply, then checks what is
 * shown, what the deposit button does and when the screen closes. `presale` and `goods` build a
 * running presale without options, and each takes overrides for the case at hand. The scroll and
 * countdown handlers are called directly, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { CONFIRM_ORDER_ROUTE, PRESALE_DETAIL_ROUTE } from '@contract/routes'
import { createPresaleDetail, SALE } from './model'

/**
 * The seconds left are two days plus 3661, which is 1 hour, 1 minute and 1 second, so every part
 * of the countdown has a value to check.
 */
const presale = (over: Record<string, unknown> = {}) => ({
  activity_id: 3, sku_id: 31, price: '49.90', deposit: '10.00', balance: '39.90', stock: 200, sales_sum: 12,
  presell_stime: '2026-12-30 08:00:00', presell_etime: '2027-01-02 08:00:00', state: 1, left_seconds: 2 * 86400 + 3661, rule: '尾款未在支付时间内付清，订单关闭，定金不退',
  ...over,
})
/**
 * The goods' own stock is 80 and its sales 500, unlike the presale's 200 and 12, so a mix-up of
 * the two would show.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  images: ['/g/1.png', '/g/2.png'], name: '阳光玫瑰青提', shop_price: '59.90', market_price: '79.00', description: '脆甜', is_collect: 0, stock: 80, sales_sum: 500, is_spec: 0,
  comment: [], comment_total: 0, body: '<p>详情</p>', limit: 0, presell_activity: presale(), ...over,
})

/**
 * The route gives SKU 0, which leaves the choice of the SKU to the presale in the reply.
 */
const openDetail = (reply: object, params = { goods_id: '7', sku_id: '0', activity_id: '3' }) =>
  openScreen(PRESALE_DETAIL_ROUTE, createPresaleDetail, {
    params,
    signedIn: true,
    plan: ({ api }) => {
      api.reply('getUserAddressAddressList', { data: [{ address_id: 5, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: 1 }] })
      api.reply('getGoodsDetail', reply)
    },
  })

describe('presale goods screen', () => {
  it('asks the goods with its presale and shows the deposit, the balance period and the time left', async () => {
    const { model, api } = await openDetail({ data: goods() })
    expect(api.sent('getGoodsDetail')[0].fields).toMatchObject({ goods_id: '7', activity_id: '3' })
    expect(model.state.goodsInfo).toMatchObject({ deposit: '10.00', price: '49.90', balance: '39.90', totalStock: 200, sales_sum: 12 })
    // SKU 31 comes from the presale, not from the route.
    expect(model.state).toMatchObject({ presell_stime: '2026-12-30 08:00:00', sku_id: '31', downInfo: { days: 2, hours: '01', minutes: '01', seconds: '01' } })
    expect(model.countdownMs.value).toBe((2 * 86400 + 3661) * 1000)
    expect(model.addressText.value).toBe('浙江省杭州市西湖区文三路1号')
  })

  it('"支付定金" goes to the confirmation with the presale, the chosen number and the address', async () => {
    const { model, top } = await openDetail({ data: goods() })
    model.setNumber(2)
    model.openPopup('buy')
    // The goods has no options, so the buy goes to the confirmation without a picker. The address
    // id is that of the default address loaded on opening.
    expect(top()).toMatchObject({ route: CONFIRM_ORDER_ROUTE, params: { type: 'buy', goods_id: '7', sku_id: '31', number: '2', activity_id: '3', address_id: '5' } })
  })

  it.each([
    ['not begun', { state: SALE.upcoming }, '预售未开始'],
    ['over', { state: SALE.over, left_seconds: 0 }, '预售已结束'],
  ])('a presale %s offers no deposit', async (_, over, text) => {
    // The reply is a good one and the screen stays open; just the deposit is refused, with the
    // reason as a toast.
    const { model, top, toasts } = await openDetail({ data: goods({ presell_activity: presale(over) }) })
    expect(model.block.value).toBe(text)
    model.openPopup('buy')
    expect(top().route).toBe(PRESALE_DETAIL_ROUTE)
    expect(toasts()).toContain(text)
  })

  it('the countdown reaching zero ends the presale on the screen', async () => {
    const { model } = await openDetail({ data: goods() })
    // The presale is running here, so reaching zero closes it without another request.
    model.countOver()
    expect(model.block.value).toBe('预售已结束')
    expect(model.countdownMs.value).toBe(0)
  })

  // The first reply is refused, the second is accepted but carries no presale. Both close the
  // screen, with different words.
  it.each([
    ['a refused goods', { code: 0, msg: '商品不存在或已下架' }, '获取详情失败'],
    ['goods without this presale', { data: goods({ presell_activity: undefined }) }, '该商品暂无预售'],
  ])('%s leaves the screen with a word', async (_, reply, text) => {
    const { stack, toasts } = await openDetail(reply)
    expect(stack()).not.toContain(PRESALE_DETAIL_ROUTE)
    expect(toasts()).toContain(text)
  })

  // The header fades in over 100 px: 50 gives one half, and 240 is held at 1.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [240, 1],
  ])('the header at %i px of scrolling is %f white', async (offset, opacity) => {
    const { model } = await openDetail({ data: goods() })
    model.onPageScroll(offset)
    expect(model.headerOpacity.value).toBe(opacity)
  })
})
