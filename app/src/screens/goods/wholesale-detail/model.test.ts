/*
 * Checks the wholesale goods model: the unit price for a quantity, the starting quantity, and the
 * parameters handed to the confirmation with and without options. The screen opens signed in with
 * one default address, so purchases get past the sign-in check and carry an address.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { WHOLESALE_CONFIRM_ROUTE, WHOLESALE_DETAIL_ROUTE } from '@contract/routes'
import { createWholesaleDetail } from './model'

/**
 * Tiers rise by quantity while the price falls, and the first one sets the smallest purchase.
 */
const TIERS = [{ start_batch: 2, trade_price: '88.00' }, { start_batch: 5, trade_price: '85.00' }, { start_batch: 10, trade_price: '79.90' }]
/**
 * A goods without options by default, so buy goes straight to the confirmation; over replaces
 * single fields.
 */
const oil = (over: Record<string, unknown> = {}) => ({ images: ['/g/22.png'], name: '压榨一级花生油 5L', shop_price: '89.90', stock: 100, sales_sum: 30, is_spec: 0, is_wholesale: 1, wholesale: TIERS, comment_total: 0, ...over })

const openDetail = (reply: object) =>
  openScreen(WHOLESALE_DETAIL_ROUTE, createWholesaleDetail, {
    params: { goods_id: '22', sku_id: '0' },
    signedIn: true,
    plan: ({ api }) => {
      // This address is the source of the address_id '5' expected in the route below.
      api.reply('getUserAddressAddressList', { data: [{ address_id: 5, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: 1 }] })
      api.reply('getGoodsDetail', reply)
    },
  })

describe('wholesale goods screen', () => {
  // A tier holds until the next one starts: 4 pieces still cost the price from 2, and 5 is the
  // first quantity at 85.00. Beyond the last start the last price stays, as 12 shows.
  it.each([
    [2, '88.00'],
    [4, '88.00'],
    [5, '85.00'],
    [12, '79.90'],
  ])('%i pieces cost %s each', async (number, price) => {
    const { model } = await openDetail({ data: oil() })
    model.setNumber(number)
    expect(model.curPrice.value).toBe(price)
  })

  it('starts at the first tier and buys through the wholesale confirmation', async () => {
    const { model, top } = await openDetail({ data: oil() })
    // The first tier's start_batch, set without any input from the shopper.
    expect(model.state.goodsInfo.number).toBe(2)
    model.setNumber(5)
    model.buy()
    expect(top()).toMatchObject({ route: WHOLESALE_CONFIRM_ROUTE, params: { goods_id: '22', number: '5', address_id: '5' } })
  })

  it('a goods with options names its SKU and number', async () => {
    const sku = { key: '1', key_name: '5L', sku_id: 48, shop_price: '89.90', market_price: '99.00', member_price: '89.90', stock: 40 }
    const { model, top } = await openDetail({ data: oil({ is_spec: 1, spec_list: [{ name: '规格', spec_value: [{ id: 1, item: '5L' }] }], sku_list: { 1: sku } }) })
    // Stands in for a choice in the picker. The test then calls buyNow, since buy would open the
    // picker for a goods with options.
    model.setOption(sku)
    model.setNumber(6)
    model.buyNow()
    expect(top()).toMatchObject({ route: WHOLESALE_CONFIRM_ROUTE, params: { goods_id: '22', sku_ids: '48:6' } })
  })

  it('refuses a quantity below the first tier in words', async () => {
    const { model, top, toasts } = await openDetail({ data: oil() })
    // setNumber accepts 1 although the first tier starts at 2; the refusal comes when buying.
    model.setNumber(1)
    model.buyNow()
    expect(top().route).toBe(WHOLESALE_DETAIL_ROUTE)
    expect(toasts()).toContain('该商品2件起批')
  })
})
