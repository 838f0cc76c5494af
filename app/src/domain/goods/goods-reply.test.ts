/*
 * Checks how the goods detail reply is read into goods info, SKUs and option groups. Absent fields
 * get defaults, while malformed SKUs and empty groups are dropped.
 */
import { describe, expect, it } from 'vitest'
import { emptyGoodsInfo, toGoodsInfo, toSkuList, toOptionList, type SkuReply } from './goods-reply'

const sku = (id: number, key: string): SkuReply => ({ key, key_name: key, sku_id: id, shop_price: '10.00', market_price: '12.00', member_price: '9.00', stock: 3 })

describe('goods reply', () => {
  it('reads the goods: the shop price is the price, the stock a number, absent fields their defaults', () => {
    // One stock figure fills both `stock` and `totalStock`, as a number; prices keep the text they
    // came with.
    expect(toGoodsInfo({ name: '青梅', shop_price: '12.50', stock: '7' })).toMatchObject({ name: '青梅', price: '12.50', shop_price: '12.50', stock: 7, totalStock: 7, number: 1, member_price: '', discounts: 0 })
    expect(emptyGoodsInfo()).toMatchObject({ name: '', price: '', stock: 0, is_spec: 0 })
  })

  it.each([
    ['a keyed record', { a: sku(1, '3_5'), b: sku(2, '4_5') }],
    ['a list', [sku(1, '3_5'), sku(2, '4_5')]],
  ])('reads the SKUs of %s with their value ids split out of the key', (_case, list) => {
    // Only the values of the record are read, so its names a and b play no part. '3_5' becomes
    // ['3', '5'], with the ids as texts.
    expect(toSkuList({ sku_list: list }).map((s) => [s.sku_id, s.sku_spec])).toEqual([
      [1, ['3', '5']],
      [2, ['4', '5']],
    ])
  })

  it('leaves out SKUs that are no records, and groups without values', () => {
    // The null entry has to be filtered out before the split, as reading its `key` would throw.
    expect(toSkuList({ sku_list: [sku(1, '3'), null as never] })).toHaveLength(1)
    expect(toSkuList({ sku_list: null })).toEqual([])
    const groups = toOptionList({ spec_list: [{ name: '重量', spec_value: [{ id: 3, item: '5斤' }] }, { name: '空', spec_value: [] }, { name: '无', spec_value: null }] })
    expect(groups.map((g) => g.name)).toEqual(['重量'])
  })
})
