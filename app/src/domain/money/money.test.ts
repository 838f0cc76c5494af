import { describe, expect, it } from 'vitest'
import { amountOf, centsOf, isAmount, isPositive, lineCents, moneyParts, plainAmount } from './money'

describe('money reader', () => {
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

  it.each([
    ['0.00', true, false],
    ['0.01', true, true],
    ['', false, false],
    [null, false, false],
    ['-1', true, false],
  ])('%j is an amount: %s, above zero: %s', (value, amount, positive) => {
    expect([isAmount(value), isPositive(value)]).toEqual([amount, positive])
  })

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

  it.each([
    ['12.50', ['12', '50']],
    ['12', ['12', '']],
    [7, ['7', '']],
    [null, ['0', '']],
  ])('money %j splits into %j', (value, parts) => {
    expect(moneyParts(value)).toEqual(parts)
  })
})
