/*
 * Checks when the new version notice may be seen and when its reload takes effect, by announcing a
 * version on the test app's offline copy and counting the switches. Each case starts from a screen
 * opened directly on the route under test.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/core/testing/test-context'
import { CART_ROUTE, CONFIRM_ORDER_ROUTE, GOODS_DETAIL_ROUTE, HOME_ROUTE, PAY_ORDER_ROUTE } from '@contract/routes'
import { createNewVersionNotice } from './new-version'

describe('the new version notice', () => {
  function shell(route: string) {
    const app = createTestApp()
    const { router } = app.services
    router.start('')
    router.openDirect({ url: route, params: { goods_id: '1', order_sn: '1' } })
    const notice = createNewVersionNotice({ offline: app.platform.offline, router })
    return { app, router, notice }
  }

  it('shows once a newer version is ready and switches to it only on the tap', () => {
    const { app, notice } = shell(GOODS_DETAIL_ROUTE)
    expect(notice.visible.value).toBe(false)
    app.platform.offline.announce()
    expect([notice.visible.value, app.platform.offline.switches]).toEqual([true, 0])
    notice.reload()
    expect(app.platform.offline.switches).toBe(1)
  })

  it.each([CART_ROUTE, CONFIRM_ORDER_ROUTE, PAY_ORDER_ROUTE])('is not offered over %s, and is once the shopper leaves it', (route) => {
    const { app, router, notice } = shell(route)
    app.platform.offline.announce()
    expect(notice.visible.value).toBe(false)
    // `reload` checks visibility itself, so calling it over a busy screen leaves the count at 0.
    notice.reload()
    expect(app.platform.offline.switches).toBe(0)
    // The announcement is remembered: leaving the screen is enough to show the notice, with no
    // second announcement.
    router.switchTab(HOME_ROUTE)
    expect(notice.visible.value).toBe(true)
  })
})
