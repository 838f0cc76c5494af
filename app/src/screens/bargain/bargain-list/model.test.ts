/*
 * Drives the bargain list model against planned replies for both endpoints, then checks which list
 * was requested, how its rows are labelled and where a tap leads. The tests open the screen as a
 * signed-in shopper or as a visitor, because the second tab depends on that.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { BARGAIN_DETAIL_ROUTE, BARGAIN_LIST_ROUTE, LOGIN_CODE_ROUTE } from '@contract/routes'
import { createBargainList } from './model'

/**
 * Derives the ids from one number so that the fields can be told apart: id 1 gives goods 71 and
 * sku 301, the params expected after openGoods.
 */
const goods = (id: number, status: number) => ({
  activity_id: id, goods_id: 70 + id, sku_id: 300 + id, title: `砍价${id}`, goods_name: `商品${id}`, goods_thumb: '/p.png', start_price: '159.00', floor_price: '99.00',
  helpers: 2, stock: 10, start_time: 1_800_000_000, end_time: 1_800_100_000, bargain_seconds: 172800, status,
})
const own = (id: number, status: number) => ({
  bargain_id: id, activity_id: 9, goods_id: 74, sku_id: 300, goods_name: '麦饭石不粘炒锅', goods_thumb: '/p.png', start_price: '159.00', price: '129.00', floor_price: '99.00',
  cut_count: 1, expires_at: 1_800_000_000, status, order_sn: '',
})
const page = (rows: object[]) => ({ data: { data: rows, total: rows.length, per_page: 10, current_page: 1, last_page: 1 } })

const open = (options: { signedIn?: boolean; tab?: string } = {}) =>
  openScreen(BARGAIN_LIST_ROUTE, createBargainList, {
    params: options.tab ? { tab: options.tab } : {},
    signedIn: options.signedIn === false ? undefined : true,
    // Both endpoints get a reply up front, since a tab change asks the second one after the screen
    // has opened on the first.
    plan: ({ api }) => api.reply('postBargainList', page([goods(1, 1), goods(2, 0)])).reply('postMyBargainList', page([own(5, 0), own(6, 2)])),
  })

describe('bargain goods and my bargains', () => {
  it('lists the bargain goods, and "我的砍价" the shopper\'s own, each row opening its bargain', async () => {
    const { model, api, top } = await open()
    expect(model.goods.state.listData.map((row) => [row.activity_id, model.goodsButton(row)])).toEqual([[1, '去砍价'], [2, '即将开始']])
    // The shopper's own list must not be requested until its tab is shown.
    expect(api.sent('postMyBargainList')).toEqual([])
    model.openGoods(model.goods.state.listData[0])
    // The ids go in as numbers and come out of the route as strings. A goods row passes bargain_id
    // 0, while an own row passes its real one.
    expect(top()).toMatchObject({ route: BARGAIN_DETAIL_ROUTE, params: { goods_id: '71', activity_id: '1', sku_id: '301', bargain_id: '0' } })

    const screen = await open()
    screen.model.changeTab(1)
    await flush()
    expect(screen.model.mine.state.listData.map((row) => [row.bargain_id, screen.model.ownStatus(row)])).toEqual([[5, '砍价中'], [6, '已下单']])
    screen.model.openOwn(screen.model.mine.state.listData[1])
    expect(screen.top()).toMatchObject({ route: BARGAIN_DETAIL_ROUTE, params: { bargain_id: '6' } })
  })

  it.each([
    ['a signed-in shopper', true, 'postMyBargainList'],
    ['a visitor', false, 'postBargainList'],
  ] as const)('opened on "mine", %s sees %s', async (_case, signedIn, endpoint) => {
    const { api, model } = await open({ signedIn, tab: 'mine' })
    expect(api.sent(endpoint)).toHaveLength(1)
    // Checks the tab as well as the request: a visitor who asked for "mine" must end on index 0,
    // with the goods list loaded.
    expect(model.tab.curTab).toBe(endpoint === 'postMyBargainList' ? 1 : 0)
  })

  it('sends a visitor who asks for their bargains to sign in first', async () => {
    const { model, api, stack } = await open({ signedIn: false })
    model.changeTab(1)
    await flush()
    expect(stack().at(-1)).toBe(LOGIN_CODE_ROUTE)
    // The tab change runs inside actionAuth, so for a visitor its callback, and with it the
    // request, does not run.
    expect(api.sent('postMyBargainList')).toEqual([])
  })
})
