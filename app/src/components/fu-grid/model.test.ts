/*
 * Tests the grid's paging, loading, address filter and sign-in check. setup builds a grid on a
 * FakeApi and collects what it would open or ask, so a case reads the outcome from opened and
 * loginAsked. The known set plays the part of the app's screens; appRouteOf lets another route
 * through only if NOT_BUILT_ROUTES names it.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@/core/api/endpoints'
import type { NavTarget } from '@/core/navigation/route-url'
import { FakeApi } from '@/core/testing/fake-api'
import { appRouteOf, createGrid, pagesOf } from './model'
import { GOODS_LIST_ROUTE, NOT_BUILT_ROUTES, USER_INFO_ROUTE } from '@contract/routes'

const known = new Set([GOODS_LIST_ROUTE, USER_INFO_ROUTE])

function setup(signedIn = false) {
  const api = new FakeApi()
  const opened: NavTarget[] = []
  let loginAsked = 0
  const m = createGrid({
    api,
    endpoints,
    openDirect: (target) => opened.push(target),
    // Signed out, the action is dropped and only counted, so an entry that needs sign-in opens
    // nothing.
    actionAuth: (action) => (signedIn ? action() : (loginAsked += 1)),
    isKnownRoute: (route) => known.has(route),
  })
  // loginAsked is a function because a plain property would keep the count from the moment setup
  // returned.
  return { api, m, opened, loginAsked: () => loginAsked }
}

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `entry ${i + 1}`, url: `${GOODS_LIST_ROUTE}?cid=1` }))

describe('navigation grid', () => {
  it.each([
    [12, [5, 5, 2]],
    [5, [5]],
    [1, [1]],
    [0, []],
  ])('%i entries make pages of %j', (n, sizes) => {
    expect(pagesOf(entries(n)).map((page) => page.length)).toEqual(sizes)
  })

  it('loads the entries in their order into pages and starts at the first page', async () => {
    const t = setup()
    t.api.reply('postHomeGrid', { data: entries(12) })
    // Moves off the first page beforehand, so the 0 checked below shows that a load resets
    // current.
    t.m.swiperChange(2)
    await t.m.getNavs()
    expect(t.api.sent('postHomeGrid')[0].fields).toEqual({ typeid: 1 })
    expect(t.m.state.current).toBe(0)
    expect(t.m.state.navs.flat().map((e) => e.id)).toEqual(entries(12).map((e) => e.id))
  })

  it.each([
    ['a refusal', (api: FakeApi) => api.reply('postHomeGrid', { code: 0, msg: 'no' })],
    ['a failed request', (api: FakeApi) => api.fail('postHomeGrid')],
    ['a reply without a list', (api: FakeApi) => api.reply('postHomeGrid', { data: { rows: [] } })],
  ])('%s leaves no pages', async (_, answer) => {
    const t = setup()
    // Three entries are loaded first, so the empty result shows that old pages go away: getNavs
    // clears navs before it asks, as no memory is given here to fill it.
    t.api.reply('postHomeGrid', { data: entries(3) })
    await t.m.getNavs()
    answer(t.api)
    await t.m.getNavs()
    expect(t.m.state.navs).toEqual([])
  })

  // Text that does not start with /pages/ gives null before its route is parsed, which settles
  // full addresses, other schemes and a leading //. '/pages/nope/index' gets past that test and
  // fails as an unknown route.
  it.each([
    [`${GOODS_LIST_ROUTE}?cid=3`, `${GOODS_LIST_ROUTE}?cid=3`],
    ['/pages/nope/index', null],
    ['https://evil.example/pages/goods/goodslist/goods-search/index', null],
    ['javascript:alert(1)', null],
    ['//evil.example', null],
    ['', null],
    [undefined, null],
    // A route of the app whose screen is not built yet opens "coming soon".
    ...NOT_BUILT_ROUTES.slice(0, 1).map((route): [string, string] => [`${route}?id=1`, `${route}?id=1`]),
  ])('the address %j opens %j', (url, route) => {
    expect(appRouteOf(url, (r) => known.has(r))).toBe(route)
  })

  it.each([
    [false, false, 1, 0],
    [true, false, 0, 1],
    [true, true, 1, 0],
  ])('an entry needing sign-in %s, signed in %s: opened %i times, sign-in asked %i times', (isLogin, signedIn, opens, logins) => {
    const t = setup(signedIn)
    t.m.navTo(USER_INFO_ROUTE, isLogin)
    expect(t.opened).toHaveLength(opens)
    expect(t.loginAsked()).toBe(logins)
  })
})
