/*
 * Pins how money fields are read, multiplied, added, split and shown. Sums and products run in
 * integer cents. What is not an amount counts as 0 there, but `plainAmount` shows it as it came
 * and `formatNumber` shows '0'.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, centsOf, formatNumber, isAmount, isPositive, lineCents, moneyParts, plainAmount, sumMoney } from './money'

describe('money reader', () => {
  // '1.005' has a third decimal and counts as 0; it is not rounded to 100 or 101 cents.
  it.each([
    ['12.50', 1250],
    [0.29, 29],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['n/a', 0],
    ['1.005', 0],
  ])('reads %j as %i cents', (value, cents) => {
    expect(centsOf(value)).toBe(cents)
  })

  it.each([
    ['19.99', 19.99],
    ['0.10', 0.1],
    ['', 0],
    ['abc', 0],
  ])('reads %j as the amount %d', (value, amount) => {
    expect(amountOf(value)).toBe(amount)
  })

  // '0.00' and '' both come to 0 cents, so only `isAmount` tells a real zero from an empty field.
  it.each([
    ['0.00', true, false],
    ['0.01', true, true],
    ['', false, false],
    [null, false, false],
    ['-1', true, false],
  ])('%j is an amount: %s, above zero: %s', (value, amount, positive) => {
    expect([isAmount(value), isPositive(value)]).toEqual([amount, positive])
  })

  // 1999 cents times 3 is 5997. 'x' becomes NaN, which would spoil a whole sum if it were not
  // turned into 0.
  it.each([
    ['0.10', 3, 30],
    ['19.99', '3', 5997],
    ['', 5, 0],
    ['1.00', 'x', 0],
  ])('%j times %j is %i cents', (unit, quantity, cents) => {
    expect(lineCents(unit, quantity)).toBe(cents)
  })

  it.each([
    ['20.00', '20'],
    ['7.50', '7.5'],
    [15, '15'],
    ['', ''],
  ])('shows the amount %j as %s', (amount, shown) => {
    expect(plainAmount(amount)).toBe(shown)
  })

  // The split works on the text, so '50' keeps its zero.
  it.each([
    ['12.50', ['12', '50']],
    ['12', ['12', '']],
    [7, ['7', '']],
    [null, ['0', '']],
  ])('money %j splits into %j', (value, parts) => {
    expect(moneyParts(value)).toEqual(parts)
  })

  // An empty text adds 0 cents, so two of them still give '0.00', where `formatNumber` gives '0'
  // for one.
  it.each<[unknown[], string]>([
    [['12.5', '3'], '15.50'],
    [[12.5, 3], '15.50'],
    [['0.1', '0.2'], '0.30'],
    [['1.15', '2.3'], '3.45'],
    [['', '3'], '3.00'],
    [['', ''], '0.00'],
    [['99999999.99', '0.01'], '100000000.00'],
  ])('the figures %j add up to %s without float drift', (values, sum) => {
    expect(sumMoney(...values)).toBe(sum)
  })

  it.each([
    ['12.5', '12.50'],
    [3, '3.00'],
    ['0.00', '0.00'],
    ['', '0'],
    [null, '0'],
    ['abc', '0'],
  ])('formats the figure %j as %s', (value, shown) => {
    expect(formatNumber(value)).toBe(shown)
  })
})
