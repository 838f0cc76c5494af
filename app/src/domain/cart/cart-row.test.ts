/*
 * Pins how a cart row is priced, from the choice of a wholesale tier up to the sum of the checked
 * rows. Tier cases call `computedCurPrice` directly, total cases pass whole rows to
 * `totalPriceOf`, and the last table ties `unitPrice` to that total. The tier table is shared
 * between cases, so pricing must leave it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { computedCurPrice, filterGoodsPrice, totalPriceOf, unitPrice } from './cart-row'
import { cartRow as row, WHOLESALE_TIERS as tiers } from './testing'

describe('cart prices', () => {
  // Tiers are searched from the last one back: 49 misses the tier at 50 and stops at the one at
  // 10, while 50 itself already gets 9.90.
  it.each([
    [49, '11.50'],
    [50, '9.90'],
    [10, '11.50'],
    [1, '12.90'],
  ])('a wholesale row of %i pieces costs %s', (num, price) => {
    expect(computedCurPrice('13', tiers, num)).toBe(price)
  })

  it('below every tier costs the shop price with two decimals, and the tiers stay as they were', () => {
    const batch = [{ start_batch: 5, trade_price: '8' }]
    expect(computedCurPrice('13.5', batch, 4)).toBe('13.50')
    // The price text in the tier must stay '8' and not turn into '8.00'.
    expect(batch).toEqual([{ start_batch: 5, trade_price: '8' }])
  })

  // 18 + 115 is two pieces at 9.00 plus ten at the row's own `curPrice`, which goes before a tier
  // lookup. 30 is three pieces at the shop price 10.00, since neither '' nor null is an amount.
  it.each([
    ['a shopper pays shop prices, 12.50 shown as 12.5', false, [row(1, { shop_price: '2.50', num: 5, checked: true })], 12.5],
    ['no float drift: 0.1 + 0.2', false, [row(1, { shop_price: 0.1, checked: true }), row(2, { shop_price: '0.2', checked: true })], 0.3],
    ['no float drift: three pieces at 0.10', false, [row(1, { shop_price: '0.10', num: 3, checked: true })], 0.3],
    [
      'a member pays member prices on normal rows and the tier price on wholesale rows',
      true,
      [row(1, { member_price: '9.00', num: 2, checked: true }), row(2, { is_wholesale: 1, batch_data: tiers, num: 10, curPrice: '11.50', checked: true })],
      18 + 115,
    ],
    ['a member pays the shop price on a row without a member price', true, [row(1, { member_price: '', num: 2, checked: true }), row(2, { member_price: null as never, checked: true })], 30],
    ['unchecked rows do not count', false, [row(1, { checked: true }), row(2, { shop_price: '99' })], 10],
    ['a row whose price is not an amount adds nothing', false, [row(1, { checked: true }), row(2, { shop_price: 'n/a', checked: true })], 10],
  ])('%s', (_case, isMember, rows, total) => {
    // `toBe` compares exactly: adding 0.1 and 0.2 as floats would miss 0.3, while 10 + 20 cents
    // gives it.
    expect(totalPriceOf(rows, isMember)).toBe(total)
  })

  it.each([
    [true, { shop_price: '10', member_price: '9' }, '9'],
    [false, { shop_price: '10', member_price: '9' }, '10'],
    [true, { shop_price: '10', member_price: '' }, '10'],
  ])('a member %s sees on a normal row %j the price %s', (isMember, prices, shown) => {
    expect(filterGoodsPrice(prices, isMember)).toBe(shown)
  })

  it.each([
    ['a member, normal row', true, row(1)],
    ['a member, no member price', true, row(1, { member_price: '' })],
    ['a shopper', false, row(1, { member_price: '' })],
    ['a wholesale row before its tier price is set', true, row(1, { is_wholesale: 1, batch_data: tiers, num: 12 })],
  ])('what a row shows is what it adds to the total: %s', (_case, isMember, shown) => {
    // Setting `num` to 3 comes before pricing, so the wholesale row built with 12 pieces costs
    // 12.90 each here, not 11.50.
    const checked = { ...shown, num: 3, checked: true }
    expect(totalPriceOf([checked], isMember)).toBe((Number(unitPrice(checked, isMember)) * 300) / 100)
  })
})
