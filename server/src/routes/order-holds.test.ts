import { describe, expect, it } from 'vitest'
import { ORDER_MESSAGES } from '../repos/orders'
import { ORDER_LIMITS } from '../security/limits'
import { APPLES, orderBook, RICE, type OrderBook } from '../testing/order-book'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const { unpaidOrdersPerShopper: unpaidOrders, piecesPerUnpaidOrder: piecesPerOrder } = ORDER_LIMITS
const unpaidOf = (book: OrderBook, userId = 1) => (book.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 0').get(userId) as { n: number }).n

/** Submits goods lines of apples and rice as the one-goods entry would carry them, at their shop prices. */
async function submitLines(book: OrderBook, lines: [goodsId: number, number: number][]) {
  book.db.prepare('UPDATE goods_skus SET stock = 500 WHERE goods_id IN (?, ?)').run(APPLES, RICE)
  const priced = (await book.post('postBuyNowOrderInfo', { goods_id: APPLES, number: 1 })).data as Row
  const goods = lines.map(([goodsId, number]) => ({ goods_id: goodsId, sku_id: book.skuOf(goodsId), number }))
  const unit = (goodsId: number) => (book.db.prepare('SELECT shop_price_cents AS n FROM goods_skus WHERE id = ?').get(book.skuOf(goodsId)) as { n: number }).n
  const money = goods.reduce((sum, line) => sum + unit(line.goods_id) * line.number, 0)
  const payable = money + (money >= 4900 ? 0 : 600)
  const info = JSON.stringify({ address: priced.address, send_type: 0, goods, remark: '' })
  return book.post('postCreateOrder', { order_type: 3, payable_money: (payable / 100).toFixed(2), coupon_id: 0, order_info: info })
}

describe('what one shopper may hold unpaid', () => {
  it.each([
    ['one unpaid order too many', async (book: OrderBook) => {
      for (let i = 0; i < unpaidOrders; i++) await book.place()
      return submitLines(book, [[APPLES, 1]])
    }, ORDER_MESSAGES.tooManyUnpaid(unpaidOrders)],
    ['too many pieces on one line', (book: OrderBook) => submitLines(book, [[APPLES, piecesPerOrder + 1]]), ORDER_MESSAGES.tooManyPieces(piecesPerOrder)],
    ['too many pieces over two lines', (book: OrderBook) => submitLines(book, [[APPLES, piecesPerOrder - 10], [RICE, 11]]), ORDER_MESSAGES.tooManyPieces(piecesPerOrder)],
  ])('refuses %s with a message, holding no more stock', async (_, attack, msg) => {
    const book = await orderBook()
    const reply = await attack(book)
    expect(reply.code).toBe(0)
    expect(reply.msg).toBe(msg)
    const before = msg === ORDER_MESSAGES.tooManyUnpaid(unpaidOrders) ? unpaidOrders : 0
    expect(unpaidOf(book)).toBe(before)
    expect(book.db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM order_goods').get()).toEqual({ n: before })
  })

  it('the whole piece allowance in one order still goes through', async () => {
    const book = await orderBook()
    const reply = await submitLines(book, [[APPLES, piecesPerOrder - 10], [RICE, 10]])
    expect(reply.code, reply.msg).toBe(1)
  })

  it('an order paid, cancelled or past its closing time frees its place; other shoppers have their own', async () => {
    const book = await orderBook()
    const sns = []
    for (let i = 0; i < unpaidOrders; i++) sns.push(await book.place())
    expect((await submitLines(book, [[APPLES, 1]])).code).toBe(0)
    await book.place(APPLES, 1, book.other)

    book.pay(sns[0])
    await book.place()
    book.setOrder(sns[1], { status: -1 })
    await book.place()
    expect((await submitLines(book, [[APPLES, 1]])).code).toBe(0)
    book.time.advance(31 * 60)
    // place() asserts that each is made.
    for (let i = 0; i < unpaidOrders; i++) await book.place()
    const open = book.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND status = 0 AND cancel_time > ?').get(book.time.now())
    expect(open).toEqual({ n: unpaidOrders })
  })
})
