/*
 * Drives the points goods list through openScreen with scripted replies and checks the rows it
 * holds and the page numbers it sends. Each test queues the list replies it needs, then calls the
 * model's handlers as the screen would. They cover paging to the end, a signed-out shopper,
 * stopping after a bad or lost page, starting over, and navigation.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { POINTS_GOODS_DETAIL_ROUTE, POINTS_GOODS_LIST_ROUTE, POINTS_RULES_ROUTE } from '@contract/routes'
import { createPointsGoodsList, POINTS_LIST_TYPE, POINTS_PAGE_SIZE } from './model'

const goods = (n: number) => ({ id: 100 + n, sku_id: 200 + n, activity_id: n, name: `积分好物${n}`, integral: 500, price: '0.00' })
/**
 * Rows are numbered upwards from `from`, so page(11, 10) holds the ids 111 to 120. The total is
 * independent of the count and stays 25 unless given.
 */
const page = (from: number, count: number, total = 25) => ({ data: { total, list: Array.from({ length: count }, (_, i) => goods(from + i)) } })

async function openList(options: { signedIn?: boolean; pages?: object[] } = {}) {
  return openScreen(POINTS_GOODS_LIST_ROUTE, createPointsGoodsList, {
    signedIn: options.signedIn === false ? undefined : true,
    plan: ({ api }) => {
      api.reply('getMyMoney', { data: { score: 2680, user_money: '0.00' } })
      // The replies are used up in this order, one per request; the default 10, 10 and 5 rows add
      // up to the total of 25.
      for (const reply of options.pages ?? [page(1, 10), page(11, 10), page(21, 5)]) api.reply('postSeckillList', reply)
    },
  })
}

describe('points goods list', () => {
  it('loads the points and 25 goods in pages of 10, 10 and 5, then asks no more', async () => {
    const { model, api } = await openList()
    expect(model.state.integral).toBe(2680)
    expect(api.sent('postSeckillList')[0].fields).toEqual({ cid: 0, page: 1, list_rows: POINTS_PAGE_SIZE, user_id: 7, type: POINTS_LIST_TYPE })
    // Opening has already loaded page 1, so these two calls fetch pages 2 and 3.
    await model.onReachBottom()
    await model.onReachBottom()
    expect(model.list.list.map((row) => row.id)).toEqual(Array.from({ length: 25 }, (_, i) => 101 + i))
    expect(model.list.status).toBe('noMore')
    // With 25 of 25 rows held, reaching the bottom once more must not ask for page 4.
    await model.onReachBottom()
    expect(api.sent('postSeckillList').map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(model.list.isInit).toBe(true)
  })

  it('a signed-out shopper sees no request for points or goods', async () => {
    const { api } = await openList({ signedIn: false })
    expect(api.sent('getMyMoney')).toEqual([])
    expect(api.sent('postSeckillList')).toEqual([])
  })

  it.each([
    ['refused', { code: 0, msg: '系统繁忙' }],
    ['a reply without a list', { data: { total: 25 } }],
  ])('a %s page stops the list until it starts over, and the start-over asks page 1', async (_, refusal) => {
    const { model, api } = await openList({ pages: [page(1, 10), refusal, page(1, 10), page(11, 10)] })
    await model.onReachBottom()
    // The status stays 'loading' because the end of the list was not reached; only isStopped tells
    // that paging has halted.
    expect(model.list.status).toBe('loading')
    expect(model.isStopped()).toBe(true)
    await model.onReachBottom()
    await model.onReachBottom()
    expect(api.sent('postSeckillList').map((r) => r.fields.page)).toEqual([1, 2])
    expect(model.list.list).toHaveLength(10)
    // The pull-down (and the service notice's "重试", which runs it) starts over.
    await model.onPullDownRefresh()
    expect(model.list.list.map((row) => row.id)).toEqual(page(1, 10).data.list.map((row) => row.id))
    await model.onReachBottom()
    // Pages 1 and 2 come from before the start-over, the second being the bad one; the start-over
    // then counts from 1 again.
    expect(api.sent('postSeckillList').map((r) => r.fields.page)).toEqual([1, 2, 1, 2])
    expect(model.list.list).toHaveLength(20)
  })

  it('a lost page clears the busy flag and stops the list too', async () => {
    const { model, api } = await openList({ pages: [page(1, 10)] })
    // The only good reply went to page 1 on opening, so this failure meets page 2.
    api.fail('postSeckillList')
    await model.onReachBottom()
    expect(model.list.isShowLoading).toBe(false)
    expect(model.isStopped()).toBe(true)
    await model.onReachBottom()
    // The two requests are page 1 and the lost page 2; the last scroll added none.
    expect(api.sent('postSeckillList')).toHaveLength(2)
    api.reply('postSeckillList', page(1, 10))
    await model.retry()
    expect(model.isStopped()).toBe(false)
  })

  it('showing the screen again starts from page 1 and replaces the rows', async () => {
    // The third reply lowers the total to 10, so its 10 rows are the whole list and the status
    // must end at 'noMore'.
    const { model, api } = await openList({ pages: [page(1, 10), page(11, 10), page(1, 10, 10)] })
    await model.onReachBottom()
    await model.onShow()
    await flush()
    expect(api.sent('postSeckillList').map((r) => r.fields.page)).toEqual([1, 2, 1])
    expect(model.list.list).toHaveLength(10)
    expect(model.list.status).toBe('noMore')
  })

  it('a goods opens its points screen with its ids and the shopper\'s points; the rules open too', async () => {
    const { model, top } = await openList()
    // Index 2 is the goods with n = 3, hence the ids 103, 203 and 3. All params arrive as strings,
    // the points among them.
    model.navToDetail(model.list.list[2])
    expect(top().route).toBe(POINTS_GOODS_DETAIL_ROUTE)
    expect(top().params).toEqual({ goods_id: '103', sku_id: '203', activity_id: '3', integral: '2680' })
    model.backPage()
    model.toRule()
    expect(top().route).toBe(POINTS_RULES_ROUTE)
  })
})
