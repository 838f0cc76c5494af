/*
 * Starts the app's services on a fake platform and drives the lifecycle by hand to see what launch
 * and show leave behind. What a device would already hold, such as a stored shopper, a bar height,
 * a link or a language, is planted before the app is built or the hook is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createConfig } from '@/config/config'
import { readDeploymentSettings } from '@/config/settings'
import { createFakePlatform } from '@/platform/fake'
import { USER_INFO } from './session/store'
import { createTestApp } from './testing/test-context'
import { LANGUAGE_TYPE } from './texts'

const GOODS = '/pages/goods/goodsdetail/goods-detail/index'

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Only 0 stays 0; any other setting, such as 2, is passed on as 1.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
  ] as const)('IS_DEV %s puts %s into the app context', (isDev, expected) => {
    const config = createConfig(readDeploymentSettings({ MALL_IS_DEV: String(isDev) }, 'https://x.test'), 'android')
    expect(createTestApp({ config }).services.app.IS_DEV).toBe(expected)
  })

  it('launches with a stored shopper: token, cart count, tab texts, portrait, bar heights', async () => {
    const platform = createFakePlatform()
    platform.storage.set(USER_INFO, { user_token: 'tok', id: 1 })
    platform.systemInfo.record = { ...platform.systemInfo.record, platform: 'android', statusBarHeight: 24 }
    const app = createTestApp({ platform })
    app.api.reply('numberOfShoppingCart', { data: 4 })
    await app.lifecycle.onLaunch()
    expect(app.services.app.token).toBe('tok')
    expect(app.api.sent('numberOfShoppingCart')).toHaveLength(1)
    expect(platform.tabBar.badges[2]).toBe('4')
    expect(platform.tabBar.texts).toEqual(['首页', '分类', '购物车', '我的'])
    expect(platform.orientation.locked).toBe('portrait-primary')
    // On Android the bar is 24 + 50 = 74.
    expect(app.services.metrics).toEqual({ StatusBar: 24, CustomBar: 74 })
  })

  it('launches without a shopper: no request, the badge left alone; iOS bars are 45 px taller', async () => {
    const platform = createFakePlatform()
    platform.systemInfo.record = { ...platform.systemInfo.record, platform: 'ios', statusBarHeight: 44 }
    // getCartList would remove this badge for a visitor, so its survival shows that launch did not
    // call it.
    platform.tabBar.setBadge(2, '7')
    const app = createTestApp({ platform })
    await app.lifecycle.onLaunch()
    expect(app.api.requests).toEqual([])
    expect(platform.tabBar.badges[2]).toBe('7')
    // 44 + 45 = 89.
    expect(app.services.metrics.CustomBar).toBe(89)
  })

  it('opens a launch link once, with its parameters in fixed order and without the guard', () => {
    const app = createTestApp()
    app.services.router.start('')
    // The parameters are deliberately out of order here; the expectation below lists them in the
    // fixed order.
    app.platform.launchLink.set(`qingsui://?sku_id=3&bargain_id=0&path=${GOODS}&activity_id=0&goods_id=12`)
    app.lifecycle.onShow()
    // The second show finds the link already cleared, so the stack stays at two entries.
    app.lifecycle.onShow()
    const stack = app.services.router.stack
    expect(stack.map((e) => e.route)).toEqual(['/pages/tab/home/shopindex/index', GOODS])
    // Compares entries as a list, because comparing the objects would not notice a different
    // order.
    expect(Object.entries(stack[1].params)).toEqual([['goods_id', '12'], ['activity_id', '0'], ['sku_id', '3'], ['bargain_id', '0']])
    expect(app.platform.launchLink.peek()).toBe('')
  })

  it('opens nothing for a link to a foreign address, and clears it all the same', () => {
    const app = createTestApp()
    app.services.router.start('')
    app.platform.launchLink.set('?path=https://evil.example/&goods_id=1')
    app.lifecycle.onShow()
    expect(app.services.router.stack).toHaveLength(1)
    // The link is cleared before its route is judged, so a rejected one is not tried again at the
    // next show.
    expect(app.platform.launchLink.peek()).toBe('')
  })

  // With "zh" expected in every row, a stored "en" falls back to it.
  it.each([
    [undefined, 'zh'],
    ['zh', 'zh'],
    ['en', 'zh'],
  ])('chooses the language for a stored %j: %s', (stored, locale) => {
    const platform = createFakePlatform()
    if (stored) platform.storage.set(LANGUAGE_TYPE, stored)
    const { services } = createTestApp({ platform })
    expect(services.app.locale).toBe(locale)
    expect(services.t('提示')).toBe('提示')
  })
})
