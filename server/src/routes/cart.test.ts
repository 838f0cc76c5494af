/*
 * Tests the cart endpoints, each time against a newly started shop, so changes to stock or rows
 * never reach another test. Requests go in as a signed-in shopper, and the outcome is read from
 * the reply and, for changes, from `cart_items` itself. Some tests add a row of known goods with
 * `withRow`; others use the seeded carts, five rows for shopper 1 and one for shopper 2. Refused
 * changes are also checked for leaving the rows as they were.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import type { EndpointName } from '../http/registry'
import { startTestShop, type TestShop } from '../testing/test-shop'

/**
 * The part of a cart row that the tests read. Prices are text in yuan such as '39.90', flags are 0
 * or 1, and `batch_data` is empty for goods without wholesale tiers.
 */
interface Row {
  id: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  shop_price: string
  member_price: string
  num: number
  stock: number
  is_valid: number
  is_wholesale: number
  batch_data: { start_batch: number; trade_price: string }[]
}

const db = (shop: TestShop) => shop.app.shop.db
/**
 * An unknown name makes `get` return undefined and this throw, so a renamed seed product shows up
 * at once.
 */
const idOf = (shop: TestShop, name: string) => (db(shop).prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id
/**
 * Sorted by id, so picking the first SKU in stock gives the same one on every run.
 */
const skusOf = (shop: TestShop, name: string) =>
  db(shop).prepare('SELECT id, key_name, stock, shop_price_cents FROM goods_skus WHERE goods_id = ? ORDER BY id').all(idOf(shop, name)) as {
    id: number
    key_name: string
    stock: number
    shop_price_cents: number
  }[]
/**
 * Undefined means the row is gone, which differs from a row with some other quantity.
 */
const numOf = (shop: TestShop, cartId: number) => (db(shop).prepare('SELECT num FROM cart_items WHERE id = ?').get(cartId) as { num: number } | undefined)?.num
/**
 * Oldest first, the reverse of the order in which the cart list answers.
 */
const rowIds = (shop: TestShop, userId: number) => (db(shop).prepare('SELECT id FROM cart_items WHERE user_id = ? ORDER BY id').all(userId) as { id: number }[]).map((r) => r.id)

async function cartOf(shop: TestShop, token: string): Promise<Row[]> {
  const reply = await shop.post('getCartList', {}, token)
  // The server's message is attached to the assertion, so a failed read says why.
  expect(reply.code, reply.msg).toBe(1)
  return reply.data as Row[]
}

/** The demo shopper signed in, with one row of the named goods added (its first SKU in stock). */
async function withRow(name: string, num = 1) {
  const shop = await startTestShop()
  const token = await shop.signIn()
  // Taken from the seed by stock, so adding to the cart is not refused for a sold-out option.
  // Quantities above that stock would still fail the next assertion.
  const sku = skusOf(shop, name).find((s) => s.stock > 0)!
  expect((await shop.post('postGoodsAddToCart', { goods_id: idOf(shop, name), sku_id: sku.id, num }, token)).code).toBe(1)
  const row = (await cartOf(shop, token)).find((r) => r.sku_id === sku.id)!
  return { shop, token, row, sku }
}

describe('the cart list', () => {
  it('lists the shopper’s own rows, newest first, with what cannot be bought marked', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const before = await cartOf(shop, token)
    // Sorted by goods id because only the contents matter here; newest-first order is tested by
    // the row added below.
    expect(before.map((r) => r.goods_id).sort((a, b) => a - b)).toEqual([1, 12, 16, 18, 35])
    expect(before.find((r) => r.goods_name === '农家鸭蛋')).toMatchObject({ is_valid: 1 })
    expect(before.find((r) => r.goods_name === '古田香菇干')).toMatchObject({ is_valid: 0, stock: 0 })
    expect(before.find((r) => r.goods_id === 1)).toMatchObject({ num: 2, is_wholesale: 0, batch_data: [], shop_price: '39.90', member_price: '37.90' })

    // No SKU is named for these goods. The quantity of 12 falls in the tier that starts at 10,
    // below the one at 50, but the test checks the tiers listed and not a total.
    await shop.post('postGoodsAddToCart', { goods_id: idOf(shop, '加厚保鲜袋'), num: 12 }, token)
    const [newest] = await cartOf(shop, token)
    expect(newest).toMatchObject({
      goods_name: '加厚保鲜袋',
      num: 12,
      is_wholesale: 1,
      batch_data: [
        { start_batch: 1, trade_price: '12.90' },
        { start_batch: 10, trade_price: '11.50' },
        { start_batch: 50, trade_price: '9.90' },
      ],
    })
    // The other shopper's cart is theirs alone.
    const other = await cartOf(shop, await shop.signIn(SECOND_SHOPPER.mobile))
    expect(other.map((r) => r.goods_id)).toEqual([4])
  })

  // Sent with fields filled in but no token, so the missing sign-in is what the 401 answers.
  // Shopper 1 must still have five rows after each, including the deleting calls.
  const endpoints: [EndpointName, Record<string, unknown>][] = [
    ['getCartList', {}],
    ['postSetCartNumber', { cart_id: 1, num: 1 }],
    ['changeSetGuiGe', { cart_id: 1, sku_id: 1 }],
    ['check_goods_num', { cart_ids: [1] }],
    ['delCart', { cart_ids: '1' }],
    ['removeGoodCart', { cart_ids: '1' }],
    ['cleanUpGoodCart', {}],
  ]
  it.each(endpoints)('%s is refused to a visitor', async (name, fields) => {
    const shop = await startTestShop()
    expect((await shop.post(name, fields)).code).toBe(401)
    expect(rowIds(shop, 1)).toHaveLength(5)
  })
})

describe('changing a quantity', () => {
  // The quantity is computed from the SKU's actual stock, which puts the cases exactly on the
  // limit and one above it whatever the seed holds. After a refusal the row must still hold its
  // starting 2.
  it.each([
    ['within the stock', (stock: number) => stock, 1, '修改成功'],
    ['above the stock', (stock: number) => stock + 1, 0, '库存不足'],
    ['of zero', () => 0, 0, '购买数量错误'],
  ])('%s', async (_case, wanted, code, msg) => {
    const { shop, token, row, sku } = await withRow('砀山酥梨', 2)
    const num = wanted(sku.stock)
    const reply = await shop.post('postSetCartNumber', { cart_id: row.id, sku_id: row.sku_id, num }, token)
    expect(reply).toMatchObject({ code, msg })
    expect(numOf(shop, row.id)).toBe(code === 1 ? num : 2)
  })

  it('is refused above the goods’ limit per order', async () => {
    // The row begins at the limit itself, showing that 5 is allowed and 6 is the first quantity
    // refused.
    const { shop, token, row } = await withRow('明前西湖龙井', 5)
    expect((await shop.post('postSetCartNumber', { cart_id: row.id, sku_id: row.sku_id, num: 6 }, token)).msg).toBe('该商品每单限购5件')
    expect(numOf(shop, row.id)).toBe(5)
  })

  // The second case sends the row's SKU id plus one, as a page would after the option changed
  // elsewhere: the request must name the SKU that the row holds now.
  it.each([
    ['another shopper’s row', (row: Row) => ({ cart_id: row.id, sku_id: row.sku_id, num: 1 }), SECOND_SHOPPER.mobile, '购物车商品不存在'],
    ['a SKU the row no longer holds', (row: Row) => ({ cart_id: row.id, sku_id: row.sku_id + 1, num: 1 }), undefined, '规格不存在'],
  ])('is refused for %s', async (_case, fields, mobile, msg) => {
    const { shop, token, row } = await withRow('砀山酥梨', 2)
    const asker = mobile ? await shop.signIn(mobile) : token
    expect(await shop.post('postSetCartNumber', fields(row), asker)).toEqual({ code: 0, msg, data: null })
    expect(numOf(shop, row.id)).toBe(2)
  })
})

describe('changing an option', () => {
  it('moves the row to another SKU of its goods and answers its price', async () => {
    const { shop, token, row } = await withRow('砀山酥梨', 2)
    const other = skusOf(shop, '砀山酥梨').find((s) => s.id !== row.sku_id)!
    // The price and name in the request are bait: the answer must carry the SKU's own '41.90' and
    // name.
    const reply = await shop.post('changeSetGuiGe', { cart_id: row.id, sku_id: other.id, shop_price: '0.01', sku_name: 'x' }, token)
    expect(reply).toMatchObject({ code: 1, data: { sku_id: other.id, sku_name: other.key_name, shop_price: '41.90' } })
    // Found by the same row id, so the option changes in place and the quantity of 2 is kept.
    const moved = (await cartOf(shop, token)).find((r) => r.id === row.id)!
    expect(moved).toMatchObject({ sku_id: other.id, sku_name: other.key_name, num: 2, shop_price: '41.90' })
  })

  type Sku = ReturnType<typeof skusOf>[number]
  // Each function prepares its obstacle and returns the SKU id to ask for. `byOther` sends the
  // request as the second shopper, with a SKU that would otherwise suit the row, so ownership is
  // what gets refused.
  it.each([
    ['a SKU of another goods', async (shop: TestShop) => skusOf(shop, '赣南脐橙')[0].id, false, '规格不存在'],
    [
      'a SKU with less stock than the row’s quantity',
      async (shop: TestShop, _token: string, other: Sku) => {
        // One piece of stock against the row's quantity of 2 leaves the move one short.
        db(shop).prepare('UPDATE goods_skus SET stock = 1 WHERE id = ?').run(other.id)
        return other.id
      },
      false,
      '库存不足',
    ],
    [
      'a SKU another row holds',
      async (shop: TestShop, token: string, other: Sku) => {
        // Puts the other SKU in the same cart as a row of its own, so the move would leave two
        // rows with one SKU.
        await shop.post('postGoodsAddToCart', { goods_id: idOf(shop, '砀山酥梨'), sku_id: other.id, num: 1 }, token)
        return other.id
      },
      false,
      '购物车中已有该规格的商品',
    ],
    ['another shopper’s row', async (_shop: TestShop, _token: string, other: Sku) => other.id, true, '购物车商品不存在'],
  ])('is refused for %s', async (_case, target, byOther, msg) => {
    const { shop, token, row } = await withRow('砀山酥梨', 2)
    const other = skusOf(shop, '砀山酥梨').find((s) => s.id !== row.sku_id)!
    const skuId = await target(shop, token, other)
    const asker = byOther ? await shop.signIn(SECOND_SHOPPER.mobile) : token
    expect(await shop.post('changeSetGuiGe', { cart_id: row.id, sku_id: skuId }, asker)).toEqual({ code: 0, msg, data: null })
    // Read from the table because the asker may be the other shopper, whose cart list would not
    // show this row.
    expect((db(shop).prepare('SELECT sku_id FROM cart_items WHERE id = ?').get(row.id) as { sku_id: number }).sku_id).toBe(row.sku_id)
  })
})

describe('the stock check before ordering', () => {
  // Row ids exist only once the shop runs, so a case picks them by goods name. NaN is a marker for
  // the other shopper's row and is swapped for its real id below. One sold-out row fails the whole
  // check even beside a row in stock.
  it.each([
    ['rows in stock', (ids: Record<string, number>) => [ids['烟台红富士苹果'], ids['有机小番茄']], { code: 1 }],
    ['a sold-out row', (ids: Record<string, number>) => [ids['烟台红富士苹果'], ids['古田香菇干']], { code: 0, msg: '古田香菇干库存不足' }],
    ['an off-shelf row', (ids: Record<string, number>) => [ids['农家鸭蛋']], { code: 0, msg: '农家鸭蛋已下架' }],
    ['another shopper’s row', () => [Number.NaN], { code: 0, msg: '购物车商品不存在' }],
    ['no row', () => [], { code: 0, msg: '请选择商品' }],
  ])('with %s', async (_case, pick, outcome) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const ids = Object.fromEntries((await cartOf(shop, token)).map((r) => [r.goods_name, r.id]))
    const otherRow = rowIds(shop, 2)[0]
    const asked = pick(ids).map((id) => (Number.isNaN(id) ? otherRow : id))
    expect(await shop.post('check_goods_num', { cart_ids: asked }, token)).toMatchObject(outcome)
  })
})

describe('deleting and moving rows', () => {
  // The last value is how many favourites each removed row should yield: two rows give 0 for
  // `delCart` and 2 for `removeGoodCart`.
  it.each([
    ['delCart', '删除成功', 0],
    ['removeGoodCart', '已移入收藏', 1],
  ] as const)('%s takes the named rows out', async (name, msg, favourites) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const [first, second, ...rest] = rowIds(shop, 1)
    const goodsOf = (id: number) => (db(shop).prepare('SELECT goods_id FROM cart_items WHERE id = ?').get(id) as { goods_id: number }).goods_id
    // Goods ids are noted before the call, since the rows they are read from are gone afterwards.
    const goods = [goodsOf(first), goodsOf(second)]
    expect(await shop.post(name, { cart_ids: `${first},${second}` }, token)).toMatchObject({ code: 1, msg })
    expect(rowIds(shop, 1)).toEqual(rest)
    const held = goods.filter((goodsId) => shop.app.shop.repos.favourites.has(1, goodsId))
    expect(held).toHaveLength(favourites * 2)
  })

  it.each(['delCart', 'removeGoodCart'] as const)('%s with another shopper’s id changes nothing', async (name) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const mine = rowIds(shop, 1)
    const theirs = rowIds(shop, 2)
    // The list mixes an own id with a foreign one, and neither row may go: one bad id refuses the
    // whole request. An id that is not a number gets the same answer.
    expect(await shop.post(name, { cart_ids: `${mine[0]},${theirs[0]}` }, token)).toEqual({ code: 0, msg: '购物车商品不存在', data: null })
    expect(await shop.post(name, { cart_ids: '1,x' }, token)).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(rowIds(shop, 1)).toEqual(mine)
    expect(rowIds(shop, 2)).toEqual(theirs)
  })

  it('cleaning up removes only the rows that cannot be bought', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    expect(await shop.post('cleanUpGoodCart', {}, token)).toMatchObject({ code: 1, data: { removed: 2 } })
    // Goods 16 and 18 are the two removed, leaving three of the five seeded rows. The other
    // shopper's single row must survive as well.
    expect((await cartOf(shop, token)).map((r) => r.goods_id).sort((a, b) => a - b)).toEqual([1, 12, 35])
    expect(rowIds(shop, 2)).toHaveLength(1)
  })
})
