/*
 * Builds an app around the fake platform's HTTP and follows a signed-out reply from there through
 * the API client to the session and the router. Requests are held open and then released with one
 * reply, so that several are answered together. The first group settles which replies end a
 * session and which leave it alone. The second group starts from an ended session and checks where
 * the shopper lands after signing in again or backing out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { createScreenContext } from '@/core/screen-context'
import { createTestApp, type TestApp } from '@/core/testing/test-context'
import type { HttpResponse } from '@/platform/types'
import { createLoginCode } from '@/screens/user/login-code/model'
import { USER_INFO } from './store'

const HOME = '/pages/tab/home/shopindex/index'
const MY_TAB = '/pages/tab/my/my/index'
const LOGIN = '/pages/user/login/login-code/index'
const AFTER_SALE = '/pages/order/afterorder/afterorder-detail/index'
const GOODS = { goods_id: '12', sku_id: '30' }
const SHOPPER = { user_token: 'tok-1', id: 1, mobile: '13800138000' }

const json = (body: unknown, statusCode = 200): HttpResponse => ({ statusCode, text: JSON.stringify(body) })
/**
 * The HTTP status here is 200; the refusal is carried by the code in the body.
 */
const SIGNED_OUT = json({ code: 401, msg: '请先登录', data: null })

/** The demo shopper signed in, on a screen opened from the home tab, with every request held until released. */
function signedInOn(route: string, params: Record<string, string> = {}): TestApp {
  // The expiry hangs on the onSignedOut callback that createAppServices gives to its own client.
  // An API client passed in as an option would not receive that callback.
  const app = createTestApp({ realApi: true })
  // Signing in comes before the navigation because some rows open a guarded screen, and the router
  // asks isSignedIn about those.
  app.services.session.updateUserInfo(SHOPPER)
  app.services.router.start('')
  app.services.router.navigateTo({ url: route, params })
  app.platform.http.hang('')
  return app
}

/** Starts requests on the session's token, answers them all with `reply` and waits for them. */
async function answerAll(app: TestApp, reply: HttpResponse, count = 4) {
  const { api, endpoints } = app.services
  // Each rejection is turned into a value, so Promise.all waits for every request instead of
  // ending at the first failure.
  const requests = Array.from({ length: count }, () => api.post(endpoints.getCartList).catch((error: unknown) => error))
  // Gives the posts a turn to reach the fake HTTP, so that release finds them waiting.
  await Promise.resolve()
  app.platform.http.release(undefined, reply)
  await Promise.all(requests)
}

const routesOf = (app: TestApp) => app.services.router.stack.map((entry) => entry.route)
/**
 * Counts the line signedOut logs just before it calls logout. A direct call of logout logs nothing
 * and is not counted.
 */
const signOuts = (app: TestApp) => app.platform.console.lines.filter((line) => line.includes('ended by the backend')).length

describe('a session the backend no longer knows', () => {
  it.each([
    ['the code 401', SIGNED_OUT],
    ['the code "401" as text', json({ code: '401', msg: '登录已失效', data: null })],
    ['the refusal "请先登录" under another code', json({ code: 0, msg: '请先登录', data: null })],
    ['HTTP 401', { statusCode: 401, text: '' }],
  ])('answered with %s to many requests at once, signs out once and opens one sign-in in place of the screen', async (_, reply) => {
    const app = signedInOn(GOODS_DETAIL_ROUTE, GOODS)
    await answerAll(app, reply)
    expect(app.services.session.isLogin.value).toBe(false)
    expect(app.services.app.token).toBeNull()
    expect(app.platform.storage.get(USER_INFO)).toBeUndefined()
    // Four replies carry "tok-1". The first matches the current token and clears it; the other
    // three then compare "tok-1" with null and return.
    expect(signOuts(app)).toBe(1)
    expect(routesOf(app)).toEqual([HOME, LOGIN])
    // The sign-in entry remembers the screen it replaced, which is what lets the shopper return
    // there with the same parameters.
    expect(app.services.router.top.value?.resume).toEqual({ route: GOODS_DETAIL_ROUTE, params: GOODS })
  })

  // Each row shares one feature with a real sign-out but lacks another: a different refusal text,
  // a success code, or a failing HTTP status.
  it.each([
    ['another refusal', json({ code: 0, msg: '库存不足', data: null })],
    ['a success whose text reads "请先登录"', json({ code: 1, msg: '请先登录', data: null })],
    ['a failing server\'s page that carries the code 401', json({ code: 401, msg: '请先登录', data: null }, 500)],
  ])('answered with %s, stays signed in where it was', async (_, reply) => {
    const app = signedInOn(GOODS_DETAIL_ROUTE, GOODS)
    await answerAll(app, reply)
    expect(app.services.session.isLogin.value).toBe(true)
    expect(routesOf(app)).toEqual([HOME, GOODS_DETAIL_ROUTE])
  })

  it('leaves a visitor\'s refusal to the screen that asked', async () => {
    const app = signedInOn(GOODS_DETAIL_ROUTE, GOODS)
    // Once logged out, app.token is null when the requests start, so there is no session left for
    // the refusal to end.
    app.services.session.logout()
    await answerAll(app, SIGNED_OUT)
    expect(signOuts(app)).toBe(0)
    expect(routesOf(app)).toEqual([HOME, GOODS_DETAIL_ROUTE])
  })

  it('leaves a newer sign-in alone when a request of the ended session is answered late', async () => {
    const app = signedInOn(GOODS_DETAIL_ROUTE, GOODS)
    const late = app.services.api.post(app.services.endpoints.getCartList)
    // The request has to start with "tok-1" before the next line replaces the token; otherwise it
    // would belong to the newer session.
    await Promise.resolve()
    app.services.session.updateUserInfo({ user_token: 'tok-2' })
    app.platform.http.release(undefined, SIGNED_OUT)
    await late
    // The late refusal reports "tok-1" while the current token is "tok-2", so signedOut returns
    // without touching session or router.
    expect(app.services.app.token).toBe('tok-2')
    expect(routesOf(app)).toEqual([HOME, GOODS_DETAIL_ROUTE])
  })

  it('opens no second sign-in when one is on top already', async () => {
    const app = signedInOn(GOODS_DETAIL_ROUTE, GOODS)
    app.services.router.navigateTo(LOGIN)
    await answerAll(app, SIGNED_OUT)
    expect(signOuts(app)).toBe(1)
    // The session still ended, as the count of one shows, but the sign-in already on top is kept
    // and the goods screen stays below it.
    expect(routesOf(app)).toEqual([HOME, GOODS_DETAIL_ROUTE, LOGIN])
  })
})

describe('after the sign-in the session ended on', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Signs in on the sign-in screen by SMS code, as the shopper does, and lets it go back. */
  async function signInByCode(app: TestApp) {
    const entry = app.services.router.top.value!
    // No view is mounted here, so the model is built and attached by hand, the same two steps
    // useScreenModel takes.
    const model = createLoginCode(createScreenContext(app.services, entry))
    app.services.router.attach(entry, model)
    // A token different from the first one lets the tests tell the new session from the ended one.
    app.platform.http.reply('', json({ code: 1, msg: '登录成功', data: { userinfo: { user_token: 'tok-2', id: 1 } } }))
    Object.assign(model.state, { is_select_agree: true, phone: SHOPPER.mobile, vercode: '2468' })
    await model.handleLogin()
    // Runs the timers the sign-in leaves behind, so the way back is finished before the stack is
    // examined.
    await vi.runAllTimersAsync()
  }

  // The last column is the whole expected stack. The tab row expects a single entry, with no home
  // tab below it.
  it.each([
    ['a screen with parameters', GOODS_DETAIL_ROUTE, GOODS, [HOME, GOODS_DETAIL_ROUTE]],
    ['a guarded screen', AFTER_SALE, { id: '5' }, [HOME, AFTER_SALE]],
    ['a tab', MY_TAB, {}, [MY_TAB]],
  ])('the shopper is back on %s, opened anew', async (_, route, params, stack) => {
    const app = signedInOn(route, params)
    const before = app.services.router.top.value!
    await answerAll(app, SIGNED_OUT)
    await signInByCode(app)
    const top = app.services.router.top.value!
    expect(routesOf(app)).toEqual(stack)
    expect(top.params).toEqual(params)
    // Compares identity, not content: an entry with equal route and parameters would still fail if
    // it were the old object.
    expect(top).not.toBe(before)
    expect(app.services.app.token).toBe('tok-2')
  })

  // Nobody is signed in after backing out, so the guarded screen stays closed and the home tab,
  // with empty parameters, is on top.
  it.each([
    ['a screen a visitor may see is reopened', GOODS_DETAIL_ROUTE, GOODS, [HOME, GOODS_DETAIL_ROUTE], GOODS],
    ['a guarded screen is not', AFTER_SALE, { id: '5' }, [HOME], {}],
  ])('backing out of the sign-in, %s', async (_, route, params, stack, topParams) => {
    const app = signedInOn(route, params)
    await answerAll(app, SIGNED_OUT)
    app.services.router.navigateBack()
    expect(routesOf(app)).toEqual(stack)
    expect(app.services.router.top.value?.params).toEqual(topParams)
    expect(app.services.session.isLogin.value).toBe(false)
  })
})
