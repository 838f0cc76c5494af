/*
 * Checks the home tab's model against canned replies: what it requests on load, show, pull-down
 * and reaching the bottom, what it keeps when a reply fails, and where its actions lead. Cases
 * call the screen hooks by hand or attach the model to the router, then compare the recorded
 * requests, the state and the top route. The first group runs on fake timers, which the timed end
 * of the pull-down needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { signIn } from '@/core/testing/open-screen'
import { createTestScreen } from '@/core/testing/test-context'
import { articleDate, createHomeTab, type HomeTabModel, REFRESH_STOP_MS } from './model'
import { ARTICLE_INFO_ROUTE, ARTICLE_LIST_ROUTE, GOODS_DETAIL_ROUTE, HOME_ROUTE, LOGIN_CODE_ROUTE, PRESALE_DETAIL_ROUTE, PRESALE_LIST_ROUTE, SEARCH_ROUTE, VIDEO_LIST_ROUTE, VIDEO_PLAYER_ROUTE } from '@contract/routes'

const homeData = {
  ad: [{ id: 1, title: 'banner', thumb: 'b.png', href: `${GOODS_DETAIL_ROUTE}?goods_id=7` }],
  videolist: [{ id: 1, video_image: 'v.png', video_url: 'https://cdn.test/v/1.mp4?sign=a&t=1' }],
  articlelist: [{ id: 4, img_url: 'a.png', title: 'article', create_time: 1700000000 }],
  presell: [{ goods_id: 47, sku_id: null, activity_id: 2, thumb: 'p.png', shop_price: '99.00' }],
}

/**
 * Builds the tab without running its hooks, so each case decides which ones run and in what order.
 * top is a function because the top entry changes with navigation.
 */
function openHome(options: { signedIn?: boolean } = {}) {
  const t = createTestScreen(HOME_ROUTE)
  const { api, services } = t
  if (options.signedIn) signIn(t, { id: 1 })
  // 25 recommended goods, 10 a page.
  api.reply('getGoodsGetGoodsList', (f) => {
    // Page 3 starts at 20, and min(10, 25 - 20) leaves 5 goods with ids 21 to 25.
    const from = (Number(f.page) - 1) * 10
    return { data: { total: 25, data: Array.from({ length: Math.min(10, 25 - from) }, (_, i) => ({ id: from + i + 1 })) } }
  })
  api.reply('postHomeGrid', { data: [] })
  api.reply('post5fc0cbfc71f70', { data: homeData })
  api.reply('postMessageNum', { data: { all: 3 } })
  api.reply('numberOfShoppingCart', { data: { num: 2 } })
  const m = createHomeTab(t.ctx)
  const top = () => services.router.top.value!
  return { ...t, m, top }
}

describe('home tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the first recommendations and the grid when ready, and the home data on every show', async () => {
    const t = openHome()
    await t.m.onLoad()
    await t.m.onShow()
    await flush()
    // One request although both hooks ran: showing the tab does not load the recommendations
    // again.
    expect(t.api.sent('getGoodsGetGoodsList').map((r) => r.fields)).toEqual([{ goods_type: 2, page: 1, list_rows: 10 }])
    expect(t.api.sent('postHomeGrid')).toHaveLength(1)
    expect(t.m.state.banners).toEqual(homeData.ad)
    expect(t.m.state.presell).toEqual(homeData.presell)
    expect(t.m.state.articlelist).toHaveLength(1)
    expect(t.m.state.videoList).toHaveLength(1)
    await t.m.onShow()
    expect(t.api.sent('post5fc0cbfc71f70')).toHaveLength(2)
  })

  it.each([
    ['a visitor', false, 0, 0, 0],
    ['a signed-in shopper', true, 1, 1, 3],
  ])('%s: message count asked %i times, cart count %i times, badge %i', async (_, signedIn, messages, carts, badge) => {
    const t = openHome({ signedIn })
    // Counted before the show, so that any cart request already made while setting up or signing
    // in is left out of the difference.
    const cartsBefore = t.api.sent('numberOfShoppingCart').length
    await t.m.onShow()
    await flush()
    expect(t.m.isLogin.value).toBe(signedIn)
    expect(t.api.sent('postMessageNum')).toHaveLength(messages)
    expect(t.api.sent('numberOfShoppingCart').length - cartsBefore).toBe(carts)
    expect(t.m.state.messageNum).toBe(badge)
  })

  // Each entry sets both replies with a comma expression; only the effect matters, its value is
  // not used.
  it.each([
    ['a refusal', (t: ReturnType<typeof openHome>) => (t.api.reply('post5fc0cbfc71f70', { code: 0, msg: '系统繁忙' }), t.api.reply('postMessageNum', { code: 0, msg: '' }))],
    ['a failed request', (t: ReturnType<typeof openHome>) => (t.api.fail('post5fc0cbfc71f70'), t.api.fail('postMessageNum'))],
  ])('%s keeps the lists and the count and shows nothing', async (_, refuse) => {
    const t = openHome({ signedIn: true })
    // The first show fills the lists and the count, giving the failing second show something to
    // keep.
    await t.m.onShow()
    await flush()
    refuse(t)
    await t.m.onShow()
    await flush()
    expect(t.m.state.banners).toEqual(homeData.ad)
    expect(t.m.state.presell).toHaveLength(1)
    expect(t.m.state.messageNum).toBe(3)
    expect(t.platform.prompt.toasts).toEqual([])
  })

  it('a home reply without lists empties them', async () => {
    const t = openHome()
    await t.m.onShow()
    // Covers three forms of "no list": an empty array, null, and the video and article keys left
    // out. All must end as empty arrays, unlike a refused reply, which keeps the old lists.
    t.api.reply('post5fc0cbfc71f70', { data: { ad: [], presell: null } })
    await t.m.onShow()
    expect(t.m.state).toMatchObject({ banners: [], presell: [], videoList: [], articlelist: [] })
  })

  it('pull-down reloads the recommendations from page 1 and the grid, and stops after 1000 ms without replies', async () => {
    const t = openHome()
    // onLoad is not called by hand here; attaching the model to its entry brings the first page
    // and the first grid request, counted below.
    t.services.router.attach(t.top(), t.m)
    await flush()
    await t.m.onReachBottom()
    // Held replies never arrive, so only the timer can end the refresh.
    t.api.hold('getGoodsGetGoodsList')
    t.api.hold('postHomeGrid')
    t.services.router.pullDownRefresh(t.top())
    expect(t.top().refreshing).toBe(true)
    // Pages 1 and 2 come from attaching and reaching the bottom; the last 1 shows that the
    // pull-down starts over.
    expect(t.api.sent('getGoodsGetGoodsList').map((r) => r.fields.page)).toEqual([1, 2, 1])
    expect(t.api.sent('postHomeGrid')).toHaveLength(2)
    // Stops one millisecond short, then takes the last one, which pins the exact moment the
    // refresh ends.
    await vi.advanceTimersByTimeAsync(REFRESH_STOP_MS - 1)
    expect(t.top().refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.top().refreshing).toBe(false)
  })

  it('reaching the bottom asks the next page', async () => {
    const t = openHome()
    await t.m.onLoad()
    await t.m.onReachBottom()
    await t.m.onReachBottom()
    expect(t.api.sent('getGoodsGetGoodsList').map((r) => r.fields.page)).toEqual([1, 2, 3])
    // Pages of 10, 10 and 5 goods join in order without gaps or repeats, and reaching the total of
    // 25 sets the status to noMore.
    expect(t.m.waterflow.state.lists.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(t.m.waterflow.state.status).toBe('noMore')
  })
})

describe('home tab navigation', () => {
  // Numeric ids arrive as text, and the presale item's null sku_id becomes '0'. The video address
  // has its own ? and &, so the case also shows that it arrives whole, not split into further
  // parameters.
  it.each([
    ['search', (m: HomeTabModel) => m.toSearch(), SEARCH_ROUTE, {}],
    ['video list', (m: HomeTabModel) => m.toVideoList(), VIDEO_LIST_ROUTE, {}],
    ['a video', (m: HomeTabModel) => m.toVideo(homeData.videolist[0]), VIDEO_PLAYER_ROUTE, { url: 'https://cdn.test/v/1.mp4?sign=a&t=1' }],
    ['article list', (m: HomeTabModel) => m.toArticleList(), ARTICLE_LIST_ROUTE, {}],
    ['an article', (m: HomeTabModel) => m.toArticle(homeData.articlelist[0]), ARTICLE_INFO_ROUTE, { id: '4' }],
    ['presale list', (m: HomeTabModel) => m.toPresaleList(), PRESALE_LIST_ROUTE, {}],
    ['a presale item', (m: HomeTabModel) => m.toPresale(homeData.presell[0]), PRESALE_DETAIL_ROUTE, { goods_id: '47', sku_id: '0', activity_id: '2' }],
    ['a banner', (m: HomeTabModel) => m.openBanner(homeData.ad[0]), GOODS_DETAIL_ROUTE, { goods_id: '7' }],
  ])('%s opens its route with its parameters', (_, act, route, params) => {
    const t = openHome()
    act(t.m)
    expect(t.top().route).toBe(route)
    expect(t.top().params).toEqual(params)
  })

  it.each(['https://evil.example/', 'javascript:alert(1)', '/pages/nope/index', ''])('a banner to %j opens nothing', (href) => {
    const t = openHome()
    // Keeps the entry itself: toBe compares identity, so even opening the same route again as a
    // new entry would fail.
    const before = t.top()
    t.m.openBanner({ href })
    expect(t.top()).toBe(before)
  })

  it('the message entry sends a visitor to the SMS sign-in', () => {
    const t = openHome()
    // openHome signs nobody in by default, which makes this shopper a visitor.
    t.m.toMessage()
    expect(t.top().route).toBe(LOGIN_CODE_ROUTE)
  })

  it('formats an article date from seconds', () => {
    // Months count from 0 here, so 2 is March. getTime gives milliseconds, hence the division by
    // 1000 to get the seconds articleDate takes.
    const seconds = new Date(2024, 2, 5, 10, 0).getTime() / 1000
    expect(articleDate(seconds)).toBe('2024-03-05')
    expect(articleDate(undefined)).toBe('')
  })
})
