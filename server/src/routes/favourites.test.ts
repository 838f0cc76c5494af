/*
 * Checks what a shopper leaves behind while browsing: collected goods, footprints of opened goods
 * and collected articles. Actions and lists go through the endpoints, and the repos and database
 * are used for expected values and for checks the replies cannot show. The tests that depend on
 * order or days run on a clock set half an hour before the shop's midnight and advance it
 * themselves, because footprints are grouped by shop day.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import type { Shop } from '../shop'
import { startTestShop, testClock, type TestShop } from '../testing/test-shop'

type Row = Record<string, unknown>
/**
 * Reaches the shop behind the app, for its repos and database.
 */
const shopOf = (shop: TestShop) => (shop.app as unknown as { shop: Shop }).shop
const DAY = 86400
// 2024-06-10 23:30 in China (UTC+8): an hour later it is the next shop day.
const LATE_EVENING = Date.UTC(2024, 5, 10, 15, 30)

/**
 * Opening the detail with a token is what leaves a footprint; no other call records one in these
 * tests.
 */
const open = (shop: TestShop, goodsId: number, token: string) => shop.post('getGoodsDetail', { goods_id: goodsId }, token)
const collect = (shop: TestShop, goodsId: number, token: string) => shop.post('postGoodsCollection', { collect_id: goodsId, type: 1 }, token)
const favourites = async (shop: TestShop, token: string, page = 1, rows = 10) =>
  (await shop.post('GetUserAddonsGetCollectionList', { page, list_rows: rows }, token)).data as { data: Row[]; total: number; last_page: number }
const footprints = async (shop: TestShop, token: string) => (await shop.post('postFootprint', {}, token)).data as Record<string, Row[]>

describe('favourites', () => {
  it('lists the goods collected, newest first and paged, with the goods figures, and deletes them by id', async () => {
    const time = testClock(LATE_EVENING)
    const shop = await startTestShop({ clock: time.clock })
    const token = await shop.signIn()
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    // The clock moves on after each, so the three have different times and newest first is 7, 5,
    // 3.
    for (const goodsId of [3, 5, 7]) {
      expect((await collect(shop, goodsId, token)).code).toBe(1)
      time.advance(1)
    }
    // A second collector of goods 5 raises its `collect_num` to 2 below, but adds nothing to the
    // first shopper's list.
    await collect(shop, 5, other)

    const first = await favourites(shop, token, 1, 2)
    expect(first).toMatchObject({ total: 3, last_page: 2 })
    expect(first.data.map((row) => row.goods_id)).toEqual([7, 5])
    // The expected name, prices and sales are read from the shop, so the test does not depend on
    // the seeded values.
    const goods = shopOf(shop).repos.goods.onSale(5)!
    expect(first.data[1]).toEqual({
      aid: expect.any(Number), goods_id: 5, collect_img: goods.thumb, collect_title: goods.name,
      market_price: (goods.market_price_cents / 100).toFixed(2), shop_price: (goods.shop_price_cents / 100).toFixed(2),
      collect_num: 2, sales_sum: goods.sales_sum,
    })
    expect((await favourites(shop, token, 2, 2)).data.map((row) => row.goods_id)).toEqual([3])

    // Several favourites are deleted in one call, their ids joined by commas. Goods 7 and 5 go,
    // and 3 from the second page stays.
    const ids = first.data.map((row) => row.aid).join(',')
    expect(await shop.post('PostUserAddonsCancelCollection', { aid: ids }, token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await favourites(shop, token)).data.map((row) => row.goods_id)).toEqual([3])
    // The goods page has to agree with the list after the deletion.
    expect((await open(shop, 7, token)).data).toMatchObject({ is_collect: 0 })
  })

  it.each([
    ['no id', '', '请选择要删除的收藏'],
    ['a malformed id', '1,x', '收藏不存在'],
    ['an id that is no favourite', '999999', '收藏不存在'],
  ])('refuses %s and deletes nothing', async (_case, aid, msg) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    await collect(shop, 3, token)
    const own = (await favourites(shop, token)).data[0].aid
    // The shopper's own valid id is put in front of the bad one, as in `12,1,x`. If ids were
    // deleted one by one, it would be gone before the refusal; the total of 1 shows it is not. The
    // empty case is sent as it is.
    expect(await shop.post('PostUserAddonsCancelCollection', { aid: aid ? `${own},${aid}` : aid }, token)).toMatchObject({ code: 0, msg })
    expect((await favourites(shop, token)).total).toBe(1)
  })

  it('takes the cart rows moved to the favourites', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // Takes the first cart row of shopper 1, the one `signIn()` signs in by default, and remembers
    // its goods to look for among the favourites.
    const cart = shopOf(shop).db.prepare('SELECT id, goods_id FROM cart_items WHERE user_id = 1 ORDER BY id LIMIT 1').get() as { id: number; goods_id: number }
    expect((await shop.post('removeGoodCart', { cart_ids: String(cart.id) }, token)).code).toBe(1)
    expect((await favourites(shop, token)).data.map((row) => row.goods_id)).toEqual([cart.goods_id])
  })
})

describe('footprints', () => {
  it('keeps one per goods and shop day, grouped by day with the newest first, only for a signed-in shopper', async () => {
    const time = testClock(LATE_EVENING)
    const shop = await startTestShop({ clock: time.clock })
    const token = await shop.signIn()
    // Opened without a token, so it must leave no row, which the count at the end confirms.
    await shop.post('getGoodsDetail', { goods_id: 9 })
    // In one second: the latest opening still comes first.
    await open(shop, 3, token)
    await open(shop, 4, token)
    // Goods 3 is opened again within the same second. It must move ahead of 4, so a time in
    // seconds alone could not give the right order, and it must not be listed twice.
    await open(shop, 3, token)
    // An hour takes the clock from 23:30 to 00:30, so opening goods 4 again makes a second
    // footprint under the new day.
    time.advance(3600)
    await open(shop, 4, token)
    time.advance(60)
    await open(shop, 5, token)

    const days = await footprints(shop, token)
    // Date keys keep the order they were written in, so this checks that the reply itself puts the
    // newest day first.
    expect(Object.keys(days)).toEqual(['2024-06-11', '2024-06-10'])
    expect(days['2024-06-11'].map((row) => row.goods_id)).toEqual([5, 4])
    // Three openings that day leave two footprints, with 3 first as the last one opened.
    expect(days['2024-06-10'].map((row) => row.goods_id)).toEqual([3, 4])
    const goods = shopOf(shop).repos.goods.onSale(5)!
    expect(days['2024-06-11'][0]).toEqual({ aid: expect.any(Number), goods_id: 5, collect_img: goods.thumb, collect_title: goods.name, shop_price: (goods.shop_price_cents / 100).toFixed(2) })
    expect(shopOf(shop).db.prepare('SELECT COUNT(*) AS n FROM footprints WHERE goods_id = 9').get()).toEqual({ n: 0 })
  })

  it('deletes a day or all by id, and lets go of days older than the kept ones', async () => {
    const time = testClock(LATE_EVENING)
    const shop = await startTestShop({ clock: time.clock })
    const token = await shop.signIn()
    await open(shop, 3, token)
    time.advance(DAY)
    await open(shop, 4, token)
    await open(shop, 5, token)
    // A day is deleted by sending the ids of all its footprints; the day's key then disappears
    // from the reply.
    const yesterday = (await footprints(shop, token))['2024-06-10'].map((row) => row.aid)
    expect(await shop.post('del_collection', { aid: yesterday.join(',') }, token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(Object.keys(await footprints(shop, token))).toEqual(['2024-06-11'])
    // An empty list of ids is refused, not taken to mean everything.
    expect(await shop.post('del_collection', { aid: '' }, token)).toMatchObject({ code: 0, msg: '请选择要删除的足迹' })

    time.advance(40 * DAY)
    const later = await shop.signIn()
    // Opening goods after the long gap leaves just the new footprint.
    await open(shop, 6, later)
    expect(Object.values(await footprints(shop, later)).flat().map((row) => row.goods_id)).toEqual([6])
    // Counts the rows themselves, because the list alone could not tell deleted days from hidden
    // ones.
    expect(shopOf(shop).db.prepare('SELECT COUNT(*) AS n FROM footprints WHERE user_id = 1').get()).toEqual({ n: 1 })
  })
})

describe('favourite articles', () => {
  it('an article becomes a favourite and back, marked in its detail for that shopper only, and listed newest first', async () => {
    const time = testClock(LATE_EVENING)
    const shop = await startTestShop({ clock: time.clock })
    const token = await shop.signIn()
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    // Any two articles will do, so the ids are read from the database.
    const ids = (shopOf(shop).db.prepare('SELECT id FROM articles ORDER BY id LIMIT 2').all() as { id: number }[]).map((row) => row.id)
    // The same endpoint collects goods with type 1 and articles with type 2, so the type decides
    // what the id refers to.
    const collectArticle = (id: number, as: string) => shop.post('postGoodsCollection', { collect_id: id, type: 2 }, as)
    const detail = async (id: number, as?: string) => (await shop.post('postOperationGetArticleDetail', { id }, as)).data as Row
    const listed = async (as: string) => ((await shop.post('getArticleCollectionList', { page: 1, list_rows: 10 }, as)).data as { data: Row[] }).data

    for (const id of ids) {
      // The call is a switch: the first one collects and reports 1, and the same call further down
      // removes the article again and reports 0.
      expect(await collectArticle(id, token)).toMatchObject({ code: 1, msg: '收藏成功', data: { is_collect: 1 } })
      time.advance(1)
    }
    expect((await listed(token)).map((row) => row.id)).toEqual([...ids].reverse())
    expect((await listed(token))[0]).toMatchObject({ aid: expect.any(Number), title: expect.any(String), img_url: expect.any(String), add_time: expect.any(String) })
    // The same article is read by the collector, by another shopper and by a visitor without a
    // token; only the first sees it marked.
    expect([(await detail(ids[0], token)).is_collect, (await detail(ids[0], other)).is_collect, (await detail(ids[0])).is_collect]).toEqual([1, 0, 0])
    expect(await listed(other)).toEqual([])

    expect(await collectArticle(ids[0], token)).toMatchObject({ code: 1, msg: '已取消收藏', data: { is_collect: 0 } })
    // Removing one article leaves the other in the list.
    expect((await listed(token)).map((row) => row.id)).toEqual([ids[1]])
    // The goods of the same id stays out of it.
    expect((await favourites(shop, token)).total).toBe(0)
  })

  it.each([
    ['an article that is not there', { collect_id: 999999, type: 2 }, '文章不存在'],
    ['a kind of favourite the shop does not keep', { collect_id: 1, type: 3 }, '收藏类型错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    expect(await shop.post('postGoodsCollection', fields, token)).toMatchObject({ code: 0, msg })
    // The list is read after the refusal to show that nothing was recorded on the way.
    expect(((await shop.post('getArticleCollectionList', { page: 1 }, token)).data as { total: number }).total).toBe(0)
  })
})
