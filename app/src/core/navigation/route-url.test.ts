/*
 * Checks the way from an address to decoded parameters and back, and how a target's own parameters
 * join those in its url.
 */
import { describe, expect, it } from 'vitest'
import { formatRoute, parseRoute, resolveTarget } from './route-url'

describe('route addresses', () => {
  it('parses parameters as decoded texts and formats them back in order', () => {
    // `flag` has no "=" and becomes an empty text; `bad` is a broken escape, which cannot be
    // decoded and so keeps its raw form.
    const parsed = parseRoute('/pages/a/index?keyword=%E7%89%9B%E5%A5%B6&b=2&flag&bad=%E0%A4%A')
    expect(parsed).toEqual({ route: '/pages/a/index', params: { keyword: '牛奶', b: '2', flag: '', bad: '%E0%A4%A' } })
    expect(formatRoute('/pages/a/index', { keyword: '牛奶 & 面包', b: '2' })).toBe('/pages/a/index?keyword=%E7%89%9B%E5%A5%B6%20%26%20%E9%9D%A2%E5%8C%85&b=2')
    expect(parseRoute(formatRoute('/p', { json: '{"a":[1,2]}' })).params.json).toBe('{"a":[1,2]}')
  })

  it('merges record parameters over the route query, as texts', () => {
    // `a` is 2 in the record and replaces the url's 1 as the text "2", while the undefined `c` is
    // left out.
    expect(resolveTarget({ url: '/pages/x/index?modle=1&a=1', params: { a: 2, b: 'x', c: undefined } })).toEqual({
      route: '/pages/x/index',
      params: { modle: '1', a: '2', b: 'x' },
    })
  })
})
