/*
 * Runs the router inside a test app and checks the screen stack, the hooks that views attach, the
 * address bar and the sign-in guard. A test app must be started before its top screen can be read,
 * and an attached model logs its hooks so that their order can be compared. The stack holds the
 * open screens from the lowest to the top, while `live` holds the ones kept drawn, which can
 * include a tab that has left the stack or lack a home tab not yet visited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenHooks } from './router'
import { createTestApp, type TestApp } from '../testing/test-context'

const HOME = '/pages/tab/home/shopindex/index'
const CART = '/pages/tab/cart/cart-page/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const LOGIN = '/pages/user/login/login-code/index'
const WALLET = '/pages/wallet/my-wallet/index'

/** Attaches a recording model to the top screen, as a view would. */
function attachTop(app: TestApp, log: string[], extra: ScreenHooks = {}) {
  const { router } = app.services
  const entry = router.top.value!
  // The third piece of the split route names its area, so the home tab logs as "tab" and goods 12
  // as "goods12".
  const name = entry.route.split('/')[2] + (entry.params.goods_id ?? '')
  router.attach(entry, {
    onLoad: (p) => void log.push(`${name}:load${JSON.stringify(p)}`),
    onShow: () => void log.push(`${name}:show`),
    onHide: () => void log.push(`${name}:hide`),
    onUnload: () => void log.push(`${name}:unload`),
    ...extra,
  })
  return entry
}

/**
 * Routes of the open stack, lowest first; a tab that is alive but switched away from is not among
 * them.
 */
const routes = (app: TestApp) => app.services.router.stack.map((e) => e.route)

describe('router', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    // An empty address opens the home tab, so these tests begin with one screen on the stack.
    app.services.router.start('')
  })

  it('pushes, hides and shows screens, and unloads what it pops', () => {
    const log: string[] = []
    const { router } = app.services
    attachTop(app, log)
    // The number 12 reaches the screen as the text "12", as the logged parameters show.
    router.navigateTo({ url: GOODS, params: { goods_id: 12, sku_id: '3' } })
    attachTop(app, log)
    router.navigateTo(`${GOODS}?goods_id=13`)
    attachTop(app, log)
    router.navigateBack()
    // A screen is hidden before the next one loads. Going back hides and unloads the top screen
    // before the one below is shown, and that one is not loaded again.
    expect(log).toEqual([
      'tab:load{}', 'tab:show', 'tab:hide',
      'goods12:load{"goods_id":"12","sku_id":"3"}', 'goods12:show', 'goods12:hide',
      'goods13:load{"goods_id":"13"}', 'goods13:show', 'goods13:hide', 'goods13:unload', 'goods12:show',
    ])
    expect(routes(app)).toEqual([HOME, GOODS])
  })

  it('mirrors the top screen in the address bar, with back only where there is somewhere to go', () => {
    const { router } = app.services
    router.navigateTo({ url: GOODS, params: { goods_id: 12 } })
    router.navigateBack()
    // The first entry comes from the start of the app. Going back shows the home address again,
    // without a way back.
    expect(app.platform.addressBar.shown.map((s) => [s.route, s.canGoBack])).toEqual([
      [HOME, false],
      [`${GOODS}?goods_id=12`, true],
      [HOME, false],
    ])
  })

  it('switching tabs closes the screens above the tabs and keeps the tabs alive', () => {
    const log: string[] = []
    const { router } = app.services
    const home = attachTop(app, log)
    router.navigateTo(`${GOODS}?goods_id=1`)
    const goods = attachTop(app, log)
    router.switchTab(CART)
    // The stack holds only the new tab: the goods screen is closed for good, and the home tab
    // lives on outside the stack.
    expect(routes(app)).toEqual([CART])
    expect(goods.scope.disposed).toBe(true)
    expect(home.scope.disposed).toBe(false)
    expect(router.live.value.map((e) => e.route)).toEqual([HOME, CART])
    // Navigating to a tab's route brings back the living tab instead of pushing a second copy,
    // hence the identity check below.
    router.navigateTo(HOME)
    expect(routes(app)).toEqual([HOME])
    expect(router.top.value).toBe(home)
  })

  it('relaunch closes every screen, tabs included', () => {
    const { router } = app.services
    const home = router.top.value!
    router.navigateTo(`${GOODS}?goods_id=1`)
    router.reLaunch(`${GOODS}?goods_id=2`)
    expect(home.scope.disposed).toBe(true)
    // Only the new screen is alive: the home tab's scope is disposed too, unlike on a tab switch.
    expect(router.live.value.map((e) => e.params.goods_id)).toEqual(['2'])
  })

  it('redirect replaces the top screen', () => {
    const { router } = app.services
    router.navigateTo(`${GOODS}?goods_id=1`)
    const first = router.top.value!
    router.redirectTo(`${GOODS}?goods_id=2`)
    expect(first.scope.disposed).toBe(true)
    // The home tab has no goods_id and shows as an empty text, so the second goods screen stands
    // exactly where the first one did.
    expect(router.stack.map((e) => e.params.goods_id ?? '')).toEqual(['', '2'])
  })

  it('keeps screens below the top alive: their subscriptions still hear events', () => {
    const { router, bus } = app.services
    router.navigateTo(`${GOODS}?goods_id=1`)
    const heard: string[] = []
    router.top.value!.scope.on('updateCart', () => heard.push('goods'))
    router.navigateTo(`${GOODS}?goods_id=2`)
    // The subscriber is now one below the top and still hears this event. The two steps back close
    // it, so the second event adds nothing.
    bus.emit('updateCart')
    router.navigateBack()
    router.navigateBack()
    bus.emit('updateCart')
    expect(heard).toEqual(['goods'])
  })

  it('closes a screen below the top without touching the top', () => {
    const { router } = app.services
    router.navigateTo(`${GOODS}?goods_id=1`)
    const lower = router.top.value!
    router.navigateTo(`${GOODS}?goods_id=2`)
    const upper = router.top.value!
    // Only the lower screen goes; the top stays the same entry, which a close done by going back
    // would have removed.
    router.closeScreen(lower)
    expect(router.stack.map((e) => e.params.goods_id ?? '')).toEqual(['', '2'])
    expect(lower.scope.disposed).toBe(true)
    expect(router.top.value).toBe(upper)
    router.closeScreen(upper)
    expect(routes(app)).toEqual([HOME])
  })

  it('lets the top screen keep itself on the back key', () => {
    const { router } = app.services
    router.navigateTo(`${GOODS}?goods_id=1`)
    let keep = true
    // `keep` is read at each press, so the same model first holds the screen and then lets it go.
    attachTop(app, [], { onBackPress: () => keep })
    app.platform.addressBar.pressBack()
    expect(routes(app)).toEqual([HOME, GOODS])
    keep = false
    app.platform.addressBar.pressBack()
    expect(routes(app)).toEqual([HOME])
  })

  it('takes a deep-linked first screen back to the home tab', () => {
    const fresh = createTestApp()
    fresh.services.router.start(`${GOODS}?goods_id=12`)
    expect(routes(fresh)).toEqual([GOODS])
    // Back is offered although the stack has a single screen, because going back from it leads to
    // the home tab.
    expect(fresh.platform.addressBar.shown.at(-1)).toEqual({ route: `${GOODS}?goods_id=12`, canGoBack: true })
    fresh.services.router.navigateBack()
    expect(routes(fresh)).toEqual([HOME])
  })

  it.each([
    ['', [HOME]],
    ['/', [HOME]],
    ['/?goods_id=12&sku_id=3&activity_id=0&type=share', [HOME, GOODS]],
    ['/pages/nope/index', ['/pages/nope/index']],
  ])('opens the address %j as %j', (address, expected) => {
    const fresh = createTestApp()
    fresh.services.router.start(address)
    expect(routes(fresh)).toEqual(expected)
  })

  it('draws the home tab under a shared goods screen only once the shopper goes back to it', () => {
    const fresh = createTestApp()
    const { router } = fresh.services
    router.start('/?goods_id=12')
    // The stack already has the home tab at the bottom, but `live` leaves it out, so no view is
    // built for it yet.
    expect(router.live.value.map((e) => e.route)).toEqual([GOODS])
    const log: string[] = []
    attachTop(fresh, log)
    router.navigateBack()
    expect(routes(fresh)).toEqual([HOME])
    expect(router.live.value.map((e) => e.route)).toEqual([HOME])
    const home = attachTop(fresh, log)
    // Once drawn, it stays alive under the next screen.
    router.navigateTo(`${GOODS}?goods_id=13`)
    expect(router.live.value).toContain(home)
    // The home tab loads only after the goods screen has gone, and the next push hides it without
    // unloading it.
    expect(log).toEqual(['goods12:load{"goods_id":"12"}', 'goods12:show', 'goods12:hide', 'goods12:unload', 'tab:load{}', 'tab:show', 'tab:hide'])
  })

  it('opens the share address with its parameters, and marks unknown routes', () => {
    const fresh = createTestApp()
    fresh.services.router.start('/?goods_id=12&sku_id=3&activity_id=0&type=share')
    expect(fresh.services.router.top.value!.params).toEqual({ goods_id: '12', sku_id: '3', activity_id: '0', type: 'share' })
    fresh.services.router.navigateTo('/pages/nope/index')
    // An unknown route still becomes the top screen, marked so that it can be told from a real
    // one.
    expect(fresh.services.router.top.value!.isKnown).toBe(false)
  })

  it('opens a route typed into the address bar on top', () => {
    app.platform.addressBar.open(`${GOODS}?goods_id=7`)
    expect(routes(app)).toEqual([HOME, GOODS])
  })
})

describe('sign-in guard', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    // Created after the timers are faked, and no test here advances them: reopening a wanted route
    // must not depend on a timer firing.
    app = createTestApp()
    app.services.router.start('')
  })
  afterEach(() => vi.useRealTimers())

  // Only stores the user; it does not navigate, so the tests leave the sign-in screen themselves.
  const signIn = () => app.services.session.updateUserInfo({ user_token: 't1', id: 5 })

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('%s sends a visitor to the sign-in screen', (method) => {
    app.services.router[method]({ url: WALLET, params: { from: 'my' } })
    expect(app.services.router.top.value!.route).toBe(LOGIN)
  })

  it('lets a signed-in shopper through, and skips the guard for the platform push', () => {
    // Still a visitor here: `openDirect` reaches the wallet, where `navigateTo` would end at the
    // sign-in screen.
    app.services.router.openDirect(WALLET)
    expect(app.services.router.top.value!.route).toBe(WALLET)
    signIn()
    app.services.router.navigateTo('/pages/user/user/info/index')
    expect(app.services.router.top.value!.route).toBe('/pages/user/user/info/index')
  })

  it('reopens the wanted route after the sign-in goes back, across sign-in screens', () => {
    const { router } = app.services
    router.navigateTo({ url: WALLET, params: { tab: '2' } })
    // Changing from the code screen to the password screen must not lose the wallet as the wanted
    // route.
    router.redirectTo('/pages/user/login/login-password/index')
    signIn()
    router.navigateBack()
    // No sign-in screen is left between the two, so a further step back leads to the home tab.
    expect(routes(app)).toEqual([HOME, WALLET])
    expect(router.top.value!.params).toEqual({ tab: '2' })
  })

  it('reopens the wanted route over the home tab when the sign-in was the first screen', () => {
    const fresh = createTestApp()
    fresh.services.router.start(`${WALLET}?tab=1`)
    // The guard also holds for the first address, and the sign-in screen then stands alone.
    expect(routes(fresh)).toEqual([LOGIN])
    fresh.services.session.updateUserInfo({ user_token: 't', id: 1 })
    fresh.services.router.navigateBack()
    // The home tab is put under the wallet although it was never on the stack before, so the
    // shopper has somewhere to go back to.
    expect(routes(fresh)).toEqual([HOME, WALLET])
    expect(fresh.services.router.top.value!.params).toEqual({ tab: '1' })
  })

  it('forgets the wanted route when the visitor leaves the sign-in screen unsigned', () => {
    const { router } = app.services
    router.navigateTo(WALLET)
    // Leaving without a user drops the wanted route. Otherwise the later step back from the goods
    // screen, by then signed in, could open the wallet.
    router.navigateBack()
    signIn()
    router.navigateTo(GOODS)
    router.navigateBack()
    expect(routes(app)).toEqual([HOME])
  })
})
