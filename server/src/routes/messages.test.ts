/*
 * Tests the message centre by causing real events and reading what they wrote. Paying, shipping,
 * refunding and sending a shop notice each go through the API or the shop's own routes, and the
 * lists, type screen and badge counts are then compared. A second shopper in the same order book
 * shows that messages and counts stay separate. The last cases cover articles, which share the
 * list endpoint but come from another table, and the function that shortens their HTML to plain
 * text.
 */
import { describe, expect, it } from 'vitest'
import { hashPasswordSync } from '../security/secrets'
import { apiPath, bearer } from '../testing/test-shop'
import { excerptOf } from './messages'
import { APPLES, orderBook, type OrderBook } from '../testing/order-book'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const PAY_PASSWORD = '135790'
/**
 * In seconds, the unit that time.advance is given below.
 */
const HOUR = 3600

/**
 * Gives user 1 a payment password and 1,000,000 cents, so that balancepayOrder can succeed without
 * a top-up.
 */
async function bookWithBalance() {
  const book = await orderBook()
  book.db.prepare('UPDATE users SET pay_password_hash = ?, money_cents = 1000000 WHERE id = 1').run(hashPasswordSync(PAY_PASSWORD))
  return book
}

/**
 * Posts and insists on success, so a failed step stops the test there with the server's message,
 * not later with a puzzling value. Calls that are expected to fail use book.post directly.
 */
const data = async (book: OrderBook, name: Parameters<OrderBook['post']>[0], fields: Row = {}, as?: string) => {
  const reply = await book.post(name, fields, as)
  expect(reply.code, reply.msg).toBe(1)
  return reply.data as Row
}
const unread = (book: OrderBook, as?: string) => data(book, 'postMessageNum', {}, as)
const listOf = async (book: OrderBook, msgType: number, as?: string) => (await data(book, 'getOperationGetSystemMsgList', { msg_type: msgType }, as)).data as Row[]
/**
 * The final ! relies on the type screen listing each type asked for, even one without messages.
 */
const typeOf = async (book: OrderBook, msgType: number) =>
  ((await data(book, 'getOperationGetSystemMsgType')).message as Row[]).find((type) => type.msg_type === msgType)!

async function paidOrder(book: OrderBook) {
  const sn = await book.place()
  await data(book, 'balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD })
  return sn
}

describe('the message centre', () => {
  it('a paid order writes one order message, which the badge counts until it is read', async () => {
    const book = await bookWithBalance()
    const sn = await paidOrder(book)
    // Paying again is refused and tells nothing twice.
    expect((await book.post('balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD })).code).not.toBe(1)

    // The empty remainder proves that there is exactly one message, although payment was attempted
    // twice.
    const [message, ...more] = await listOf(book, 2)
    expect(more).toEqual([])
    expect(message).toMatchObject({ msg_type: 2, title: '订单支付成功', order_sn: sn, is_read: 0 })
    expect(message.content).toContain(sn)
    expect(await unread(book)).toEqual({ all: 1, system: 0, order: 1, service: 0 })
    expect(await typeOf(book, 2)).toMatchObject({ name: '订单信息', num: 1, new_msg: [{ id: message.id, content: message.content }] })
    // The other shopper in the same shop must not see this payment counted.
    expect(await unread(book, book.other)).toMatchObject({ all: 0 })

    // Reading has to show in three places: the badge counts, the number on the type screen and the
    // row's own is_read.
    expect(await data(book, 'postReadMessage', { id: message.id })).toEqual({ id: message.id, is_read: 1 })
    expect(await unread(book)).toMatchObject({ all: 0, order: 0 })
    expect((await typeOf(book, 2)).num).toBe(0)
    expect((await listOf(book, 2))[0].is_read).toBe(1)
  })

  it('shipping writes the order message and one logistics message per tracking step, each shown once its time has come', async () => {
    const book = await bookWithBalance()
    const sn = await paidOrder(book)
    expect(await book.shop.shopSide(`/shop/orders/${sn}/ship`)).toMatchObject({ code: 1 })
    // Newest first, so the shipping message stands above the payment message.
    expect((await listOf(book, 2)).map((row) => row.title)).toEqual(['订单已发货', '订单支付成功'])
    const first = await listOf(book, 4)
    // Only the first tracking step has happened yet; messages for later steps must stay hidden
    // until their time.
    expect(first).toHaveLength(1)
    expect(first[0].content).toContain('商家已发货')

    // Moves the shop's clock far enough for the remaining tracking steps to have taken place.
    book.time.advance(48 * HOUR)
    const steps = book.db.prepare('SELECT context FROM order_tracks WHERE order_id = (SELECT id FROM orders WHERE order_sn = ?)').all(sn) as Row[]
    const logistics = await listOf(book, 4)
    // Both sides are sorted because only the set of texts matters here, not their order.
    expect(logistics.map((row) => row.content).sort()).toEqual(steps.map((step) => step.context).sort())
    // The order badge also covers logistics: two order messages, paid and shipped, plus one per
    // tracking step.
    expect((await unread(book)).order).toBe(2 + steps.length)
  })

  it('a refunded after-sale request writes a refund message', async () => {
    const book = await bookWithBalance()
    const sn = await paidOrder(book)
    // Takes a reason from the shop's own table, so the request does not depend on fixed wording.
    const reason = (book.db.prepare('SELECT reason FROM order_reasons WHERE type = 1 ORDER BY sort, id LIMIT 1').get() as Row).reason
    // The shop works out the refund first, and the request below sends that same amount back.
    const refund = await data(book, 'postGetRefundMoney', { order_sn: sn, goods_id: APPLES, num: 1 })
    const applied = await data(book, 'postGoodsAfterSale', {
      order_sn: sn, goods_id: APPLES, num: 1, refund_type: 1, refund_reason: reason, refund_content: '买多了', refund_money: refund.refund_money,
    })
    // The message is expected only after the shop approves; the request alone is not what this
    // test checks.
    expect(await book.shop.shopSide(`/shop/after-sales/${applied.id}/review`, { approve: true })).toMatchObject({ code: 1 })
    expect((await listOf(book, 2))[0]).toMatchObject({ title: '退款成功', order_sn: sn })
  })

  it('a notice of the shop reaches every shopper; a shopper deletes only their own copy', async () => {
    const book = await bookWithBalance()
    // A notice of spaces only is refused, and the single-item lists below confirm that it reached
    // nobody.
    expect(await book.shop.shopSide('/shop/notices', { content: '   ' })).toMatchObject({ code: 0 })
    const sent = await book.shop.shopSide('/shop/notices', { content: '春节期间正常发货' })
    expect(sent.code).toBe(1)
    for (const as of [book.token, book.other]) {
      expect(await listOf(book, 1, as)).toMatchObject([{ title: '系统通知', content: '春节期间正常发货', is_read: 0 }])
      expect(await unread(book, as)).toMatchObject({ all: 1, system: 1 })
    }
    const [mine] = await listOf(book, 1)
    const [theirs] = await listOf(book, 1, book.other)
    // A message of another shopper is answered as one that does not exist, for deleting as for
    // reading.
    expect(await book.post('postOperationDelSystemMsg', { id: theirs.id })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await book.post('postReadMessage', { id: theirs.id })).toMatchObject({ code: 0, msg: '消息不存在' })
    await data(book, 'postOperationDelSystemMsg', { id: mine.id })
    expect(await listOf(book, 1)).toEqual([])
    // Deleting twice is refused the second time, while the other shopper's copy below still counts
    // as unread.
    expect(await book.post('postOperationDelSystemMsg', { id: mine.id })).toMatchObject({ code: 0 })
    expect(await unread(book, book.other)).toMatchObject({ all: 1 })
  })

  it('answers the type screen and the lists by GET, as the screens ask, with the fields in the query', async () => {
    const book = await bookWithBalance()
    await book.shop.shopSide('/shop/notices', { content: '春节期间正常发货' })
    // Goes through inject because the data helper posts, and this case needs GET with the fields
    // in the query string.
    const get = async (path: string) => (await book.shop.inject({ method: 'GET', url: path, headers: bearer(book.token) })).json()
    expect(await get(apiPath('getOperationGetSystemMsgType'))).toMatchObject({ code: 1, data: { message: expect.arrayContaining([expect.objectContaining({ msg_type: 1, num: 1 })]) } })
    expect(await get(`${apiPath('getOperationGetSystemMsgList')}?msg_type=1&page=1&list_rows=10`)).toMatchObject({
      code: 1,
      data: { data: [{ msg_type: 1, content: '春节期间正常发货' }] },
    })
  })

  it('lists the shop articles as the article group, newest first', async () => {
    const book = await bookWithBalance()
    const types = await data(book, 'getOperationGetSystemMsgType')
    // The order matters to the screen and is the order of TYPES, not that of the numbers.
    expect((types.message as Row[]).map((type) => type.msg_type)).toEqual([1, 4, 2, 3, 5])
    const articles = await listOf(book, 0)
    // Guards the comparisons below, which use the first article.
    expect(articles.length).toBeGreaterThan(0)
    expect(types.article.new_msg[0]).toMatchObject({ id: articles[0].id, title: articles[0].title, thumb: articles[0].thumb })
    const body = (book.db.prepare('SELECT body FROM articles WHERE id = ?').get(articles[0].id) as Row).body as string
    // The row must show the excerpt of the stored body, with neither the title repeated nor tags
    // left in it.
    expect(articles[0].content).toBe(excerptOf(body, articles[0].title))
    expect(articles[0].content).not.toContain(articles[0].title)
    expect(articles[0].content).not.toMatch(/[<>]/)
  })

  it.each([
    ['a body opening with its title', '<h3>蒸螃蟹</h3><p>水开后蒸15分钟。</p>', '水开后蒸15分钟。'],
    ['paragraphs', '<p>刷头与牙龈呈45度角。</p>\n<p>每三个月更换。</p>', '刷头与牙龈呈45度角。 每三个月更换。'],
    ['entities', '<p>A&amp;B &lt;新品&gt;&nbsp;上市</p>', 'A&B <新品> 上市'],
    ['a long text', `<p>${'好'.repeat(70)}</p>`, `${'好'.repeat(60)}…`],
    ['a body without words', '<img src="/a.png">', ''],
  ])('an article row shows the opening words of its body as text: %s', (_case, html, excerpt) => {
    // The same title is passed for each case, but only the first body opens with it; the others
    // must come through without losing any words to it.
    expect(excerptOf(html, '蒸螃蟹')).toBe(excerpt)
  })
})
