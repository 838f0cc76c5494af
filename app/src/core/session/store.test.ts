/*
 * Checks the session store through a test app, looking at each place a change must reach: the
 * reactive state, the app context, the stored record and the cart badge. The tests for restoring
 * plant data in storage first and then call initApp, as a launch does. The cart and shelf tests
 * plan replies on the fake API and call the store's own loaders, so both the reading of a reply
 * and its effect are covered.
 */
import { describe, expect, it } from 'vitest'
import { USER_INFO } from './store'
import { createTestApp } from '../testing/test-context'
import { flush } from '../testing/fake-api'

/**
 * The level of 0 makes this shopper no member, and the id of 7 differs from the 0 that uid gives
 * when nobody is signed in.
 */
const demo = { user_token: 'tok-1', id: 7, user_level: 0, user_nickname: '小穗', autograph: '' }

/**
 * Goes through storage and initApp instead of updateUserInfo, so each test using it starts from a
 * restored session.
 */
function signedIn() {
  const app = createTestApp()
  app.platform.storage.set(USER_INFO, demo)
  app.services.session.initApp()
  return app
}

describe('session store', () => {
  it('restores the stored shopper and copies the token into the app context', () => {
    const { services } = signedIn()
    expect(services.session.isLogin.value).toBe(true)
    expect(services.app.token).toBe('tok-1')
    expect(services.app.userInfo).toEqual(demo)
    expect(services.session.uid.value).toBe(7)
    expect(services.session.isMember.value).toBe(false)
  })

  // Each row plants something isUserRecord must turn down. The broken JSON goes in with setRaw,
  // because it has to be stored as raw text.
  it.each([
    ['unreadable JSON', (app: ReturnType<typeof createTestApp>) => app.platform.storage.setRaw(USER_INFO, '{"user_token": "x",')],
    ['a text', (app: ReturnType<typeof createTestApp>) => app.platform.storage.set(USER_INFO, 'tok')],
    ['a list', (app: ReturnType<typeof createTestApp>) => app.platform.storage.set(USER_INFO, [demo])],
    ['a record without token', (app: ReturnType<typeof createTestApp>) => app.platform.storage.set(USER_INFO, { id: 7 })],
  ])('counts %s under USER_INFO as signed out', (_, plant) => {
    const app = createTestApp()
    plant(app)
    app.services.session.initApp()
    expect(app.services.session.isLogin.value).toBe(false)
    expect(app.services.app.token).toBeNull()
    expect(app.platform.storage.get(USER_INFO)).toBeUndefined()
  })

  it('merges a partial update over the record and writes the merged record', () => {
    const { services, platform } = signedIn()
    services.session.updateUserInfo({ autograph: '今天也要好好吃饭' })
    expect(platform.storage.get(USER_INFO)).toEqual({ ...demo, autograph: '今天也要好好吃饭' })
    // The update names no token, but the merged record still holds the old one, so app.token is
    // unchanged.
    expect(services.app.token).toBe('tok-1')
  })

  it('makes the argument the record while signed out and takes its token', () => {
    const { services, platform } = createTestApp()
    services.session.updateUserInfo({ user_token: 'new', id: 9, user_level: 2 })
    expect(services.app.token).toBe('new')
    expect(services.session.isMember.value).toBe(true)
    expect(platform.storage.get(USER_INFO)).toEqual({ user_token: 'new', id: 9, user_level: 2 })
  })

  it('signs out completely, and the next start restores nobody', () => {
    const { services, platform } = signedIn()
    // Sets a cart count before the sign-out, to show below that logout leaves cartNum as it was.
    services.session.getNum(5)
    services.session.logout()
    expect(services.session.isLogin.value).toBe(false)
    expect(services.session.uid.value).toBe(0)
    expect(services.session.token.value).toBeNull()
    expect(services.app.token).toBeNull()
    expect(services.session.state.cartNum).toBe(5)
    // A second app on the same platform shares its storage, which plays the part of a restart on
    // the same device.
    const next = createTestApp({ platform })
    next.services.session.initApp()
    expect(next.services.session.isLogin.value).toBe(false)
  })

  // The columns are the count in the reply, the value kept in cartNum and the badge text. For
  // example 150 is kept as "99+", while "3" becomes the number 3 in the state and the text "3" on
  // the badge.
  it.each([
    [150, '99+', '99+'],
    ['100', '99+', '99+'],
    [99, 99, '99'],
    ['3', 3, '3'],
  ])('shows a cart count of %j as %j', async (count, kept, badge) => {
    const { services, platform, api } = signedIn()
    // The code is text here, so the rows also show that "1" counts as success just as the number
    // does.
    api.reply('numberOfShoppingCart', { code: '1', data: count })
    await services.session.getCartList()
    expect(services.session.state.cartNum).toBe(kept)
    expect(platform.tabBar.badges[2]).toBe(badge)
  })

  it('removes the badge for a count of 0, and when signed out asks nothing', async () => {
    const app = signedIn()
    // A badge is set first, so that finding null afterwards proves it was removed and not merely
    // never set.
    app.services.session.setBadge(4)
    app.api.reply('numberOfShoppingCart', { data: 0 })
    await app.services.session.getCartList()
    expect(app.platform.tabBar.badges[2]).toBeNull()
    const visitor = createTestApp()
    visitor.services.session.setBadge(4)
    await visitor.services.session.getCartList()
    // Without a shopper getCartList removes the badge and returns before it posts anything.
    expect(visitor.api.requests).toEqual([])
    expect(visitor.platform.tabBar.badges[2]).toBeNull()
  })

  // In each row getCartList ends before getNum and setBadge, so the values planted below must
  // survive.
  it.each([
    ['a refusal', (api: ReturnType<typeof createTestApp>['api']) => api.reply('numberOfShoppingCart', { code: 0, msg: '请先登录' })],
    ['a missing count', (api: ReturnType<typeof createTestApp>['api']) => api.reply('numberOfShoppingCart', { code: 1 })],
    ['a lost reply', (api: ReturnType<typeof createTestApp>['api']) => api.fail('numberOfShoppingCart')],
  ])('keeps the count and badge on %s', async (_, plan) => {
    const { services, platform, api } = signedIn()
    services.session.getNum(8)
    services.session.setBadge(8)
    plan(api)
    await services.session.getCartList()
    expect(services.session.state.cartNum).toBe(8)
    expect(platform.tabBar.badges[2]).toBe('8')
  })

  it('leaves the count of the later reply when two requests overlap', async () => {
    const { services, api } = signedIn()
    api.hold('numberOfShoppingCart').reply('numberOfShoppingCart', { data: 1 }).reply('numberOfShoppingCart', { data: 2 })
    // Both calls start before either is answered. The store keeps no order of requests, so the
    // reply that arrives last decides the count.
    const both = Promise.all([services.session.getCartList(), services.session.getCartList()])
    await api.release('numberOfShoppingCart', { reverse: true })
    await both
    await flush()
    // Released in reverse, the first request's reply arrives last and carries the second planned count.
    expect(services.session.state.cartNum).toBe(2)
  })

  it('takes the shelf flag only from a successful reply', async () => {
    const { services, api } = createTestApp()
    api.reply('postIosShelves', { data: { app_type: 1 } })
    await services.session.getIsShelf()
    expect(services.app.isAvoid).toBe(1)
    // This reply would change the flag from 1 to 0 if its data were taken without looking at the
    // code.
    api.reply('postIosShelves', { code: 0, data: { app_type: 0 } })
    await services.session.getIsShelf()
    expect(services.session.state.isAvoid).toBe(1)
  })
})
