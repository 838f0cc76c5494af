/*
 * Checks how a screen's shared base handles jump events, custom bar heights and the theme colour.
 * Jumps run on an opened goods screen and are judged by the router's resulting stack, bottom
 * first. Colours are read after the session changes, so they must follow it.
 */
import { describe, expect, it } from 'vitest'
import { customBarHeight } from './screen-base'
import { createTestScreen } from './testing/test-context'

const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const jump = (url?: string, type?: string) => ({ currentTarget: { dataset: { url, type } } })

describe('screen base', () => {
  // The stack starts as home with goods on top. `#`, an empty url and a missing target change
  // nothing, and the empty url wins even over `BACK`.
  it.each([
    [jump('/pages/goods/goodsdetail/goods-detail/index?goods_id=2'), ['/pages/tab/home/shopindex/index', GOODS, GOODS]],
    [jump('/pages/goods/goodsdetail/goods-detail/index?goods_id=2', 'REDIRECT'), ['/pages/tab/home/shopindex/index', GOODS]],
    [jump('/pages/tab/cart/cart-page/index', 'SWITCH'), ['/pages/tab/cart/cart-page/index']],
    [jump('/pages/goods/goodsdetail/goods-detail/index?goods_id=2', 'RELAUNCH'), [GOODS]],
    [jump('/pages/whatever/index', 'BACK'), ['/pages/tab/home/shopindex/index']],
    [jump('#'), ['/pages/tab/home/shopindex/index', GOODS]],
    [jump('', 'BACK'), ['/pages/tab/home/shopindex/index', GOODS]],
    [{ currentTarget: null }, ['/pages/tab/home/shopindex/index', GOODS]],
  ])('the jump %j leaves the stack %j', (event, stack) => {
    const { ctx, services } = createTestScreen(GOODS, { goods_id: '1' })
    ctx.base.handleJump(event)
    expect(services.router.stack.map((e) => e.route)).toEqual(stack)
  })

  // Android adds 50 to the status bar (24 + 50 = 74), the other two add 45 (44 + 45 = 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('a custom bar on %s with a %i px status bar is %i px', (platform, statusBar, height) => {
    expect(customBarHeight(platform, statusBar)).toBe(height)
  })

  it('follows the theme colour of the session', () => {
    const { ctx } = createTestScreen(GOODS)
    ctx.session.switchThemeColor('#123456')
    expect(ctx.base.colorTheme.value).toBe('#123456!important')
    expect(ctx.base.radioColor.value).toBe('#123456')
  })
})
