/*
 * Tests both directions of the money codec, then ties them together with a round trip.
 */
import { describe, expect, it } from 'vitest'
import { centsToMoney, moneyToCents } from './money'

describe('money codec', () => {
  // `toBe` tells 0 from -0, so the `-0` row also proves that no negative zero comes out.
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    [12.5, 1250],
    ['0.29', 29],
    [0.29, 29],
    ['  3 ', 300],
    ['3.', 300],
    ['-0.05', -5],
    ['-0', 0],
    [1288.5, 128850],
    ['19.99', 1999],
  ])('reads %j as %i cents', (input, cents) => {
    expect(moneyToCents(input)).toBe(cents)
  })

  // A third decimal place is refused, not rounded: `1.005` gives null.
  it.each([['1.005'], ['1e3'], [''], ['abc'], ['12,50'], [Number.NaN], [Infinity], [null], [undefined], [true], [{}], ['0x10'], ['+1']])(
    'refuses %j',
    (input) => {
      expect(moneyToCents(input)).toBeNull()
    },
  )

  it.each([
    [1550, '15.50'],
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
    [128850, '1288.50'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(centsToMoney(cents)).toBe(text)
  })

  // Covers both signs and the amounts below one unit, where sign and padding matter.
  it('round-trips every amount up to 100.00', () => {
    for (let cents = -10000; cents <= 10000; cents++) expect(moneyToCents(centsToMoney(cents))).toBe(cents)
  })
})
