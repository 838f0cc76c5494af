/*
 * Covers the route target of a goods card and the short form of its sales count.
 */
import { describe, expect, it } from 'vitest'
import { formatSales, goodsDetailTarget } from './goods-row'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'

describe('goods card', () => {
  it.each([
    [{ id: 12, sku_id: 3 }, { sku_id: 3, goods_id: 12 }],
    [{ id: 12 }, { sku_id: 0, goods_id: 12 }],
    [{ id: '7', sku_id: null }, { sku_id: 0, goods_id: '7' }],
  ])('%j opens the goods detail with %j', (info, params) => {
    expect(goodsDetailTarget(info)).toEqual({ url: GOODS_DETAIL_ROUTE, params })
  })

  it.each([
    [0, '0'],
    ['9999', '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [129999, '12.9万'],
    [undefined, '0'],
  ])('sales %j read %s', (sales, text) => {
    // The count is cut, not rounded: 129999 gives 129 thousands, so 12.9 and not 13. The function
    // passed in returns 万 unchanged.
    expect(formatSales(sales, (s) => s)).toBe(text)
  })
})
