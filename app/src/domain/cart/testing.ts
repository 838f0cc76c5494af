import type { CartRow } from './cart-row'

/** Wholesale tiers: 12.90 from one piece, 11.50 from ten, 9.90 from fifty. */
export const WHOLESALE_TIERS = [
  { start_batch: 1, trade_price: '12.9' },
  { start_batch: '10', trade_price: '11.5' },
  { start_batch: 50, trade_price: 9.9 },
]

/** A normal cart row of one piece at 10.00 (9.00 for members), in stock and on sale. */
export function cartRow(id: number, fields: Partial<CartRow> = {}): CartRow {
  return {
    id,
    goods_id: 100 + id,
    sku_id: 200 + id,
    goods_name: `goods ${id}`,
    goods_thumb: `/g${id}.png`,
    sku_name: '5斤装',
    shop_price: '10.00',
    member_price: '9.00',
    num: 1,
    stock: 20,
    is_valid: 0,
    is_wholesale: 0,
    checked: false,
    delChecked: false,
    ...fields,
  }
}
