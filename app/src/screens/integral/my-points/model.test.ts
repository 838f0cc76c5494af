/*
 * Checks the points screen: the balance, the change log loaded in pages, the way to the points
 * goods list, and the sign put before a change.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { MY_POINTS_ROUTE, POINTS_GOODS_LIST_ROUTE } from '@contract/routes'
import { createMyPoints, POINTS_LOG_PAGE_SIZE, signedPoints } from './model'

/**
 * Rows with consecutive ids, so that the two pages don't overlap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: '积分兑换', score: -100, create_time: 1766455200 }))

describe('my points', () => {
  it('shows the points and their changes page by page, newest first as the backend sends them', async () => {
    const { model, api, top } = await openScreen(MY_POINTS_ROUTE, createMyPoints, {
      signedIn: true,
      plan: ({ api }) => {
        api.reply('getMyMoney', { data: { score: 1480 } })
        // A total of 20 split into 15 and 5, served in this order: the first on opening, the
        // second on reaching the bottom.
        api.reply('postGetScoreList', { data: { total: 20, score: 1480, list: rows(1, 15) } }).reply('postGetScoreList', { data: { total: 20, score: 1480, list: rows(16, 5) } })
      },
    })
    expect(model.state.score).toBe(1480)
    expect(api.sent('postGetScoreList')[0].fields).toEqual({ page: 1, list_rows: POINTS_LOG_PAGE_SIZE })
    await model.onReachBottom()
    expect(model.log.list).toHaveLength(20)
    // All 20 of the total are loaded, so the log reports its end.
    expect(model.log.status).toBe('noMore')
    model.toMall()
    expect(top().route).toBe(POINTS_GOODS_LIST_ROUTE)
  })

  // A gain gets a plus, a loss keeps its own minus, and zero has no sign. A missing score reads as
  // '0'.
  it.each([
    [20, '+20'],
    [-1200, '-1200'],
    ['0', '0'],
    [undefined, '0'],
  ])('shows a change of %j as %s', (score, text) => {
    expect(signedPoints(score)).toBe(text)
  })
})
