/*
 * Seeds a shop with the demo orders and reads them back through the same order calls a client
 * uses, first as the demo shopper and then as the other user. One direct SQL query compares the
 * order lines with the SKU table.
 */
import { describe, expect, it } from 'vitest'
import { orderBook } from '../testing/order-book'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('the demo order history', () => {
  it('gives the demo shopper one order in each state, with tracking for the shipped ones, and nobody else any', async () => {
    const book = await orderBook({ demoOrders: true })
    const list = ((await book.post('getOrderList', { type: 'all', page: 1 })).data as Row).list as Row[]
    // Newest first, by ages of 5 minutes, 20 minutes, 2, 3, 10 and 20 days. The seed inserts them
    // in another order, so sorting by id would not give this list.
    expect(list.map((row) => row.status)).toEqual([0, 1, 2, -1, 3, 4])
    expect((await book.post('postOrderNum')).data).toEqual({ no_pay: 1, deliver: 1, receiv: 1, evaluate: 1, refund: 0 })
    const shipped = list.find((row) => row.status === 2)!
    const logs = (await book.post('postOrderLogs', { order_sn: shipped.order_sn })).data as Row
    expect(logs.list.length).toBeGreaterThan(1)
    expect(logs.list.at(-1).context).toContain('商家已发货')
    const unpaid = (await book.post('getOrderDetail', { order_sn: list[0].order_sn })).data as Row
    expect(unpaid.cancel_time).toBeGreaterThan(book.time.now())
    // Every line names a goods and an option of the shop as they are.
    const lines = book.db.prepare('SELECT l.sku_id, s.goods_id AS sku_goods, l.goods_id FROM order_goods l JOIN goods_skus s ON s.id = l.sku_id').all() as Row[]
    // Six orders make seven lines because the shipped one has two goods.
    expect(lines).toHaveLength(7)
    expect(lines.every((line) => line.sku_goods === line.goods_id)).toBe(true)
    expect(((await book.post('getOrderList', { type: 'all', page: 1 }, book.other)).data as Row).total).toBe(0)
  })
})
