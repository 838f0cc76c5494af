/*
 * Drives the goods screen's endpoints end to end: detail, evaluations, favourites, coupons, share
 * code, cart and addresses. Every test starts its own shop and looks up seeded rows by name with
 * direct SQL, so renaming a seeded goods or coupon breaks the cases that use it. Requests go
 * through shop.post by endpoint name, or shop.inject where a raw URL or header matters. Some
 * checks read the tables for user 1, which is the shopper a plain signIn() gives.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import { startTestShop, type TestShop } from '../testing/test-shop'

/**
 * `key` holds the chosen option value ids joined by underscores, one per group in group order, and
 * is empty for a goods without options. Prices are texts with two decimals.
 */
interface Sku {
  sku_id: number
  key: string
  key_name: string
  shop_price: string
  stock: number
}
/**
 * The reply is cast to this shape, not checked against it, so a missing field shows up only where
 * an assertion reads it. `sku_list` is keyed by SKU id.
 */
interface Detail {
  goods_id: number
  is_spec: number
  is_collect: number
  shop_price: string
  member_price: string
  stock: number
  spec_list: { name: string; spec_value: { id: number; item: string }[] }[]
  sku_list: Record<string, Sku>
  coupon_list: { id: number; money: string; min_order_money: string; is_receive: number }[]
  comment: { images: string[]; content: string }[]
  comment_total: number
  body: string
}

/**
 * Asserts success before handing out the data, with the server's message as the failure text.
 * `user_id` is sent as 0 whoever asks, so a mark that differs between shoppers can come only from
 * the token.
 */
const detail = async (shop: TestShop, goodsId: number | string, token?: string) => {
  const reply = await shop.post('getGoodsDetail', { goods_id: goodsId, user_id: 0 }, token)
  expect(reply.code, reply.msg).toBe(1)
  return reply.data as Detail
}

/**
 * The query does not look at shelf state, so it also finds goods that the endpoints refuse. A name
 * absent from the table makes the `.id` read throw.
 */
const idOf = (shop: TestShop, name: string) => (shop.app.shop.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id
const groupsOf = (shop: TestShop, goodsId: number) =>
  (shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM goods_specs WHERE goods_id = ?').get(goodsId) as { n: number }).n

describe('the goods detail', () => {
  it.each([
    ['an unknown goods', 99999],
    ['a goods taken off the shelf', '农家鸭蛋'],
    ['an id that is no number', 'abc'],
    ['no id at all', undefined],
  ])('refuses %s with the shelf message', async (_case, goods) => {
    const shop = await startTestShop()
    // Only a seeded name is turned into an id; 'abc' and 99999 are sent as they stand, and
    // undefined leaves the field out of the request.
    const goodsId = typeof goods === 'string' && goods !== 'abc' ? idOf(shop, goods) : goods
    const reply = await shop.post('getGoodsDetail', goodsId === undefined ? {} : { goods_id: goodsId })
    expect(reply.code).toBe(0)
    // For a request without an id only the code is pinned, not the wording of the refusal.
    if (goodsId !== undefined) expect(reply.msg).toBe('商品不存在或已下架')
  })

  it.each([
    ['no options', '郫县豆瓣酱', 0],
    ['one option group', '砀山酥梨', 1],
    ['two option groups', '烟台红富士苹果', 2],
    ['three option groups', '阳澄湖大闸蟹', 3],
  ])('lists the groups and one SKU per combination for a goods with %s', async (_case, name, groups) => {
    const shop = await startTestShop()
    const goods = await detail(shop, idOf(shop, name))
    expect(goods.is_spec).toBe(groups > 0 ? 1 : 0)
    expect(goods.spec_list).toHaveLength(groups)
    const skus = Object.values(goods.sku_list)
    // One SKU per combination: groups of 3 and 2 values need 3 * 2 = 6. The product starts at 1,
    // so a goods without groups must still have exactly one SKU.
    expect(skus).toHaveLength(goods.spec_list.reduce((n, group) => n * group.spec_value.length, 1))
    for (const sku of skus) {
      // An empty key is handled apart because splitting it would give one empty part, which Number
      // turns into the id 0.
      const ids = sku.key === '' ? [] : sku.key.split('_').map(Number)
      // The position of an id in the key picks the group it is looked up in, so this also proves
      // that keys follow the order of `spec_list`. An id from the wrong group is not found, joins
      // as an empty text and fails the comparison.
      expect(ids.map((id, group) => goods.spec_list[group].spec_value.find((value) => value.id === id)?.item).join(' ')).toBe(sku.key_name)
      expect(sku.shop_price).toMatch(/^\d+\.\d{2}$/)
    }
    // The goods row carries its own stock figure, which has to agree with the sum over its SKUs.
    expect(goods.stock).toBe(skus.reduce((sum, sku) => sum + sku.stock, 0))
    expect(Number(goods.member_price)).toBeLessThan(Number(goods.shop_price))
  })

  it('has sold-out SKUs among goods in stock, and evaluations with pictures', async () => {
    const shop = await startTestShop()
    const crab = await detail(shop, idOf(shop, '阳澄湖大闸蟹'))
    const stocks = Object.values(crab.sku_list).map((sku) => sku.stock)
    expect(stocks).toContain(0)
    expect(stocks.some((stock) => stock > 0)).toBe(true)
    expect(crab.comment.some((comment) => comment.images.length > 0)).toBe(true)
    // The detail carries only the first few evaluations while the total counts them all, so the
    // total may be larger but never smaller.
    expect(crab.comment_total).toBeGreaterThanOrEqual(crab.comment.length)
    for (const picture of crab.comment.flatMap((comment) => comment.images)) {
      // Each picture address is fetched, so a seeded evaluation that points at a file the server
      // does not serve fails here.
      expect((await shop.inject({ method: 'GET', url: picture })).statusCode).toBe(200)
    }
  })

  it('pages the evaluations with their total', async () => {
    const shop = await startTestShop()
    const goodsId = idOf(shop, '阳澄湖大闸蟹')
    const { comment_total } = await detail(shop, goodsId)
    const first = (await shop.post('getGoodsCommentList', { goods_id: goodsId, page: 1, list_rows: 2 })).data as { total: number; data: unknown[] }
    const rest = (await shop.post('getGoodsCommentList', { goods_id: goodsId, page: 2, list_rows: 50 })).data as { data: unknown[] }
    expect(first.total).toBe(comment_total)
    expect(first.data.length + rest.data.length).toBe(Math.min(comment_total, 52))
  })

  it('comes, across the seed, with none, one, two and three groups, in at least 80 goods', async () => {
    const shop = await startTestShop()
    const counts = shop.app.shop.db.prepare('SELECT id FROM goods').all() as { id: number }[]
    const byGroups = new Set(counts.map((row) => groupsOf(shop, row.id)))
    // The set must match exactly, so a goods with a fourth group would fail as surely as a missing
    // kind. The default sort compares as text, which is enough for single digits.
    expect([...byGroups].sort()).toEqual([0, 1, 2, 3])
    expect(counts.length).toBeGreaterThanOrEqual(80)
  })
})

describe('favourites', () => {
  it('toggle for the signed-in shopper alone, whatever user_id the detail is asked with', async () => {
    const shop = await startTestShop()
    // The awaits inside the array run from left to right, so the first shopper is signed in before
    // the second.
    const [first, second] = [await shop.signIn(), await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)]
    const goodsId = idOf(shop, '赣南脐橙')
    // The same request both adds and removes; which one happens depends on whether the favourite
    // exists when it arrives.
    const collect = (token: string) => shop.post('postGoodsCollection', { collect_id: goodsId, sku_id: 0, collect_title: '赣南脐橙', type: 1 }, token)
    expect(await collect(first)).toMatchObject({ code: 1, msg: '收藏成功', data: { is_collect: 1 } })
    expect((await detail(shop, goodsId, first)).is_collect).toBe(1)
    expect((await detail(shop, goodsId, second)).is_collect).toBe(0)
    // Asked without a token but with the id of the shopper who has just collected the goods. It
    // has to come before the second toggle, because after that a 0 would prove nothing.
    const asked = await shop.post('getGoodsDetail', { goods_id: goodsId, user_id: 1 })
    expect((asked.data as Detail).is_collect).toBe(0)
    expect(await collect(first)).toMatchObject({ code: 1, msg: '已取消收藏', data: { is_collect: 0 } })
    expect((await detail(shop, goodsId, first)).is_collect).toBe(0)
  })

  it.each([
    ['a visitor', undefined, '赣南脐橙', 401],
    ['a goods taken off the shelf', 'token', '农家鸭蛋', 0],
  ])('are refused to %s', async (_case, signedIn, name, code) => {
    const shop = await startTestShop()
    const token = signedIn ? await shop.signIn() : undefined
    // A visitor is stopped with 401 before the goods matters, while a signed-in shopper gets the
    // ordinary refusal code 0 for a goods that is off the shelf.
    expect((await shop.post('postGoodsCollection', { collect_id: idOf(shop, name), type: 1 }, token)).code).toBe(code)
  })
})

describe('coupons of a goods', () => {
  const couponId = (shop: TestShop, name: string) => (shop.app.shop.db.prepare('SELECT id FROM coupons WHERE name = ?').get(name) as { id: number }).id

  it('are received once per shopper and marked received in the detail for that shopper only', async () => {
    const shop = await startTestShop()
    const [first, second] = [await shop.signIn(), await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)]
    const goodsId = idOf(shop, '阳澄湖大闸蟹')
    const id = couponId(shop, '大闸蟹专享券')
    // A coupon missing from the list gives undefined rather than 0, so the first expectation below
    // also proves that the coupon is offered on this goods.
    const mark = async (token: string) => (await detail(shop, goodsId, token)).coupon_list.find((coupon) => coupon.id === id)?.is_receive
    expect(await mark(first)).toBe(0)
    expect(await shop.post('postReceiveCoupon', { coupon_id: id }, first)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await shop.post('postReceiveCoupon', { coupon_id: id }, first)).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    // Read after both attempts: the refused second one must not clear the first shopper's mark,
    // and the other shopper's mark must stay untouched.
    expect([await mark(first), await mark(second)]).toEqual([1, 0])
    // Counts the stored rows, since a refusal message alone would not show that no second coupon
    // was written.
    const held = shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 1 AND coupon_id = ?').get(id)
    expect(held).toEqual({ n: 1 })
  })

  it.each([
    ['one that is all handed out', '限量尝鲜券', '优惠券已领完'],
    ['an unknown one', 99999, '优惠券不存在或已过期'],
  ])('refuses %s', async (_case, coupon, msg) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // A text is a seeded coupon's name and is looked up; a number goes out as the id itself.
    const id = typeof coupon === 'string' ? couponId(shop, coupon) : coupon
    expect(await shop.post('postReceiveCoupon', { coupon_id: id }, token)).toEqual({ code: 0, msg, data: null })
  })

  it('lists a goods coupon only on its goods, shop-wide ones everywhere, with amounts as texts', async () => {
    const shop = await startTestShop()
    // Each coupon is reduced to its threshold and its amount, so '198.00-20.00' is 20.00 off from
    // 198.00 upwards. This checks the money texts and the coupon's presence in one go.
    const names = async (name: string) => (await detail(shop, idOf(shop, name))).coupon_list.map((coupon) => coupon.min_order_money + '-' + coupon.money)
    expect(await names('阳澄湖大闸蟹')).toContain('198.00-20.00')
    // The coupon seen on the crab must be absent here, while the shop-wide one below has to appear
    // on a goods it was not made for.
    expect(await names('赣南脐橙')).not.toContain('198.00-20.00')
    expect(await names('赣南脐橙')).toContain('99.00-10.00')
  })

  it('stop at the last one: the shopper after it is refused', async () => {
    const shop = await startTestShop()
    const { db } = shop.app.shop
    const id = couponId(shop, '大闸蟹专享券')
    // Leaves exactly one coupon to hand out, whatever count the seed has: with 7 received the
    // total becomes 8.
    db.prepare('UPDATE coupons SET total = received + 1 WHERE id = ?').run(id)
    const tokens = [await shop.signIn(), await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)]
    const replies = []
    // The requests are awaited one after another so that the first shopper surely gets the last
    // coupon; sent together, the order of the replies would not be fixed.
    for (const token of tokens) replies.push((await shop.post('postReceiveCoupon', { coupon_id: id }, token)).msg)
    expect(replies).toEqual(['领取成功', '优惠券已领完'])
  })
})

describe('the share code', () => {
  it('gives the share address and a QR picture of it that is served', async () => {
    const shop = await startTestShop()
    const goods = await detail(shop, idOf(shop, '赣南脐橙'))
    // Index 1 needs a seeded goods with at least two SKUs.
    const sku = Object.values(goods.sku_list)[1]
    const reply = await shop.post('postAppShareCode', { goods_id: goods.goods_id, activity_id: 0, sku_id: sku.sku_id })
    const { qrcode_url, url } = reply.data as { qrcode_url: string; url: string }
    // The pattern is anchored only at its end, which leaves the shop's origin open. The doubled
    // backslash is needed because the template text is itself read as a regular expression, where
    // a bare question mark would be a quantifier.
    expect(url).toMatch(new RegExp(`/h5/#/\\?goods_id=${goods.goods_id}&sku_id=${sku.sku_id}&activity_id=0&type=share$`))
    const picture = await shop.inject({ method: 'GET', url: qrcode_url })
    expect(picture.statusCode).toBe(200)
    // The bytes at offsets 1 to 3 of a PNG signature spell its name; byte 0 is not ASCII and is
    // skipped.
    expect(picture.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
    const again = await shop.post('postAppShareCode', { goods_id: goods.goods_id, activity_id: 0, sku_id: sku.sku_id })
    // The picture is named after its address, so asking again for the same goods, SKU and activity
    // has to give the same two addresses.
    expect(again.data).toEqual(reply.data)
  })

  it.each([['a plain host name and port', 'shop.example:8080'], ['markup posing as a host', 'evil"><script>']])(
    'builds the address on the shop\'s own address, whatever Host says: %s',
    async (_case, host) => {
      // A fixed origin is set so that the address can be compared in full, from its scheme to its
      // last parameter.
      const shop = await startTestShop({ origin: 'https://qingsui.example' })
      // shop.inject is used because the case supplies its own Host header.
      const reply = await shop.inject({ method: 'POST', url: '/api/v1/2274cc08bb316', headers: { host }, payload: { goods_id: idOf(shop, '赣南脐橙') } })
      // Anchored at both ends, so no part of the Host value can slip in. The SKU and activity were
      // not sent and therefore appear as 0.
      expect(reply.json()).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^https:\/\/qingsui\.example\/h5\/#\/\?goods_id=\d+&sku_id=0&activity_id=0&type=share$/) } })
    },
  )

  // The fields are given as functions because the goods ids can be looked up only once the test's
  // shop has started.
  it.each([
    ['a SKU of another goods', (shop: TestShop) => ({ goods_id: idOf(shop, '赣南脐橙'), sku_id: 1 }), '规格不存在'],
    ['a goods taken off the shelf', (shop: TestShop) => ({ goods_id: idOf(shop, '农家鸭蛋'), sku_id: 0 }), '商品不存在或已下架'],
  ])('is refused for %s', async (_case, fields, msg) => {
    const shop = await startTestShop()
    expect(await shop.post('postAppShareCode', { activity_id: 0, ...fields(shop) })).toEqual({ code: 0, msg, data: null })
  })
})

describe('adding to the cart from the goods screen', () => {
  // Takes the lowest SKU id with stock above zero or equal to zero. The comparison sign is chosen
  // from two fixed texts and written into the SQL, since an operator cannot be bound as a
  // parameter the way the name is.
  const skuOf = (shop: TestShop, name: string, stock: 'in' | 'out') =>
    (shop.app.shop.db.prepare(`SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.name = ? AND s.stock ${stock === 'in' ? '>' : '='} 0 ORDER BY s.id LIMIT 1`).get(name) as { id: number }).id
  const cartCount = async (shop: TestShop, token: string) => (await shop.post('numberOfShoppingCart', {}, token)).data

  // The last column has two meanings: a number is the expected success code, a text is the
  // expected refusal message. The tea is asked for six times against a limit of five.
  it.each([
    ['a goods without options, with no SKU named', '郫县豆瓣酱', () => undefined, 2, 1],
    ['a chosen SKU in stock', '烟台红富士苹果', (shop: TestShop) => skuOf(shop, '烟台红富士苹果', 'in'), 1, 1],
    ['a goods with options but no SKU named', '烟台红富士苹果', () => undefined, 1, '请选择规格'],
    ['a SKU of another goods', '赣南脐橙', (shop: TestShop) => skuOf(shop, '烟台红富士苹果', 'in'), 1, '规格不存在'],
    ['a sold-out SKU', '烟台红富士苹果', (shop: TestShop) => skuOf(shop, '烟台红富士苹果', 'out'), 1, '库存不足'],
    ['more than the goods limit', '明前西湖龙井', (shop: TestShop) => skuOf(shop, '明前西湖龙井', 'in'), 6, '该商品每单限购5件'],
    ['a goods taken off the shelf', '农家鸭蛋', () => undefined, 1, '商品不存在或已下架'],
  ])('with %s', async (_case, name, sku, num, outcome) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // The cart may already hold seeded goods, so results are compared with this count and not with
    // zero.
    const before = await cartCount(shop, token)
    const skuId = sku(shop)
    // An undefined SKU is left out of the request altogether, which is how a goods without options
    // is added.
    const reply = await shop.post('postGoodsAddToCart', { goods_id: idOf(shop, name), num, ...(skuId ? { sku_id: skuId } : {}) }, token)
    if (typeof outcome === 'string') {
      expect(reply).toEqual({ code: 0, msg: outcome, data: null })
      // A refusal must leave the cart as it was, so the count is compared as well as the message.
      expect(await cartCount(shop, token)).toEqual(before)
    } else {
      expect(reply).toMatchObject({ code: outcome, msg: '加入购物车成功' })
      // The cart count is in pieces, not rows: adding 2 of one SKU raises it by 2.
      expect(await cartCount(shop, token)).toBe(Number(before) + num)
    }
  })

  it('adds to the row the SKU has already, and counts it against the limit', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const fields = { goods_id: idOf(shop, '明前西湖龙井'), sku_id: skuOf(shop, '明前西湖龙井', 'in') }
    expect((await shop.post('postGoodsAddToCart', { ...fields, num: 3 }, token)).code).toBe(1)
    // 3 + 2 = 5 reaches the limit exactly and is still accepted; the next single piece would make
    // 6 and is refused.
    expect((await shop.post('postGoodsAddToCart', { ...fields, num: 2 }, token)).code).toBe(1)
    expect((await shop.post('postGoodsAddToCart', { ...fields, num: 1 }, token)).msg).toBe('该商品每单限购5件')
    // One row with 5 pieces shows that the second request was merged into the first, and that the
    // refused one left no trace.
    expect(shop.app.shop.db.prepare('SELECT num FROM cart_items WHERE user_id = 1 AND sku_id = ?').all(fields.sku_id)).toEqual([{ num: 5 }])
  })

  it('is refused to a visitor', async () => {
    const shop = await startTestShop()
    expect((await shop.post('postGoodsAddToCart', { goods_id: idOf(shop, '郫县豆瓣酱'), num: 1 })).code).toBe(401)
  })
})

describe('the address list of the goods screen', () => {
  it('holds the signed-in shopper\'s own addresses, the default one first', async () => {
    const shop = await startTestShop()
    const lists = [await shop.signIn(), await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)]
    // Both lists are requested at once, which is fine here because the requests only read;
    // Promise.all keeps the results in the order of the tokens.
    const [first, second] = await Promise.all(lists.map(async (token) => (await shop.post('getUserAddressAddressList', {}, token)).data as { address_id: number; is_default: string; mobile: string }[]))
    // The default mark arrives as the text '1' or '0', not as a number, and the order of the array
    // is part of the check.
    expect(first.map((address) => address.is_default)).toEqual(['1', '0'])
    expect(second.map((address) => address.mobile)).toEqual(['13900139000'])
    expect((await shop.post('getUserAddressAddressList')).code).toBe(401)
  })
})
