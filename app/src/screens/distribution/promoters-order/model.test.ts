/*
 * Checks that the order statistics' header totals and its list come from the same replies. Opening
 * the screen loads the first page, and each search then replaces the scripted reply, sets the
 * keyword and calls `onRefresh`. The two cases cover the accepted reply, which moves the totals,
 * and the refused one, which must not.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { PROMOTERS_ORDER_ROUTE } from '@contract/routes'
import { createPromotersOrder } from './model'

const order = (sn: string, money: string) => ({ order_sn: sn, create_time: '2026-12-20 10:00:00', money })

describe('order statistics', () => {
  it('takes the totals of the search with its pages, so the header follows what is listed', async () => {
    const { model, api } = await openScreen(PROMOTERS_ORDER_ROUTE, createPromotersOrder, {
      signedIn: true,
      plan: ({ api }) => void api.reply('postDistributionOrderList', { data: { data: [order('A1', '3.00'), order('B2', '1.50')], last_page: 1, commission: '4.50', order_total: 2 } }),
    })
    expect(model.totals).toEqual({ commission: '4.50', order_total: 2 })
    expect(model.state.listData.map((row) => row.order_sn)).toEqual(['A1', 'B2'])

    // Scripted before the search, because `onRefresh` sends its request at once. An empty result
    // still carries totals, and these replace the earlier 4.50 and 2.
    api.reply('postDistributionOrderList', { data: { data: [], last_page: 1, commission: '0.00', order_total: 0 } })
    model.search.keyword = 'C3'
    await model.onRefresh()
    expect(model.totals).toEqual({ commission: '0.00', order_total: 0 })
    expect(model.state.pagingListNoListData).toBe(true)
    // Both requests ask for page 1: a new keyword starts the list over instead of continuing from
    // the page reached.
    expect(api.sent('postDistributionOrderList').map((r) => r.fields)).toEqual([
      { page: 1, list_rows: 15, keyword: '' },
      { page: 1, list_rows: 15, keyword: 'C3' },
    ])
  })

  it('keeps the totals it shows when a page is refused', async () => {
    const { model, api } = await openScreen(PROMOTERS_ORDER_ROUTE, createPromotersOrder, {
      signedIn: true,
      plan: ({ api }) => void api.reply('postDistributionOrderList', { data: { data: [order('A1', '3.00')], last_page: 1, commission: '3.00', order_total: 1 } }),
    })
    // A refusal has null data. Were it not turned away by its code first, the null would be read
    // as empty totals and the header would fall to '' and 0.
    api.reply('postDistributionOrderList', { code: 0, msg: '搜索关键字不能超过30个字', data: null })
    model.search.keyword = 'x'
    await model.onRefresh()
    expect(model.totals).toEqual({ commission: '3.00', order_total: 1 })
  })
})
