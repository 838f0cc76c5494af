/*
 * Checks the notices of overLimitText; with max 0 and min 1, a plus tap reads as sold out.
 */
import { describe, expect, it } from 'vitest'
import { overLimitText } from './limit'

describe('stepper notices', () => {
  it.each([
    ['minus', 10, '不能再少了呦~'],
    ['plus', 0, '该商品已售馨'],
    ['plus', 3, '该商品最多能购买3件'],
  ] as const)('%s past the bounds with max %i says %s', (action, max, text) => {
    expect(overLimitText(action, max, 1, (s) => s)).toBe(text)
  })
})
