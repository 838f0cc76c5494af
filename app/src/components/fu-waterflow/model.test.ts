/*
 * Exercises the paged goods list through a FakeApi whose replies can be changed, failed or held
 * back between calls. A refresh asks for page 1 and loadData for the page held in the state, so a
 * case steers the paging by what it lets the API answer. The fields sent, the rows kept, the
 * status and the count of ended pull-down refreshes show the outcome.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@/core/api/endpoints'
import { FakeApi, flush } from '@/core/testing/fake-api'
import { createWaterflow } from './model'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `goods ${from + i}` }))

function setup(num = 10) {
  const api = new FakeApi()
  let stops = 0
  const m = createWaterflow({ api, endpoints, stopPullDownRefresh: () => (stops += 1) }, { num })
  return { api, m, stops: () => stops }
}

describe('recommendation list', () => {
  it('pages on until the total is reached, then stops asking', async () => {
    const t = setup(2)
    // Page 3 starts at row (3 - 1) * 2 + 1 = 5 and holds just that row, which brings the list to
    // its total of 5.
    t.api.reply('getGoodsGetGoodsList', (f) => ({ data: { total: 5, data: rows((Number(f.page) - 1) * 2 + 1, f.page === 3 ? 1 : 2) } }))
    await t.m.refresh()
    await t.m.loadData()
    expect(t.m.state.status).toBe('more')
    await t.m.loadData()
    expect(t.m.state.lists.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(t.m.state.status).toBe('noMore')
    // With status noMore this call returns before posting, so the requests below still end at page
    // 3.
    await t.m.loadData()
    expect(t.api.sent('getGoodsGetGoodsList').map((r) => r.fields)).toEqual([
      { goods_type: 2, page: 1, list_rows: 2 },
      { goods_type: 2, page: 2, list_rows: 2 },
      { goods_type: 2, page: 3, list_rows: 2 },
    ])
    // Each of the three answered pages ends the indicator once; the skipped fourth call adds
    // nothing.
    expect(t.stops()).toBe(3)
  })

  it.each([
    ['a refusal', (api: FakeApi) => api.reply('getGoodsGetGoodsList', { code: 0, msg: '系统繁忙' })],
    ['a failed request', (api: FakeApi) => api.fail('getGoodsGetGoodsList')],
  ])('after %s the same page is asked again at the next call', async (_, refuse) => {
    const t = setup()
    t.api.reply('getGoodsGetGoodsList', { data: { total: 30, data: rows(1, 10) } })
    await t.m.refresh()
    refuse(t.api)
    await t.m.loadData()
    expect(t.m.state.status).toBe('more')
    // A page that fails must end the pull-down indicator as well, or it would keep spinning.
    expect(t.stops()).toBe(2)
    t.api.reply('getGoodsGetGoodsList', { data: { total: 30, data: rows(11, 10) } })
    await t.m.loadData()
    // The page number moves on only after a good reply, so page 2 is asked twice and no rows are
    // skipped.
    expect(t.api.sent('getGoodsGetGoodsList').map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(t.m.state.lists).toHaveLength(20)
  })

  it.each([
    ['total 0', { total: 0, data: [] }],
    ['no rows field', { total: 12 }],
    ['no page at all', null],
  ])('a first page with %s ends at once without rows', async (_, data) => {
    const t = setup()
    t.api.reply('getGoodsGetGoodsList', { data })
    await t.m.refresh()
    // Missing rows count as an empty page, which ends the list even where the total says 12.
    expect(t.m.state.status).toBe('noMore')
    expect(t.m.state.lists).toEqual([])
  })

  it('asks nothing while a page is under way, and a refresh drops the reply of the page before it', async () => {
    const t = setup()
    t.api.reply('getGoodsGetGoodsList', (f) => ({ data: { total: 100, data: rows(Number(f.page) * 100, 10) } }))
    await t.m.refresh()
    t.api.hold('getGoodsGetGoodsList')
    void t.m.loadData()
    // The first call has already set the status to loading, so this one returns without a request.
    void t.m.loadData()
    expect(t.api.sent('getGoodsGetGoodsList')).toHaveLength(2)
    // Raises the generation while page 2 is still held, so that reply is ignored when it arrives.
    // Without this its ids from 200 would be added and the list would not stay at 10 rows.
    void t.m.refresh()
    await t.api.release('getGoodsGetGoodsList')
    await flush()
    expect(t.m.state.lists.map((r) => r.id).slice(0, 2)).toEqual([100, 101])
    expect(t.m.state.lists).toHaveLength(10)
    expect(t.m.state.page).toBe(2)
  })
})
