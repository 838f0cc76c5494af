/*
 * Tests the search entry screen: its stored history, the delayed recommendations, what a tap or
 * the search key does, and its hold on the keyboard. History is seeded in a fake storage before
 * the screen is mounted, and results are read from the model state, the storage and the top of the
 * navigation stack. The timers are fake so that the recommendation delay can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { mountScreen } from '@/core/testing/open-screen'
import { createTestScreen } from '@/core/testing/test-context'
import { SEARCHHISTORY } from '../search-history'
import { createSearch, RECOMMEND_DELAY_MS } from './model'
import { SEARCH_LIST_ROUTE, SEARCH_ROUTE } from '@contract/routes'

const openSearch = (params: Record<string, string> = {}, history?: string[]) =>
  mountScreen(SEARCH_ROUTE, createSearch, {
    params,
    plan: ({ platform, api }) => {
      // Without a given history the key stays unset, as on a first visit.
      if (history) platform.storage.set(SEARCHHISTORY, history)
      api.reply('getGoodsGetGoodsList', { data: { total: 1, data: [{ id: 1, name: '推荐' }] } })
    },
  })

describe('search history', () => {
  it('reads unreadable stored text as no history', () => {
    const screen = createTestScreen(SEARCH_ROUTE)
    // `setRaw` stores text that is not valid JSON, which reading must survive.
    screen.platform.storage.setRaw(SEARCHHISTORY, '{broken')
    const model = createSearch(screen.ctx)
    model.onShow()
    expect(model.state.history_list).toEqual([])
  })
})

describe('search screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the history on show and the recommendations 300 ms after opening', async () => {
    const { model, api } = openSearch({}, ['大米', '苹果'])
    expect(model.state.history_list).toEqual(['大米', '苹果'])
    // Nothing may be requested before the delay has passed.
    expect(api.sent('getGoodsGetGoodsList')).toHaveLength(0)
    vi.advanceTimersByTime(RECOMMEND_DELAY_MS)
    await flush()
    expect(api.sent('getGoodsGetGoodsList')[0].fields).toMatchObject({ goods_type: 2, page: 1 })
    expect(model.recommend.state.lists).toHaveLength(1)
  })

  // The history holds 大米 twice, at 0 and 2. Tapping the marked entry must drop both and put
  // `removeIndex` back to -1, while tapping an unmarked one searches as usual. Each half uses its
  // own screen, because the first one navigates away.
  it('a long press marks an entry; a tap on it removes every copy, a tap on another searches it', () => {
    const { model, platform, top } = openSearch({}, ['大米', '苹果', '大米'])
    model.longPress(0)
    model.handleSearch({ text: '苹果', index: 1 })
    expect([top().route, top().params]).toEqual([SEARCH_LIST_ROUTE, { keyWords: '苹果' }])

    const { model: again, platform: p2 } = openSearch({}, ['大米', '苹果', '大米'])
    again.longPress(0)
    again.handleSearch({ text: '大米', index: 0 })
    expect(again.state.history_list).toEqual(['苹果'])
    expect(p2.storage.get(SEARCHHISTORY)).toEqual(['苹果'])
    expect(again.state.removeIndex).toBe(-1)
    expect(platform.keyboard.hidden).toBeGreaterThan(0)
  })

  // Typed words travel untrimmed, but a lone space counts as nothing typed and falls back to the
  // `name` from the route. With no such name the screen stays open and shows a prompt.
  it.each([
    ['typed words', {}, '  牛奶 ', { keyWords: '  牛奶 ' }, []],
    ['the route hint when nothing is typed', { name: '新疆红枣' }, ' ', { keyWords: '新疆红枣' }, []],
    ['nothing with the default hint', {}, '', null, ['请输入搜索关键字']],
  ])('searches %s', (_, params, typed, opened, toasts) => {
    const { model, platform, top } = openSearch(params)
    platform.keyboard.setHeight(260)
    expect(model.state.keyboardheight).toBe(260)
    model.state.keyword = typed
    model.handleSearch()
    if (opened) expect([top().route, top().params]).toEqual([SEARCH_LIST_ROUTE, opened])
    else expect(top().route).toBe(SEARCH_ROUTE)
    expect(platform.prompt.toastTitles).toEqual(toasts)
    // The input and the keyboard height are reset in all three cases, even when no search was
    // opened.
    expect(model.state).toMatchObject({ keyword: '', keyboardheight: 0 })
  })

  // A confirmed removal leaves the key undefined, while a declined one changes nothing. The
  // signed-in user is stored beside it to prove that the storage is not emptied as a whole.
  it.each([
    [true, [], undefined],
    [false, ['大米'], ['大米']],
  ])('clearing the history (confirmed %s) removes only its own key', async (confirm, shown, stored) => {
    const { model, platform, services } = openSearch({}, ['大米'])
    services.session.updateUserInfo({ user_token: 'tok', id: 3 })
    platform.prompt.answerModal(confirm)
    await model.clearHistory()
    expect(platform.prompt.modals[0]).toMatchObject({ title: '提示', content: '确定删除历史记录？', confirmColor: '#DC1C2D' })
    expect(model.state.history_list).toEqual(shown)
    expect(platform.storage.get(SEARCHHISTORY)).toEqual(stored)
    expect(platform.storage.get('USER_INFO')).toMatchObject({ user_token: 'tok' })
  })

  // A listener that outlived its screen would go on changing the state of a closed one, so the
  // count must return to 0.
  it('stops following the keyboard when the screen closes', () => {
    const { platform, services } = openSearch()
    expect(platform.keyboard.listenerCount).toBe(1)
    services.router.navigateBack()
    expect(platform.keyboard.listenerCount).toBe(0)
  })
})
