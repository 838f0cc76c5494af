/*
 * Tests the goods list and the category tree through HTTP requests to a freshly started test shop.
 * Expected counts and names come from SQL on that shop's own database, so the checks follow the
 * seed data instead of fixed numbers. Most list tests collect their rows through allPages, which
 * calls list for each page; list itself fails at once on a reply that is not a success. Refusals
 * are therefore tested with shop.post directly.
 */
import { describe, expect, it } from 'vitest'
import { startTestShop, type TestShop } from '../testing/test-shop'

/**
 * The fields these tests read from a list row. Prices arrive as decimal text, so `price` converts
 * them before they are compared.
 */
interface Row {
  id: number
  name: string
  shop_price: string
  sales_sum: number
  sku_id: number
}
interface Page {
  total: number
  data: Row[]
}

const list = async (shop: TestShop, fields: Record<string, unknown>) => {
  const reply = await shop.post('getGoodsGetGoodsList', fields)
  // The request fields serve as the failure message, which shows the page and filter that went
  // wrong.
  expect(reply, JSON.stringify(fields)).toMatchObject({ code: 1 })
  return reply.data as Page
}

/** Every page of a list, asked the way the search asks (10 rows a page) until `total` rows came. */
async function allPages(shop: TestShop, fields: Record<string, unknown>): Promise<{ totals: number[]; rows: Row[] }> {
  const rows: Row[] = []
  const totals: number[] = []
  // The bound ends the loop after 29 pages even if the server keeps sending full ones.
  for (let page = 1; page < 30; page++) {
    // `page` comes after the spread so that the caller's fields cannot override it.
    const reply = await list(shop, { list_rows: 10, ...fields, page })
    totals.push(reply.total)
    rows.push(...reply.data)
    // A short page ends the loop, not the total. With exactly 20 matching goods a third request is
    // made and comes back empty.
    if (reply.data.length < 10) break
  }
  return { totals, rows }
}

/**
 * The SQL must name its result column n, or the count comes back undefined.
 */
const count = (shop: TestShop, sql: string, ...params: unknown[]) => (shop.app.shop.db.prepare(sql).get(...params) as { n: number }).n
const price = (row: Row) => Number(row.shop_price)

describe('the goods list', () => {
  it.each([
    ['sales, ascending', 2, 'asc', (row: Row) => row.sales_sum, 1],
    ['sales, descending', 2, 'desc', (row: Row) => row.sales_sum, -1],
    ['price, ascending', 3, 'asc', price, 1],
    ['price, descending', 3, 'desc', price, -1],
  ] as const)('sorts every page by %s, and pages through all goods on sale once', async (_case, sort, order, key, direction) => {
    const shop = await startTestShop()
    const { totals, rows } = await allPages(shop, { type: 7, sort, order, keyword: '', goods_cid: '' })
    const onSale = count(shop, 'SELECT COUNT(*) AS n FROM goods WHERE is_on_sale = 1')
    // Collapsing the totals into a set proves that every page reported the same one.
    expect(new Set(totals)).toEqual(new Set([onSale]))
    // A row repeated on two pages in place of another would leave fewer distinct ids than goods on
    // sale.
    expect(new Set(rows.map((row) => row.id)).size).toBe(onSale)
    // After slice(1), `index` points at the row before `row` in the full list. Only a step against
    // the order fails: for descending, direction is -1, so a difference with sign 1 is rejected,
    // while equal neighbours give 0 and pass.
    rows.slice(1).forEach((row, index) => expect(Math.sign(key(row) - key(rows[index])), `${rows[index].name} then ${row.name}`).not.toBe(-direction))
  })

  it('ends with a short page and answers past the end with no rows but the same total', async () => {
    const shop = await startTestShop()
    const first = await list(shop, { page: 1, list_rows: 10 })
    const last = Math.ceil(first.total / 10)
    // For 43 goods, last is 5 and the final page must hold 43 - 40 = 3 rows; an exact multiple of
    // 10 expects a full page.
    expect((await list(shop, { page: last, list_rows: 10 })).data).toHaveLength(first.total - (last - 1) * 10)
    expect(await list(shop, { page: last + 1, list_rows: 10 })).toMatchObject({ total: first.total, data: [] })
  })

  it.each([
    ['one word', '苹果', (name: string) => name.includes('苹果')],
    ['letters in any case', 'nfc', (name: string) => name.includes('NFC')],
    ['two words, both in the name', '红 苹果', (name: string) => name.includes('红') && name.includes('苹果')],
    ['a word only in a goods taken off the shelf', '鸭蛋', () => false],
    ['a word of no name', '榴莲苹果', () => false],
  ])('finds by %s exactly the names holding it', async (_case, keyword, matches) => {
    const shop = await startTestShop()
    const { rows } = await allPages(shop, { keyword, sort: 1, order: 'asc' })
    // The same rule is applied in JavaScript to all names on sale, so both missing and surplus
    // matches are caught.
    const expected = (shop.app.shop.db.prepare('SELECT name FROM goods WHERE is_on_sale = 1').all() as { name: string }[])
      .map((row) => row.name)
      .filter(matches)
    // Both sides are sorted because only the set of names matters here.
    expect(rows.map((row) => row.name).sort()).toEqual(expected.sort())
  })

  it.each([
    ['30 to 40 yuan', '30', '40', 3000, 4000],
    ['a bound with cents', '35.9', '', 3590, Infinity],
    ['a reversed range', '40.00', '30', 3000, 4000],
    ['only a ceiling', '', '15', 0, 1500],
  ])('narrows to the price range %s', async (_case, min_price, max_price, low, high) => {
    const shop = await startTestShop()
    const { totals, rows } = await allPages(shop, { sort: 3, order: 'asc', min_price, max_price })
    // Rounding is needed because a price such as 19.99 times 100 gives 1998.9999999999998 in
    // floating point.
    const cents = rows.map((row) => Math.round(price(row) * 100))
    expect(cents.every((value) => value >= low && value <= high), cents.join(',')).toBe(true)
    // An open upper bound is Infinity, which is capped at 1e9 cents for the query.
    const inRange = count(shop, 'SELECT COUNT(*) AS n FROM goods WHERE is_on_sale = 1 AND shop_price_cents BETWEEN ? AND ?', low, Math.min(high, 1e9))
    expect({ total: totals[0], rows: rows.length }).toEqual({ total: inRange, rows: inRange })
    // Without this, a range holding no goods would pass the checks above trivially.
    expect(inRange).toBeGreaterThan(0)
  })

  it.each([
    ['a price that is not a number', { min_price: 'abc' }, '请输入正确的价格区间'],
    ['a negative price', { max_price: '-5' }, '请输入正确的价格区间'],
    ['a sort the list does not know', { sort: 9 }, '排序方式错误'],
    ['an order the list does not know', { order: 'up' }, '排序方式错误'],
    ['a category that is not an id', { cid: '1 OR 1=1' }, '分类不存在'],
    ['more rows than a page holds', { list_rows: 500 }, '每页条数错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    const shop = await startTestShop()
    // Comparing the whole reply also proves that a refusal carries null data. "-5" and "1 OR 1=1"
    // fail the digit patterns in optionalCents and optionalId.
    expect(await shop.post('getGoodsGetGoodsList', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('lists a top-level category with its sub-categories, and a sub-category alone', async () => {
    const shop = await startTestShop()
    const { db } = shop.app.shop
    const [top] = db.prepare('SELECT id FROM categories WHERE parent_id = 0 ORDER BY sort LIMIT 1').all() as { id: number }[]
    const subs = db.prepare('SELECT id FROM categories WHERE parent_id = ?').all(top.id) as { id: number }[]
    const inSub = (id: number) => count(shop, 'SELECT COUNT(*) AS n FROM goods WHERE is_on_sale = 1 AND category_id = ?', id)
    // The top category's total must equal the sum over its sub-categories, each counted on its
    // own.
    expect((await list(shop, { cid: String(top.id) })).total).toBe(subs.reduce((sum, sub) => sum + inSub(sub.id), 0))
    // The search sends the category as `goods_cid` (possibly empty) and as `cid` only when set.
    const sub = await allPages(shop, { goods_cid: subs[0].id, keyword: '' })
    expect(sub.rows.length).toBe(inSub(subs[0].id))
    expect(sub.rows.length).toBeGreaterThan(0)
    // A well-formed id of no category gives an empty list, not a refusal.
    expect((await list(shop, { cid: '99999' })).total).toBe(0)
  })

  it('pages the recommendations endlessly enough: recommended goods only, several pages', async () => {
    const shop = await startTestShop()
    const { totals, rows } = await allPages(shop, { goods_type: 2 })
    const recommended = count(shop, 'SELECT COUNT(*) AS n FROM goods WHERE is_on_sale = 1 AND is_recommend = 1')
    expect({ total: totals[0], rows: rows.length }).toEqual({ total: recommended, rows: recommended })
    // More than 20 goods at 10 a page means at least three pages.
    expect(recommended).toBeGreaterThan(20)
  })

  it('answers the search by GET with the fields in the query', async () => {
    const shop = await startTestShop()
    const reply = await shop.inject({ method: 'GET', url: '/api/v1/5db113922d297?type=7&sort=3&order=desc&page=1&list_rows=10&goods_cid=&keyword=%E8%8B%B9%E6%9E%9C' })
    const page = reply.json().data as Page
    // Comparing the prices with a sorted copy of themselves leaves goods of equal price free to
    // come in either order.
    expect(page.data.map(price)).toEqual([...page.data.map(price)].sort((a, b) => b - a))
    expect(page.data.every((row) => row.name.includes('苹果') && /^\d+\.\d{2}$/.test(row.shop_price) && row.sku_id > 0)).toBe(true)
  })
})

describe('the category tree', () => {
  it('holds at least eight top-level categories, each with pictured sub-categories', async () => {
    const shop = await startTestShop()
    const tree = (await shop.post('postGoodsGetCategoryList')).data as { name: string; child: { id: number; thumb: string }[] }[]
    expect(tree.length).toBeGreaterThanOrEqual(8)
    for (const top of tree) {
      expect(top.child.length, top.name).toBeGreaterThan(0)
      // Each picture is really requested, so a path that leads nowhere fails the test.
      for (const sub of top.child) expect((await shop.inject({ method: 'GET', url: sub.thumb })).statusCode).toBe(200)
    }
  })
})
