/*
 * Checks the head start from both ends: which screens an address opens and which requests go out
 * early for them, and how the web http uses the replies. The two ends meet only through
 * requestKey, built from method, address, authorization and body, so a difference in any of them
 * leaves an early reply unclaimed. The first group therefore compares early keys with those the
 * real screens produce. The second publishes replies under such keys and sends requests through
 * createWebHttp, with a stubbed fetch recording what still reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { routeTable } from '@/assembly/routes'
import { createTestApp, createTestScreen } from '@/core/testing/test-context'
import { createHomeTab } from '@/screens/tab/home-tab/model'
import { createGoodsDetail } from '@/screens/goods/goods-detail/model'
import { GOODS_DETAIL_ROUTE, SETTING_ROUTE } from '@contract/routes'
import { createWebHttp } from '../http'
import { claimHeadStart, HEAD_START_FRESH_MS, publishHeadStart, requestKey, type HeadStartReply } from './registry'
import { GOODS_ROUTE, headStartRequests, HOME_ROUTE, launchScreens, type LaunchScreen } from './requests'

const URL_OF = (path: string) => `https://shop.test/api${path}`
const reply = (text: string): Promise<HeadStartReply> => Promise.resolve({ status: 200, text })

/**
 * Returns the live list of addresses asked for; the word fresh in the answer tells a network reply
 * from an early one.
 */
function stubFetch() {
  const calls: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    calls.push(url)
    return new Response('{"code":1,"msg":"","data":"fresh"}', { status: 200 })
  })
  return calls
}

describe('head-start requests', () => {
  const home = { route: HOME_ROUTE }
  const goods = (goodsId: string) => ({ route: GOODS_ROUTE, goodsId })
  // Each row gives the query, the hash and the screens from bottom to top, the last being the one
  // the shopper sees. A goods id of '1%202' decodes to '1 2', which is not plain, so only the home
  // tab is left; on the goods route itself nothing is left.
  it.each([
    ['', '', [home]],
    ['', '#/', [home]],
    ['', `#${HOME_ROUTE}?from=share`, [{ route: HOME_ROUTE }]],
    ['', `#${GOODS_ROUTE}?goods_id=7`, [goods('7')]],
    ['', `#${SETTING_ROUTE}`, [{ route: SETTING_ROUTE }]],
    // A share address and a launch link put the goods on top of the screen the address opens.
    ['', '#/?goods_id=12&type=share', [home, goods('12')]],
    [`?path=${GOODS_ROUTE}&goods_id=12`, '', [home, goods('12')]],
    ['?goods_id=12', '', [home, goods('12')]],
    [`?path=${SETTING_ROUTE}&goods_id=12`, '', [home]],
    // Only plain ids get a head start; the app reads anything else itself.
    ['', '#/?goods_id=1%202', [home]],
    ['', `#${GOODS_ROUTE}?goods_id=abc`, []],
  ])('the address %j %j opens %j', (search, hash, screens) => {
    expect(launchScreens(search, hash)).toEqual(screens)
  })

  // The head start has route constants of its own, so this comparison is what catches a change to
  // the app's first tab or goods route.
  it("take the app's home tab and goods screen for the screens an address opens", () => {
    expect([HOME_ROUTE, GOODS_ROUTE]).toEqual([routeTable.tabs[0], GOODS_DETAIL_ROUTE])
  })

  // The body is left out for GET, as the early requests send none there; a body in one key only
  // would make equal requests look different.
  const keysOf = (app: ReturnType<typeof createTestApp>) => app.platform.http.requests.map((req) => requestKey(req.method, req.url, req.headers?.Authorization, req.method === 'GET' ? undefined : req.body))
  const earlyKeys = (app: ReturnType<typeof createTestApp>, screen: LaunchScreen, signedIn: boolean) =>
    headStartRequests(screen, signedIn ? 1 : 0).map(({ method, path, body }) =>
      requestKey(method, `${app.config.API_BASE_URL}${path}`, signedIn ? 'Bearer tok' : undefined, body ? JSON.stringify(body) : undefined),
    )

  it.each([false, true])('are, byte for byte, requests the home tab and the goods screen make when they open (signed in: %s)', async (signedIn) => {
    const app = createTestApp({ realApi: true })
    // Token and id have to agree with 'Bearer tok' and the user id 1 that earlyKeys uses.
    if (signedIn) app.services.session.updateUserInfo({ user_token: 'tok', id: 1 })
    app.platform.http.handler = () => ({ statusCode: 200, text: '{"code":1,"msg":"","data":null}' })
    const homeTab = createHomeTab(createTestScreen(HOME_ROUTE, {}, app).ctx)
    await homeTab.onLoad()
    await homeTab.onShow()
    const goodsScreen = createGoodsDetail(createTestScreen(GOODS_ROUTE, { goods_id: '12' }, app).ctx)
    // Not awaited: flush lets the screen send its requests, and only those matter here.
    void goodsScreen.onLoad({ goods_id: '12' })
    await flush()
    const sent = keysOf(app)
    const early = [...earlyKeys(app, home, signedIn), ...earlyKeys(app, goods('12'), signedIn)]
    // Guards the next check, which an empty list of early requests would pass without proving
    // anything.
    expect(early).toHaveLength(5)
    // One direction only: the screens may send more than the head start does, but each early
    // request must be one they send.
    expect(early.filter((key) => !sent.includes(key))).toEqual([])
  })
})

describe('the web http with head-start replies', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const post = (path: string, authorization?: string) => ({
    url: URL_OF(path),
    method: 'POST' as const,
    headers: authorization ? { Authorization: authorization } : ({} as Record<string, string>),
    body: '{}',
  })

  it('answers the matching request once from the early reply, then asks the network', async () => {
    const calls = stubFetch()
    const holder = globalThis
    publishHeadStart({ sentAt: Date.now(), replies: new Map([[requestKey('POST', URL_OF('/v1/a'), undefined, '{}'), reply('early')]]) }, holder)
    const http = createWebHttp()
    await expect(http.request(post('/v1/a'))).resolves.toEqual({ statusCode: 200, text: 'early' })
    expect(calls).toEqual([])
    await expect(http.request(post('/v1/a'))).resolves.toMatchObject({ text: expect.stringContaining('fresh') })
    expect(calls).toEqual([URL_OF('/v1/a')])
  })

  // Each row breaks one condition for a match: the authorization, the path, or the age, which is
  // one millisecond past the limit.
  it.each([
    ['another session', '/v1/a', 'Bearer other', Date.now()],
    ['another endpoint', '/v1/b', undefined, Date.now()],
    ['a reply asked for too long ago', '/v1/a', undefined, Date.now() - HEAD_START_FRESH_MS - 1],
  ])('leaves the early reply unused for %s', async (_case, path, authorization, sentAt) => {
    const calls = stubFetch()
    publishHeadStart({ sentAt, replies: new Map([[requestKey('POST', URL_OF('/v1/a'), undefined, '{}'), reply('early')]]) })
    await expect(createWebHttp().request(post(path, authorization))).resolves.toMatchObject({ text: expect.stringContaining('fresh') })
    expect(calls).toEqual([URL_OF(path)])
    // Claims the key the request passed over, so that the early reply is not left waiting for a
    // later case.
    claimHeadStart(requestKey('POST', URL_OF('/v1/a'), undefined, '{}'))
  })

  it('asks the network again when the early request got no reply', async () => {
    const calls = stubFetch()
    publishHeadStart({ sentAt: Date.now(), replies: new Map([[requestKey('POST', URL_OF('/v1/a'), undefined, '{}'), Promise.reject(new TypeError('Failed to fetch'))]]) })
    await expect(createWebHttp().request(post('/v1/a'))).resolves.toMatchObject({ text: expect.stringContaining('fresh') })
    expect(calls).toEqual([URL_OF('/v1/a')])
  })

  it('times out as its own request would when the early reply is late', async () => {
    // Set before publishing, so that sentAt and the timeout run on the same fake clock.
    vi.useFakeTimers()
    const calls = stubFetch()
    // A promise that never settles, so only the request's own timeout can end the wait.
    publishHeadStart({ sentAt: Date.now(), replies: new Map([[requestKey('POST', URL_OF('/v1/a'), undefined, '{}'), new Promise<HeadStartReply>(() => {})]]) })
    const result = createWebHttp().request({ ...post('/v1/a'), timeoutMs: 3000 })
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const failed = expect(result).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(3000)
    await failed
    // A late early reply is not followed by a second attempt: the 3000 ms are spent, and the
    // network is never asked.
    expect(calls).toEqual([])
  })
})
