/*
 * Runs the models of the video, article, favourites and contact screens on a mounted screen with
 * planned replies. A test plans the reply, mounts the screen, calls flush to let the request
 * settle, and then reads the model's state, the requests sent, the toasts or the top route. State
 * read before the flush is that of a screen still loading. Planning another reply later in a test
 * changes what the next request gets.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { mountScreen } from '@/core/testing/open-screen'
import { createArticleFavoriters } from './article-favoriters/model'
import { createArticleInfo } from './article-info/model'
import { createArticleList } from './article-list/model'
import { createContactUs } from './contact-us/model'
import { ARTICLE_FAVORITERS_ROUTE, ARTICLE_INFO_ROUTE, ARTICLE_LIST_ROUTE, CONTACT_ROUTE, LOGIN_CODE_ROUTE, VIDEO_LIST_ROUTE, VIDEO_PLAYER_ROUTE } from '@contract/routes'
import { createVideoList } from './video-list/model'
import { createVideoPlayer } from './video-player/model'

/**
 * The address carries a query with two parameters, so the tests can show that it survives being
 * passed on as a route param.
 */
const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ video_url: `https://v.test/${i}.mp4?a=1&b=2`, video_image: `${i}.png` }))

describe('video list', () => {
  it.each([
    [25, false],
    [0, true],
  ])('a reply with %i rows shows them all (empty notice: %s)', async (count, empty) => {
    // The page size is only a request to the server: all 25 rows are kept, although list_rows asks
    // for 10.
    const { model, api } = mountScreen(VIDEO_LIST_ROUTE, createVideoList, { plan: (s) => s.api.reply('post63637ca8861b3', { data: { data: videos(count) } }) })
    expect(model.state.isShowLoading).toBe(true)
    await flush()
    expect(api.sent('post63637ca8861b3')[0].fields).toEqual({ list_rows: 10, page: 1 })
    expect(model.state.lists).toHaveLength(count)
    // The empty notice needs both conditions. With 0 rows isInit is true and the list is empty, so
    // it shows; with 25 rows it does not.
    expect(model.state.isInit && model.state.lists.length === 0).toBe(empty)
  })

  it('a refusal shows its msg; a failed request only clears the loading notice', async () => {
    // Code 0 makes isOk false, so the model passes the reply's msg to the prompt and leaves the
    // rows as they were.
    const refused = mountScreen(VIDEO_LIST_ROUTE, createVideoList, { plan: (s) => s.api.reply('post63637ca8861b3', { code: 0, msg: '视频维护中' }) })
    await flush()
    expect(refused.platform.prompt.toastTitles).toEqual(['视频维护中'])
    const failed = mountScreen(VIDEO_LIST_ROUTE, createVideoList, { plan: (s) => s.api.fail('post63637ca8861b3') })
    await flush()
    // isInit stays false after a failure, so the screen does not claim that there are no videos.
    expect(failed.model.state).toMatchObject({ isShowLoading: false, isInit: false })
  })

  it('a tap opens the player with the video address as it is', async () => {
    const { model, top } = mountScreen(VIDEO_LIST_ROUTE, createVideoList, { plan: (s) => s.api.reply('post63637ca8861b3', { data: { data: videos(1) } }) })
    await flush()
    model.openVideo(model.state.lists[0])
    // The whole address must arrive as a single param. If it were put into the route unescaped,
    // "&b=2" would be read as a param of its own.
    expect([top().route, top().params]).toEqual([VIDEO_PLAYER_ROUTE, { url: 'https://v.test/0.mp4?a=1&b=2' }])
  })
})

describe('video player', () => {
  it('goes full screen on opening and on play, and back when full screen ends', () => {
    const { model, platform, services } = mountScreen(VIDEO_PLAYER_ROUTE, createVideoPlayer, { params: { url: 'https://v.test/1.mp4' } })
    // A plain object will do as the element, since the model only stores it and passes it to the
    // platform.
    const element = { tag: 'video' }
    model.bindVideo(element)
    expect(model.state.url).toBe('https://v.test/1.mp4')
    expect(platform.video.fullScreen).toBe(element)
    const before = services.router.stack.length
    // Leaving counts only after entering: the flag starts false, so this first false changes
    // nothing and the stack keeps its height. The true and false that follow close exactly one
    // screen.
    model.fullScreenChange(false)
    expect(services.router.stack).toHaveLength(before)
    model.fullScreenChange(true)
    model.fullScreenChange(false)
    expect(services.router.stack).toHaveLength(before - 1)
  })

  it('names itself after the video, says "视频加载失败" when it cannot play, and builds a new player for a retry', () => {
    const { model, platform } = mountScreen(VIDEO_PLAYER_ROUTE, createVideoPlayer, { params: { url: 'https://v.test/gone.mp4', title: '新疆葡萄采摘' } })
    expect(platform.page.title).toBe('新疆葡萄采摘')
    model.onError()
    expect(model.state).toMatchObject({ failed: true, attempt: 0 })
    model.retry()
    // A retry keeps the address and raises attempt from 0 to 1, the change by which the view knows
    // to build a new player.
    expect(model.state).toMatchObject({ failed: false, attempt: 1, url: 'https://v.test/gone.mp4' })
  })
})

describe('article list and page', () => {
  it('asks the article column and opens an article by id', async () => {
    const { model, api, top } = mountScreen(ARTICLE_LIST_ROUTE, createArticleList, {
      plan: (s) => s.api.reply('postOperationGetColumnArticleList', { data: { data: [{ id: 4, img_url: 'a.png', title: '春茶', add_time: '2026-03-01' }] } }),
    })
    await flush()
    // The paging fields and the fixed fields of the article column are sent together in one
    // request.
    expect(api.sent('postOperationGetColumnArticleList')[0].fields).toEqual({ list_rows: 10, page: 1, category_id: 8, is_recommend: 0, type: 2 })
    model.openArticle(model.state.lists[0])
    expect([top().route, top().params]).toEqual([ARTICLE_INFO_ROUTE, { id: '4' }])
  })

  // An accepted reply with null data means there is no such article, which is a different state
  // from being offline: article is null, yet no retry is offered.
  it.each([
    ['an article', { data: { title: '春茶', add_time: '2026-03-01', content: '<p>新茶</p>' } }, false, false],
    ['no article', { data: null }, true, false],
  ])('the page with %s', async (_, reply, empty, offline) => {
    const { model, api } = mountScreen(ARTICLE_INFO_ROUTE, createArticleInfo, { params: { id: '4' }, plan: (s) => s.api.reply('postOperationGetArticleDetail', reply) })
    await flush()
    expect(api.sent('postOperationGetArticleDetail')[0].fields).toEqual({ id: '4' })
    expect(model.state.article === null).toBe(empty)
    expect(model.state).toMatchObject({ isShowLoading: false, isOffline: offline })
  })

  it('without a reply offers the retry, which loads the article', async () => {
    const { model, api } = mountScreen(ARTICLE_INFO_ROUTE, createArticleInfo, { params: { id: '4' }, plan: (s) => s.api.fail('postOperationGetArticleDetail') })
    await flush()
    expect(model.state.isOffline).toBe(true)
    api.reply('postOperationGetArticleDetail', { data: { title: '春茶', add_time: '', content: '' } })
    // The retry calls the same method as the first load; it clears isOffline before asking, so a
    // reply leaves the notice down.
    await model.getArticle()
    expect(model.state.isOffline).toBe(false)
    expect(model.state.article?.title).toBe('春茶')
  })
})

describe('favourite articles', () => {
  const article = (isCollect: number) => ({ data: { title: '春茶', add_time: '2026-03-01', content: '<p>新茶</p>', is_collect: isCollect } })

  it('the article page makes the article a favourite and back, one request at a time', async () => {
    const screen = mountScreen(ARTICLE_INFO_ROUTE, createArticleInfo, { params: { id: '4' }, signedIn: true, plan: (s) => s.api.reply('postOperationGetArticleDetail', article(0)) })
    await flush()
    screen.api.reply('postGoodsCollection', { msg: '收藏成功', data: { is_collect: 1 } })
    screen.model.collect()
    // The first call has set isCollecting and still waits for its reply, so this one returns
    // without sending; exactly one request is expected below.
    screen.model.collect()
    await flush()
    expect(screen.api.sent('postGoodsCollection').map((request) => request.fields)).toEqual([{ collect_id: '4', type: 2 }])
    expect(screen.model.state.article?.is_collect).toBe(1)
    // The mark follows the is_collect value of the reply; the model flips it by itself only when
    // the reply has none.
    screen.api.reply('postGoodsCollection', { msg: '已取消收藏', data: { is_collect: 0 } })
    screen.model.collect()
    await flush()
    expect(screen.model.state.article?.is_collect).toBe(0)
    expect(screen.toasts()).toEqual(['收藏成功', '已取消收藏'])
  })

  it('a visitor is sent to sign in and nothing is sent', async () => {
    const screen = mountScreen(ARTICLE_INFO_ROUTE, createArticleInfo, { params: { id: '4' }, plan: (s) => s.api.reply('postOperationGetArticleDetail', article(0)) })
    await flush()
    screen.model.collect()
    await flush()
    expect(screen.top().route).toBe(LOGIN_CODE_ROUTE)
    // The body of collect runs inside actionAuth, so a visitor never gets as far as the request.
    expect(screen.api.sent('postGoodsCollection')).toEqual([])
  })

  it('lists the favourite articles, opens one, and asks again on coming back to it', async () => {
    const rows = [{ aid: 3, id: 4, title: '春茶', img_url: 'a.png', create_time: 1, add_time: '2026-03-01' }]
    const screen = mountScreen(ARTICLE_FAVORITERS_ROUTE, createArticleFavoriters, {
      signedIn: true,
      // With last_page 1 the list is complete after one request, so a second request can only come
      // from showing the screen again.
      plan: (s) => s.api.reply('getArticleCollectionList', { data: { data: rows, total: 1, per_page: 10, current_page: 1, last_page: 1 } }),
    })
    await flush()
    expect(screen.model.state.listData.map((row) => row.id)).toEqual([4])
    screen.model.openArticle(screen.model.state.listData[0])
    expect([screen.top().route, screen.top().params]).toEqual([ARTICLE_INFO_ROUTE, { id: '4' }])
    // The host shows the screen once as it opens; coming back shows it again.
    screen.model.onShow()
    await flush()
    // One request comes from loading and one from the second show. The show that belongs to
    // opening adds none, as it only sets the shownOnce flag.
    expect(screen.api.sent('getArticleCollectionList')).toHaveLength(2)
  })

  it('the article list leads to the favourite articles', async () => {
    // Signed in, because the favourites route is guarded and a visitor would land on the sign-in
    // page instead.
    const { model, top } = mountScreen(ARTICLE_LIST_ROUTE, createArticleList, { signedIn: true, plan: (s) => s.api.reply('postOperationGetColumnArticleList', { data: { data: [] } }) })
    await flush()
    model.openFavourites()
    expect(top().route).toBe(ARTICLE_FAVORITERS_ROUTE)
  })
})

describe('contact page', () => {
  it.each([
    ['a phone', { service_phone: '400-800-1234', service_date: '9:00-21:00' }, '400-800-1234', '9:00-21:00', ['400-800-1234']],
    ['no phone', {}, '------', '------', []],
  ])('with %s', async (_, data, phone, date, dialled) => {
    // The second case replies with an empty object, which is accepted, so both texts fall back to
    // the placeholder.
    const { model, platform } = mountScreen(CONTACT_ROUTE, createContactUs, { plan: (s) => s.api.reply('postSystemConfig', { data }) })
    await flush()
    expect([model.phoneText.value, model.dateText.value]).toEqual([phone, date])
    model.makePhoneCall()
    // Without a number the dialer must not be called at all, least of all with the placeholder
    // text.
    expect(platform.dialer.calls).toEqual(dialled)
    // Only the end of the address is compared, since its beginning comes from the base address in
    // the context.
    expect(model.picture).toMatch(/\/wechatImage\/index\/customer\.png$/)
  })
})
