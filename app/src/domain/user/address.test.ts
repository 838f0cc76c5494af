/*
 * Pins how `addressLine` joins region and street: which parts drop out, and where the separator
 * goes.
 */
import { describe, expect, it } from 'vitest'
import { addressLine } from './address'

describe('address line', () => {
  // Parts are dropped before joining, so the empty city and missing street of the third row leave
  // neither a double nor a trailing space.
  it.each([
    [{ province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号' }, '', '浙江省杭州市西湖区文三路 1 号'],
    [{ province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号' }, ' ', '浙江省 杭州市 西湖区 文三路 1 号'],
    [{ province: '上海市', city: '', district: '浦东新区', address: undefined }, ' ', '上海市 浦东新区'],
    [{}, '', ''],
    // A municipality is its own city: its name shows once.
    [{ province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道 1 号' }, '', '上海市浦东新区世纪大道 1 号'],
    [{ province: '北京市', city: '市辖区', district: '朝阳区', address: '' }, ' ', '北京市 朝阳区'],
  ])('%j joined by %j reads %j', (address, separator, line) => {
    expect(addressLine(address, separator)).toBe(line)
  })
})
