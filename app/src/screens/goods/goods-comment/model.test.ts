/*
 * Opens the evaluation list on a test screen whose replies are planned before it loads, since
 * loading already asks for the first page. One test pages through 20 rows, the other feeds replies
 * that bring no rows.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import { createGoodsComment } from './model'
import { GOODS_COMMENT_ROUTE } from '@contract/routes'

const open = (plan: (screen: TestScreen) => void) => openScreen(GOODS_COMMENT_ROUTE, createGoodsComment, { params: { goods_id: '9' }, plan })

/**
 * Ids count up from `from`: `rows(1, 15)` and `rows(16, 5)` together equal `rows(1, 20)`.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `第${from + i}条`, images: ['/e.png'] }))

describe('goods evaluation list', () => {
  it('loads the goods evaluations page by page until the last one', async () => {
    const { model, api, platform } = await open(({ api }) => {
      api.reply('getGoodsCommentList', { data: { data: rows(1, 15), total: 20, last_page: 2 } })
      api.reply('getGoodsCommentList', { data: { data: rows(16, 5), total: 20, last_page: 2 } })
    })
    expect(platform.page.title).toBe('商品评价')
    expect(model.state.total).toBe(20)
    await model.onReachBottom()
    await model.onReachBottom()
    // The second reach of the bottom sends nothing, because page 2 was the last.
    expect(api.sent('getGoodsCommentList').map((r) => r.fields)).toEqual([
      { page: 1, list_rows: 15, goods_id: '9' },
      { page: 2, list_rows: 15, goods_id: '9' },
    ])
    expect(model.list.listData.map((row) => row.id)).toEqual(rows(1, 20).map((row) => row.id))
    expect(model.list.pagingListLoadedAll).toBe(true)
  })

  // An empty page and a refusal set the no-data mark, a reply lacking `data` does not; all three
  // end the first load.
  it.each([
    ['an empty page', { data: { data: [], total: 0, last_page: 1 } }, true],
    ['a refusal', { code: 0, msg: '商品不存在' }, true],
    ['a page without rows', { data: { total: 3 } }, false],
  ])('shows nothing and does not crash on %s', async (_case, reply, noData) => {
    const { model } = await open(({ api }) => api.reply('getGoodsCommentList', reply))
    expect(model.list.listData).toEqual([])
    expect(model.list.isLoadInit).toBe(true)
    expect(model.list.pagingListNoListData).toBe(noData)
  })
})
