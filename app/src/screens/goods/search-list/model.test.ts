/*
 * Runs the search results model on a fake API, mostly with a small paging backend that answers
 * whatever page is asked. The tests compare the fields sent with the rows and status left in the
 * state. Opening the screen already sends the first request, so request counts include that one.
 * Where a method starts a search without returning its promise, `flush` lets the reply arrive
 * before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '@/core/api/client'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import type { TestScreen } from '@/core/testing/test-context'
import { SEARCHHISTORY } from '../search-history'
import { createSearchList } from './model'
import { GOODS_DETAIL_ROUTE, SEARCH_LIST_ROUTE } from '@contract/routes'

/**
 * Ids run on from `from`, so a list of ids tells which pages it was built from.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `商品${from + i}`, thumb: '', shop_price: '9.90' }))

/** A backend of `total` goods answering the asked page. */
const pagedReply = (total: number) => (fields: Fields) => {
  const page = Number(fields.page)
  // For 23 goods, page 3 starts at id 21 and holds min(10, 23 - 20) = 3 rows; a page past the end
  // is clamped to none.
  return { data: { total, data: rows((page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (page - 1) * 10))) } }
}

/**
 * The reply is planned before the screen opens, because `onLoad` searches right away.
 */
const openResults = (params: Record<string, string>, reply: Parameters<TestScreen['api']['reply']>[1]) =>
  openScreen(SEARCH_LIST_ROUTE, createSearchList, { params, plan: ({ api }) => api.reply('getGoodsGetGoodsList', reply) })

describe('search results', () => {
  // Opening asks page 1 and the first two scrolls ask pages 2 and 3. The third scroll finds the
  // status `noMore` and sends nothing.
  it('pages through 23 goods in 10, 10 and 3 rows and then stops asking', async () => {
    const { model, api } = await openResults({ keyWords: '大米' }, pagedReply(23))
    await model.onReachBottom()
    await model.onReachBottom()
    await model.onReachBottom()
    expect(api.sent('getGoodsGetGoodsList').map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(model.state.lists).toHaveLength(23)
    expect(model.state).toMatchObject({ status: 'noMore', isInit: true, isShowLoading: false })
  })

  // `toEqual` compares the whole field set, so the second case also proves that `cid` is left out
  // when empty, while `goods_cid` is always sent.
  it.each([
    ['keywords and a category', { keyWords: '大米', cid: '7' }, { keyword: '大米', goods_cid: '7', cid: '7' }],
    ['no parameters', {}, { keyword: '', goods_cid: '' }],
    ['300 characters cut to the 60 the shop takes', { keyWords: '苹'.repeat(300) }, { keyword: '苹'.repeat(60), goods_cid: '' }],
  ])('asks page 1 with %s', async (_, params, expected) => {
    const { api } = await openResults(params, pagedReply(0))
    const [sent] = api.sent('getGoodsGetGoodsList')
    expect(sent.method).toBe('get')
    expect(sent.fields).toEqual({ type: 7, sort: '1', order: 'asc', page: 1, list_rows: 10, ...expected })
  })

  // The spaces around 苹果 are trimmed before storing, and searching 大米 again moves it to the front
  // instead of adding a copy.
  it('keeps the searched words in the history, newest first', async () => {
    const { model, platform } = await openResults({ keyWords: '大米' }, pagedReply(0))
    model.state.keywords = ' 苹果 '
    model.searchAgain()
    await flush()
    model.state.keywords = '大米'
    model.searchAgain()
    await flush()
    expect(platform.storage.get(SEARCHHISTORY)).toEqual(['大米', '苹果'])
  })

  // The words are cut on opening, before they are stored, so the history and the request carry the
  // same 60 characters.
  it('keeps a word longer than the shop takes in the history as far as it was searched', async () => {
    const { platform } = await openResults({ keyWords: '橙'.repeat(300) }, pagedReply(0))
    expect(platform.storage.get(SEARCHHISTORY)).toEqual(['橙'.repeat(60)])
  })

  // Two pages are loaded first, so the 10 remaining ids prove that the new first page replaced the
  // old 20 rows and was not appended. Position 2 is sent as sort 3.
  it('sorting by price descending starts again at page 1 and scrolls to the top', async () => {
    const { model, api, platform } = await openResults({ keyWords: '米' }, pagedReply(23))
    await model.onReachBottom()
    model.changeFilter(2, 'desc')
    await flush()
    expect(api.sent('getGoodsGetGoodsList').at(-1)!.fields).toMatchObject({ sort: '3', order: 'desc', page: 1 })
    expect(model.state.lists.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect(platform.page.scrolls.at(-1)).toEqual({ top: 0, durationMs: 0 })
  })

  it('sends the price range and starts over', async () => {
    const { model, api } = await openResults({ cid: '3' }, pagedReply(5))
    model.changePrice('10', '')
    await flush()
    expect(api.sent('getGoodsGetGoodsList').at(-1)!.fields).toMatchObject({ min_price: '10', page: 1 })
    // An open end is left out of the request altogether, not sent as an empty string.
    expect(api.sent('getGoodsGetGoodsList').at(-1)!.fields).not.toHaveProperty('max_price')
  })

  // Two of these replies claim a total of 4 but bring no usable rows. The absence of rows has to
  // end the list, or each scroll would ask again for goods that do not come.
  it.each([
    ['no data.data', { data: { total: 4 } }],
    ['no data at all', { data: null }],
    ['data.data that is no list', { data: { total: 4, data: 'x' } }],
  ])('a reply with %s shows an empty list and asks no further page', async (_, reply) => {
    const { model, api } = await openResults({ keyWords: '米' }, reply)
    expect(model.state).toMatchObject({ lists: [], status: 'noMore', isInit: true, isShowLoading: false })
    await model.onReachBottom()
    expect(api.sent('getGoodsGetGoodsList')).toHaveLength(1)
  })

  // After the refusal the status is not `more`, so scrolling is ignored; changing the filter sets
  // it back and loads the 3 rows.
  it('a refusal shows its msg and asks nothing more until the search starts over', async () => {
    const { model, api, platform } = await openResults({ keyWords: '米' }, { code: 0, msg: '搜索太频繁' })
    expect(platform.prompt.toastTitles).toEqual(['搜索太频繁'])
    await model.onReachBottom()
    expect(api.sent('getGoodsGetGoodsList')).toHaveLength(1)
    api.reply('getGoodsGetGoodsList', pagedReply(3))
    model.changeFilter(1, 'desc')
    await flush()
    expect(model.state.lists).toHaveLength(3)
  })

  // `isInit` stays false, which sets a failed load apart from a search that found nothing.
  it('a failed request only clears the loading notice', async () => {
    const { model } = await openScreen(SEARCH_LIST_ROUTE, createSearchList, { params: { keyWords: '米' }, plan: ({ api }) => api.fail('getGoodsGetGoodsList') })
    expect(model.state).toMatchObject({ isShowLoading: false, isInit: false, lists: [] })
  })

  // Page 2 is held back while the filter change asks page 1 afresh, then both replies are
  // released. Only the fresh one may count: ids 1 to 10, and `page` moved once from 1 to 2.
  it('a reply to a search that was started over is dropped', async () => {
    const { model, api } = await openResults({ keyWords: '米' }, pagedReply(23))
    api.hold('getGoodsGetGoodsList')
    const stale = model.onReachBottom()
    model.changeFilter(2, 'asc')
    await api.release('getGoodsGetGoodsList')
    await stale
    expect(model.state.lists.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect(model.state.page).toBe(2)
  })

  // The last column counts the opening request too: blank words leave it at 1, real words make it
  // 2.
  it.each([
    ['blank words', '  ', ['请输入要搜索的内容'], 1],
    ['words', '牛奶', [], 2],
  ])('searching again with %s', async (_, words, toasts, requests) => {
    const { model, api, platform } = await openResults({}, pagedReply(0))
    model.state.keywords = words
    model.searchAgain()
    await flush()
    expect(platform.prompt.toastTitles).toEqual(toasts)
    expect(api.sent('getGoodsGetGoodsList')).toHaveLength(requests)
  })

  // Paging goes back to page 1, yet the only request is still the one from opening.
  it('clearing the input loads nothing until the next search', async () => {
    const { model, api } = await openResults({ keyWords: '米' }, pagedReply(23))
    model.clearInput()
    expect(model.state).toMatchObject({ keywords: '', page: 1, status: 'more' })
    expect(api.sent('getGoodsGetGoodsList')).toHaveLength(1)
  })

  // Route parameters are strings, so ids are converted, and a row without a `sku_id` opens with
  // "0".
  it.each([
    [{ id: 5, sku_id: 9 }, { sku_id: '9', goods_id: '5' }],
    [{ id: 5 }, { sku_id: '0', goods_id: '5' }],
  ])('a row %j opens the goods detail with %j', async (row, params) => {
    const { model, services } = await openResults({}, pagedReply(0))
    model.openGoods({ thumb: '', name: '', shop_price: '1', ...row })
    const top = services.router.top.value!
    expect([top.route, top.params]).toEqual([GOODS_DETAIL_ROUTE, params])
  })
})
