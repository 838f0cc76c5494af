/*
 * Checks that numbers and digit-only texts, decimals included, gain px while other texts and
 * undefined come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { cssSize } from './css-size'

describe('a picture size as CSS', () => {
  it.each([
    [46, '46px'],
    ['46', '46px'],
    ['4.5', '4.5px'],
    ['100%', '100%'],
    ['6px', '6px'],
    ['auto', 'auto'],
    [undefined, undefined],
  ])('%j is %j', (given, css) => {
    expect(cssSize(given)).toBe(css)
  })
})
