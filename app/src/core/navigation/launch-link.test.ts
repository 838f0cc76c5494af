/*
 * Checks how a launch link becomes a route: parameters are put in a fixed order, missing ones stay
 * empty and values are copied undecoded. Links without a query or with a path outside the app give
 * null.
 */
import { describe, expect, it } from 'vitest'
import { launchLinkRoute } from './launch-link'

const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
/**
 * Takes the place of the app's route table and accepts just these two routes.
 */
const known = (route: string) => route === GOODS || route === '/pages/tab/home/shopindex/index'

describe('launch link', () => {
  it.each([
    `myapp://open?path=${GOODS}&goods_id=12&sku_id=3&activity_id=0&bargain_id=0`,
    `?bargain_id=0&sku_id=3&goods_id=12&path=${GOODS}&activity_id=0`,
  ])('opens the goods route with the parameters in fixed order: %s', (link) => {
    expect(launchLinkRoute(link, known, GOODS)).toBe(`${GOODS}?goods_id=12&activity_id=0&sku_id=3&bargain_id=0`)
  })

  it('keeps values as they stand, without decoding', () => {
    // The value is "1%20" followed by "2"; decoding it would put a space into the route.
    expect(launchLinkRoute(`?path=${GOODS}&goods_id=1%202`, known, GOODS)).toBe(`${GOODS}?goods_id=1%202&activity_id=&sku_id=&bargain_id=`)
  })

  it('takes the goods route when the link names no path', () => {
    expect(launchLinkRoute('?goods_id=5', known, GOODS)).toBe(`${GOODS}?goods_id=5&activity_id=&sku_id=&bargain_id=`)
  })

  // The first three have no query text. The others fail on their path: it does not start with
  // "/pages/", or the route is not known. The encoded path fails as well, since "%2Fpages" is
  // compared as it stands.
  it.each([
    [''],
    ['myapp://open'],
    ['?'],
    ['?path=https://evil.example/&goods_id=1'],
    ['?path=javascript:alert(1)'],
    ['?path=//evil.example/pages/x'],
    ['?path=/pages/not/a/screen/index&goods_id=1'],
    [`?path=${encodeURIComponent(GOODS)}&goods_id=1`],
  ])('opens nothing for %j', (link) => {
    expect(launchLinkRoute(link, known, GOODS)).toBeNull()
  })
})
