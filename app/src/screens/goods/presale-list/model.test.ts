/*
 * Drives the presale list through scripted pages and checks when it asks for more, when it stops
 * and where a row leads. `page` builds a reply of `count` rows starting at row `from`, with the
 * total the list ends by. `openList` plans the replies in order, so the n-th request gets the n-th
 * page.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { PRESALE_DETAIL_ROUTE, PRESALE_LIST_ROUTE } from '@contract/routes'
import { createPresaleList, PRESALE_LIST_TYPE, PRESALE_PAGE_SIZE } from './model'

/**
 * The three ids lie in different ranges, so a swapped param would show: row 3 has goods 103, SKU
 * 203 and activity 3.
 */
const item = (n: number) => ({ goods_id: 100 + n, sku_id: 200 + n, activity_id: n, name: `预售好物${n}`, shop_price: '49.90', market_price: '69.00', sales_sum: n })
const page = (from: number, count: number, total: number) => ({ data: { total, list: Array.from({ length: count }, (_, i) => item(from + i)) } })

const openList = (pages: object[]) =>
  openScreen(PRESALE_LIST_ROUTE, createPresaleList, { plan: ({ api }) => pages.forEach((reply) => api.reply('post6363510e3704f', reply)) })

describe('presale list', () => {
  it.each([
    ['10 of 10 end with the first page', [page(1, 10, 10)], 1, 10],
    ['25 end with the third page', [page(1, 10, 25), page(11, 10, 25), page(21, 5, 25)], 3, 25],
  ])('%s', async (_, pages, requests, shown) => {
    const { model, api } = await openList(pages)
    // Reaches the bottom more often than there are pages; the calls after the last page must send
    // nothing.
    for (let i = 0; i < 4; i++) await model.onReachBottom()
    expect(api.sent('post6363510e3704f').map((r) => r.fields)).toEqual(
      Array.from({ length: requests }, (_, i) => ({ start_time: 0, end_time: 23, type: PRESALE_LIST_TYPE, page: i + 1, list_rows: PRESALE_PAGE_SIZE })),
    )
    expect(model.list.list).toHaveLength(shown)
    expect(model.list.status).toBe('noMore')
    expect(model.showLoadMore()).toBe(true)
  })

  it('shows no load-more line under 6 rows, and an empty state after a refused first answer', async () => {
    const short = await openList([page(1, 5, 5)])
    expect(short.model.showLoadMore()).toBe(false)
    const refused = await openList([{ code: 0, msg: '系统繁忙' }])
    // A refused first answer still counts as the first load done, and `isInit` with no rows is how
    // the empty state is told.
    expect(refused.model.list).toMatchObject({ isInit: true, list: [], status: 'loading' })
  })

  it('a refused page stops the list until "重试" or the pull-down starts it over at page 1', async () => {
    const { model, api } = await openList([page(1, 10, 30), { code: 0, msg: '系统繁忙' }, page(1, 10, 30), page(11, 10, 30)])
    await model.onReachBottom()
    // The second call meets a stopped list and sends no request, which is why page 2 appears once
    // before the retry.
    await model.onReachBottom()
    expect(model.isStopped()).toBe(true)
    expect(model.list.list).toHaveLength(10)
    await model.retry()
    await model.onReachBottom()
    expect(api.sent('post6363510e3704f').map((r) => r.fields.page)).toEqual([1, 2, 1, 2])
    // The retry drops the 10 rows shown before; otherwise there would be 30 here.
    expect(model.list.list).toHaveLength(20)
  })

  it.each([
    ['with its ids', item(3), { goods_id: '103', sku_id: '203', activity_id: '3' }],
    ['without sku and activity as 0', { goods_id: 9 }, { goods_id: '9', sku_id: '0', activity_id: '0' }],
  ])('a row opens the presale goods %s', async (_, row, params) => {
    const { model, top } = await openList([page(1, 1, 1)])
    // The row is passed in directly, so its ids need not match the one loaded.
    model.navToDetail(row)
    expect(top()).toMatchObject({ route: PRESALE_DETAIL_ROUTE, params })
  })
})
