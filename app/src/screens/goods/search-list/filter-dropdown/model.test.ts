/*
 * Exercises the filter bar without mounting a component: each test calls the model's methods and
 * compares the events it emits, in order, with the expected ones.
 */
import { describe, expect, it } from 'vitest'
import { createFilterDropdown, normalisePrice } from './model'

/**
 * Records each event as its name followed by its arguments, so one `toEqual` checks both content
 * and order.
 */
function bar() {
  const sent: unknown[][] = []
  const f = createFilterDropdown(
    {
      changeFilter: (...args) => sent.push(['changeFilter', ...args]),
      changeLayout: (...args) => sent.push(['changeLayout', ...args]),
      changePrice: (...args) => sent.push(['changePrice', ...args]),
    },
    { layout: 'block' },
  )
  return { f, sent }
}

describe('filter bar', () => {
  // Price (2) starts ascending and sales (1) descending; the second tap on each flips it. Entry 0
  // has no flip and stays ascending.
  it('a new entry takes its first order, the active one flips it', () => {
    const { f, sent } = bar()
    f.choose(2)
    f.choose(2)
    f.choose(1)
    f.choose(1)
    f.choose(0)
    expect(sent).toEqual([
      ['changeFilter', 2, 'asc'],
      ['changeFilter', 2, 'desc'],
      ['changeFilter', 1, 'desc'],
      ['changeFilter', 1, 'asc'],
      ['changeFilter', 0, 'asc'],
    ])
  })

  it('switches the layout both ways', () => {
    const { f, sent } = bar()
    f.toggleLayout()
    f.toggleLayout()
    expect(sent).toEqual([['changeLayout', 'inline'], ['changeLayout', 'block']])
  })

  // Bounds in the wrong order are swapped, text without leading digits becomes an open end, and
  // extra decimals are cut, not rounded: 12.345 gives 12.34.
  it.each([
    ['10', '50', '10', '50'],
    ['80', '20', '20', '80'],
    ['', '30.5', '', '30.5'],
    ['abc', '12.345', '', '12.34'],
    ['5.', ' 7 ', '5', '7'],
  ])('the range %s - %s applies as %s - %s and closes the drawer', (min, max, sentMin, sentMax) => {
    const { f, sent } = bar()
    f.openDrawer()
    Object.assign(f.state, { min_price: min, max_price: max })
    f.confirm()
    expect(sent).toEqual([['changePrice', sentMin, sentMax]])
    expect(f.state.showDrawer).toBe(false)
  })

  it('reset empties the inputs without applying', () => {
    const { f, sent } = bar()
    Object.assign(f.state, { min_price: '1', max_price: '2' })
    f.reset()
    expect([f.state.min_price, f.state.max_price, sent]).toEqual(['', '', []])
  })

  // Leading zeros stay as typed, while a minus sign keeps the pattern from matching at the start
  // and yields an empty price.
  it.each([['0', '0'], ['007', '007'], ['-3', '']])('normalises %s to %s', (text, expected) => {
    expect(normalisePrice(text)).toBe(expected)
  })
})
