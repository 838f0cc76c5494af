/*
 * Checks the wholesale list model: paging up to the last page, opening a goods, and stopping after
 * a refused page until a retry. The replies are queued in order, so the pages sent show which
 * calls reached the backend.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { WHOLESALE_DETAIL_ROUTE, WHOLESALE_LIST_ROUTE } from '@contract/routes'
import { createWholesaleList, WHOLESALE_PAGE_SIZE } from './model'

const row = (n: number) => ({ goods_id: n, name: `批发好物${n}`, trade_price: '9.90', start_batch: 10 })
/**
 * Builds a reply of consecutive rows: page(11, 3, 2) holds goods 11 to 13 and says that page 2 is
 * the last.
 */
const page = (from: number, count: number, lastPage: number) => ({ data: { data: Array.from({ length: count }, (_, i) => row(from + i)), last_page: lastPage } })

const openList = (pages: object[]) => openScreen(WHOLESALE_LIST_ROUTE, createWholesaleList, { plan: ({ api }) => pages.forEach((reply) => api.reply('getWholesaleList', reply)) })

describe('wholesale list', () => {
  it('pages to the last page and opens a goods on the wholesale screen', async () => {
    const { model, api, top } = await openList([page(1, 10, 2), page(11, 3, 2)])
    await model.onReachBottom()
    // Page 2 equals the last page by now, so this call must send nothing.
    await model.onReachBottom()
    expect(api.sent('getWholesaleList').map((r) => r.fields)).toEqual([1, 2].map((n) => ({ page: n, list_rows: WHOLESALE_PAGE_SIZE })))
    expect(model.state.list).toHaveLength(13)
    // Index 12 is the thirteenth row, goods 13. It has no sku_id, which becomes '0' in the route.
    model.navToDetail(model.state.list[12])
    expect(top()).toMatchObject({ route: WHOLESALE_DETAIL_ROUTE, params: { goods_id: '13', sku_id: '0' } })
  })

  it('a refused page stops the list until "重试" starts it over', async () => {
    const { model, api } = await openList([page(1, 10, 3), { code: 0, msg: '系统繁忙' }, page(1, 10, 3)])
    await model.onReachBottom()
    expect(model.state.isStopped).toBe(true)
    // The list is stopped, so reaching the bottom sends nothing; the pages sent are 1, 2, 1 and
    // not 1, 2, 3, 1.
    await model.onReachBottom()
    await model.retry()
    expect(api.sent('getWholesaleList').map((r) => r.fields.page)).toEqual([1, 2, 1])
    expect(model.state).toMatchObject({ isStopped: false, page: 1 })
  })
})
