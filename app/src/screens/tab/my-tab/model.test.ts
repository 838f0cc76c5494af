/*
 * Exercises the my tab's model through a test app with scripted replies. The cases cover a
 * signed-out visit, a signed-in load, refused or failed reloads, a sign-out followed by a return
 * to the tab, and the badge text rule. They check the model's computed values together with what
 * reaches the tab bar, the storage and the request log.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { createTestApp, type TestApp } from '@/core/testing/test-context'
import { openScreen, signIn } from '@/core/testing/open-screen'
import { badgeOf, createMyTab } from './model'
import { HOME_ROUTE, MY_ROUTE } from '@contract/routes'

/**
 * Zero-based position in the tab bar: index 2 is '购物车' in the texts checked below.
 */
const CART_TAB = 2
/**
 * Mixes zeros, a numeric string and a figure above 99, so the expected badges '2', '', '1', '150',
 * '' show that zeros are hidden and nothing is capped.
 */
const counts = { no_pay: 2, deliver: 0, receiv: '1', evaluate: 150, refund: 0 }

/**
 * The profile reply deliberately differs from the signed-in name and picture, which makes the
 * merge visible. It carries no user_token.
 */
function signedInApp(): TestApp {
  const app = createTestApp()
  signIn(app, { user_nickname: '青穗小集', head_img: '/a.png' })
  app.api
    .reply('postGetUserInfo', { data: { id: 7, user_nickname: '新昵称', head_img: '/b.png' } })
    .reply('postMessageNum', { data: { all: 3 } })
    .reply('numberOfShoppingCart', { data: 6 })
    .reply('postOrderNum', { data: counts })
  return app
}

describe('my tab', () => {
  it('signed out: asks nothing, shows no badges and removes the cart badge', async () => {
    const app = createTestApp()
    // A badge is set beforehand so that the null found later proves a removal and not merely an
    // untouched tab.
    app.platform.tabBar.setBadge(CART_TAB, '5')
    const { model, api, platform } = await openScreen(MY_ROUTE, createMyTab, { app })
    expect(api.requests).toEqual([])
    expect(model.isSignedIn.value).toBe(false)
    expect(model.orderBadges.value).toEqual(['', '', '', '', ''])
    expect(model.messageBadge.value).toBe('')
    expect(platform.tabBar.badges[CART_TAB]).toBeNull()
    expect(platform.tabBar.texts).toEqual(['首页', '分类', '购物车', '我的'])
  })

  it('signed in: loads all four side by side and merges the fresh profile', async () => {
    const app = signedInApp()
    // With the profile reply held back, the other three requests can appear and finish only if
    // they do not wait for it.
    app.api.hold('postGetUserInfo')
    const { model, api, services, platform } = await openScreen(MY_ROUTE, createMyTab, { app })
    // The other loads do not wait for the held profile.
    expect(api.requests.map((r) => r.name).sort()).toEqual(['numberOfShoppingCart', 'postGetUserInfo', 'postMessageNum', 'postOrderNum'])
    expect(api.sent('postGetUserInfo')[0].fields).toEqual({ user_id: 7 })
    expect(model.orderBadges.value).toEqual(['2', '', '1', '150', ''])
    expect(model.messageBadge.value).toBe('3')
    expect(platform.tabBar.badges[CART_TAB]).toBe('6')
    await api.release('postGetUserInfo')
    // The token comes from the sign-in and the name from the reply, so both being present shows a
    // merge and not a replacement.
    expect(model.userInfo.value).toMatchObject({ user_token: 'tok', user_nickname: '新昵称', head_img: '/b.png' })
    expect(services.platform.storage.get('USER_INFO')).toMatchObject({ user_token: 'tok', user_nickname: '新昵称' })
  })

  it('keeps the figures it had when a load is refused or fails', async () => {
    const app = signedInApp()
    const { model, api, entry } = await openScreen(MY_ROUTE, createMyTab, { app })
    // Set after the screen has opened, so the first load has already filled the figures that must
    // survive.
    api.fail('postOrderNum').reply('postMessageNum', { code: 0, msg: '失败' }).reply('postGetUserInfo', { code: 0, msg: '失败' })
    // Stands for a pull in progress; loadData has to clear it even though the profile is refused.
    entry.refreshing = true
    await model.loadData()
    expect(model.orderBadges.value).toEqual(['2', '', '1', '150', ''])
    expect(model.state.messageNum).toBe(3)
    expect(model.userInfo.value?.user_nickname).toBe('新昵称')
    expect(entry.refreshing).toBe(false)
    expect(app.platform.prompt.toasts).toEqual([])
  })

  it('after a sign-out zeroes the order counters and hides the kept message count', async () => {
    const app = signedInApp()
    const { model, services } = await openScreen(MY_ROUTE, createMyTab, { app })
    services.session.logout()
    // Leaving for the home tab and coming back makes the tab show again, which runs its load in
    // the signed-out state.
    services.router.navigateTo(HOME_ROUTE)
    services.router.switchTab(MY_ROUTE)
    await flush()
    expect(model.orderBadges.value).toEqual(['', '', '', '', ''])
    // The stored count stays 3; only the computed badge is blank, because it also depends on being
    // signed in.
    expect(model.state.messageNum).toBe(3)
    expect(model.messageBadge.value).toBe('')
  })

  it.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    [150, '150'],
    ['12', '12'],
  ])('shows the counter %j as the badge "%s"', (count, badge) => {
    expect(badgeOf(count)).toBe(badge)
  })
})
