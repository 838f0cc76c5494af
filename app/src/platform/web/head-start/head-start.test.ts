import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { routeTable } from '@/assembly/routes'
import { createTestApp, createTestScreen } from '@/core/testing/test-context'
import { createHomeTab } from '@/screens/tab/home-tab/model'
import { createWebHttp } from '../http'
import { claimHeadStart, HEAD_START_FRESH_MS, publishHeadStart, requestKey, type HeadStartReply } from './registry'
import { headStartRequests, HOME_ROUTE, launchRoute } from './requests'

const URL_OF = (path: string) => `https://shop.test/api${path}`
const reply = (text: string): Promise<HeadStartReply> => Promise.resolve({ status: 200, text })

function stubFetch() {
  const calls: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    calls.push(url)
    return new Response('{"code":1,"msg":"","data":"fresh"}', { status: 200 })
  })
  return calls
}

describe('head-start requests', () => {
  it.each([
    ['', '', HOME_ROUTE],
    ['', '#/', HOME_ROUTE],
    ['', `#${HOME_ROUTE}?from=share`, HOME_ROUTE],
    ['', '#/pages/goods/goodsdetail/goods-detail/index?goods_id=7', '/pages/goods/goodsdetail/goods-detail/index'],
    // A share address and a launch link open the screen they name, which the app works out.
    ['', '#/?goods_id=12&type=share', undefined],
    ['?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=12', '', undefined],
  ])('the address %j %j launches %s', (search, hash, route) => {
    expect(launchRoute(search, hash)).toBe(route)
  })

  it("take the app's home tab for the screen an address without a route opens", () => {
    expect(HOME_ROUTE).toBe(routeTable.tabs[0])
  })

  it.each([false, true])('are, byte for byte, requests the home tab makes when it opens (signed in: %s)', async (signedIn) => {
    const app = createTestApp({ realApi: true })
    if (signedIn) app.services.session.updateUserInfo({ user_token: 'tok', id: 1 })
    app.platform.http.handler = () => ({ statusCode: 200, text: '{"code":1,"msg":"","data":null}' })
    const m = createHomeTab(createTestScreen(HOME_ROUTE, {}, app).ctx)
    await m.onLoad()
    await m.onShow()
    await flush()
    const sent = app.platform.http.requests.map((req) => requestKey(req.method, req.url, req.headers?.Authorization, req.body))
    const early = headStartRequests(HOME_ROUTE).map(({ path, body }) => requestKey('POST', `${app.config.API_BASE_URL}${path}`, signedIn ? 'Bearer tok' : undefined, JSON.stringify(body)))
    expect(early.length).toBeGreaterThan(0)
    for (const key of early) expect(sent).toContain(key)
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

  it.each([
    ['another session', '/v1/a', 'Bearer other', Date.now()],
    ['another endpoint', '/v1/b', undefined, Date.now()],
    ['a reply asked for too long ago', '/v1/a', undefined, Date.now() - HEAD_START_FRESH_MS - 1],
  ])('leaves the early reply unused for %s', async (_case, path, authorization, sentAt) => {
    const calls = stubFetch()
    publishHeadStart({ sentAt, replies: new Map([[requestKey('POST', URL_OF('/v1/a'), undefined, '{}'), reply('early')]]) })
    await expect(createWebHttp().request(post(path, authorization))).resolves.toMatchObject({ text: expect.stringContaining('fresh') })
    expect(calls).toEqual([URL_OF(path)])
    claimHeadStart(requestKey('POST', URL_OF('/v1/a'), undefined, '{}'))
  })

  it('asks the network again when the early request got no reply', async () => {
    const calls = stubFetch()
    publishHeadStart({ sentAt: Date.now(), replies: new Map([[requestKey('POST', URL_OF('/v1/a'), undefined, '{}'), Promise.reject(new TypeError('Failed to fetch'))]]) })
    await expect(createWebHttp().request(post('/v1/a'))).resolves.toMatchObject({ text: expect.stringContaining('fresh') })
    expect(calls).toEqual([URL_OF('/v1/a')])
  })

  it('times out as its own request would when the early reply is late', async () => {
    vi.useFakeTimers()
    const calls = stubFetch()
    publishHeadStart({ sentAt: Date.now(), replies: new Map([[requestKey('POST', URL_OF('/v1/a'), undefined, '{}'), new Promise<HeadStartReply>(() => {})]]) })
    const result = createWebHttp().request({ ...post('/v1/a'), timeoutMs: 3000 })
    const failed = expect(result).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(3000)
    await failed
    expect(calls).toEqual([])
  })
})
