/*
 * Checks that leaving the exchange result lands on the points goods list, whether or not the
 * cashier came in between. The test rebuilds the real route stack by redirects and then attaches
 * the model to its top entry by hand.
 */
import { describe, expect, it } from 'vitest'
import { createScreenContext } from '@/core/screen-context'
import { openScreen } from '@/core/testing/open-screen'
import { CONFIRM_ORDER_ROUTE, EXCHANGE_SUCCESS_ROUTE, HOME_ROUTE, PAY_ORDER_ROUTE, POINTS_GOODS_DETAIL_ROUTE, POINTS_GOODS_LIST_ROUTE } from '@contract/routes'
import { createExchangeSuccess } from './model'

describe('exchange result', () => {
  it.each([
    ['the confirmation', [CONFIRM_ORDER_ROUTE]],
    ['the cashier, after the confirmation replaced itself with it', [CONFIRM_ORDER_ROUTE, PAY_ORDER_ROUTE]],
  ])('after %s, "返回积分商城" returns to the points goods list', async (_, replacing) => {
    // The confirmation opens above the points list and detail, with an empty model because its own
    // behaviour doesn't matter here.
    const screen = await openScreen(replacing[0], () => ({}), { signedIn: true, under: [POINTS_GOODS_LIST_ROUTE, POINTS_GOODS_DETAIL_ROUTE] })
    const { router } = screen.services
    // Each redirect replaces the top entry, so both paths end with the same four screens.
    for (const route of [...replacing.slice(1), EXCHANGE_SUCCESS_ROUTE]) router.redirectTo(route)
    const entry = router.top.value!
    const model = createExchangeSuccess(createScreenContext(screen.services, entry))
    router.attach(entry, model)
    expect(screen.stack()).toEqual([HOME_ROUTE, POINTS_GOODS_LIST_ROUTE, POINTS_GOODS_DETAIL_ROUTE, EXCHANGE_SUCCESS_ROUTE])
    expect(screen.platform.page.title).toBe('兑换结果')
    model.navTo()
    // Two steps back from four screens leave two.
    expect(screen.stack()).toEqual([HOME_ROUTE, POINTS_GOODS_LIST_ROUTE])
  })
})
