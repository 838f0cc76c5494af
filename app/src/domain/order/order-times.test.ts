/*
 * Pins `payTimeText` on unset values, on text that is not a number and on Unix seconds given as
 * number or text.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { payTimeText } from './order-times'

describe('order times', () => {
  it.each([
    [0, ''],
    ['', ''],
    ['0', ''],
    ['2025-12-23 10:00', '2025-12-23 10:00'],
  ])('pay time %j shows as %j', (value, shown) => expect(payTimeText(value)).toBe(shown))

  // The expected text is formatted in the machine's own time zone too, so the case holds in any
  // zone.
  it.each([1766455200, '1766455200'])('pay time %j in seconds shows as a local date and time', (value) => {
    expect(payTimeText(value)).toBe(dayjs(1766455200 * 1000).format('YYYY-MM-DD HH:mm:ss'))
  })
})
