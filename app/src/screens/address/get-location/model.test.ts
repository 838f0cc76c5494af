/*
 * Tests the pickup point chooser, which asks for points near the shopper and hands the chosen one
 * to the order. The table walks through the ways locating can succeed or fail and shows that the
 * list is requested in each of them, with whatever position is known. The other tests cover the
 * choice and a refused request.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { createGetLocation, NOTICES } from './model'
import { CONFIRM_ORDER_ROUTE, GET_LOCATION_ROUTE } from '@contract/routes'

/** The order confirmation, which opens these screens to choose for it. */

const POINTS = [
  { id: 1, name: '青穗集西湖自提点', full_address: '浙江省杭州市西湖区文三路259号', distance: '0.8' },
  { id: 2, name: '青穗集滨江自提点', full_address: '浙江省杭州市滨江区江南大道588号', distance: '9.1' },
]

describe('pickup point chooser', () => {
  // Columns: map key, location error, geocoder error, the position fields expected in the request,
  // and the notice. Coordinates survive a missing key or a failed geocoder, and only a denied
  // location empties them; the district code needs all three steps to work.
  it.each([
    ['with a map key', 'k'.repeat(32), null, null, { region_code: '330106', longitude: 120.155, latitude: 30.274 }, ''],
    ['without a key', '', null, null, { region_code: '', longitude: 120.155, latitude: 30.274 }, NOTICES.noKey],
    ['without permission', 'k'.repeat(32), 'getLocation:fail auth deny', null, { region_code: '', longitude: '', latitude: '' }, NOTICES.denied],
    ['when the map service fails', 'k'.repeat(32), null, 'regeo:fail network', { region_code: '', longitude: 120.155, latitude: 30.274 }, NOTICES.regeoFailed],
  ])('lists the pickup points %s', async (_, key, locationError, regeoError, asked, notice) => {
    const { model, api, platform, services } = await openScreen(GET_LOCATION_ROUTE, createGetLocation, { signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ ctx, api, platform }) => {
      ctx.config = { ...ctx.config, AMAP_KEY: key }
      platform.location.error = locationError
      platform.geocoder.error = regeoError
      // The points sit one level deeper than usual, under a data field inside the reply's data.
      api.reply('getInviteAddress', { data: { data: POINTS } })
    } })
    // Comparing the full array also proves that exactly one request went out, with no earlier one
    // lacking the position.
    expect(api.sent('getInviteAddress').map((r) => r.fields)).toEqual([{ district_id: 0, ...asked }])
    expect(model.state.list).toEqual(POINTS)
    expect(model.state.notice).toBe(notice)
    // Only a located district is kept for the order confirmation; the geocoder is asked only with a key.
    expect(services.session.state.location.districtCode ?? '').toBe(asked.region_code)
    // A position counts as asked even when the geocoder then fails, so the last row expects 1; a
    // missing key or a denied location gives 0.
    expect(platform.geocoder.positions).toHaveLength(key && !locationError ? 1 : 0)
    if (asked.region_code) expect(model.placeText()).toBe('文三路 90 号')
  })

  it('hands the chosen point to the order and goes back', async () => {
    const { model, bus, stack } = await openScreen(GET_LOCATION_ROUTE, createGetLocation, { signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ api }) => api.reply('getInviteAddress', { data: { data: POINTS } }) })
    const chosen: unknown[] = []
    bus.on('select_take_address', (point) => chosen.push(point))
    model.chooseTakeAddress(model.state.list[1]!)
    expect(chosen).toEqual([POINTS[1]])
    expect(stack().at(-1)).toBe(CONFIRM_ORDER_ROUTE)
  })

  it('shows a refusal and ends the pull-down', async () => {
    const { model, toasts, entry } = await openScreen(GET_LOCATION_ROUTE, createGetLocation, { signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ api }) => api.reply('getInviteAddress', { code: 0, msg: '自提功能未开启' }) })
    expect(toasts()).toEqual(['自提功能未开启'])
    // Raises the pull-down flag by hand, as a real pull would, so that its fall can be observed
    // even though the reload is refused.
    entry.refreshing = true
    await model.onPullDownRefresh()
    expect(entry.refreshing).toBe(false)
    // A refused load still counts as the first load finished, with an empty list.
    expect(model.state).toMatchObject({ list: [], isLoadInit: true })
  })
})
