/*
 * Tests the content endpoints: home data, navigation grid, advertisements, videos, articles and
 * contact details. Each test starts its own shop and reads the replies as the app would. Pictures
 * and clips named in the home, grid and video replies are then requested as well, so a path
 * without a file behind it fails. Where the amount depends on the seed, the expectation comes from
 * the seed list or from SQL.
 */
import { describe, expect, it } from 'vitest'
import { gridSeeds } from '../db/seed-data'
import { startTestShop } from '../testing/test-shop'

/**
 * In milliseconds, to match the clock below, which starts from Date.UTC.
 */
const DAY = 86400_000

interface HomeData {
  ad: { thumb: string; href: string }[]
  videolist: { video_image: string; video_url: string }[]
  presell: { goods_id: number; sku_id: number; activity_id: number; thumb: string; shop_price: string }[]
  articlelist: { id: number; img_url: string; title: string; create_time: number }[]
}

describe('the home data', () => {
  it('carries banners, videos, articles and the presale goods running now', async () => {
    // The clock closure reads this variable on each call, so raising it later moves the running
    // shop's time.
    let now = Date.UTC(2025, 5, 1, 9)
    const shop = await startTestShop({ clock: () => now })
    const home = (await shop.post('post5fc0cbfc71f70')).data as HomeData
    expect(home.ad.length).toBeGreaterThan(1)
    // Banner links must be routes inside the app, not outside addresses.
    expect(home.ad.every((banner) => banner.href.startsWith('/pages/'))).toBe(true)
    expect(home.videolist.length).toBeGreaterThan(0)
    expect(home.articlelist.every((article) => article.id > 0 && article.title && article.create_time > 0)).toBe(true)
    expect(home.presell.length).toBeGreaterThan(2)
    // Every presale item needs goods, SKU and activity ids as numbers, a price with two decimals
    // and a picture that can be fetched.
    for (const item of home.presell) {
      expect(item).toMatchObject({ goods_id: expect.any(Number), sku_id: expect.any(Number), activity_id: expect.any(Number) })
      expect(item.shop_price).toMatch(/^\d+\.\d{2}$/)
      expect((await shop.inject({ method: 'GET', url: item.thumb })).statusCode).toBe(200)
    }
    // The presale windows of the seed, the one still to come included, close within ten days of the shop's opening.
    now += 10 * DAY
    // The same request, ten days on, must drop all presale goods: the list follows the clock and
    // not only the stored rows.
    expect(((await shop.post('post5fc0cbfc71f70')).data as HomeData).presell).toEqual([])
  })
})

describe('the navigation grid and the advertisements', () => {
  it('serves every grid entry of the shop, each a route of the app with a served picture', async () => {
    const shop = await startTestShop()
    const grid = (await shop.post('postHomeGrid', { typeid: 1 })).data as { url: string; pic: string; is_login: number }[]
    // The order counts as well as the content. A seed without a url of its own is expected to open
    // the goods search with a category id.
    expect(grid.map((entry) => entry.url)).toEqual(gridSeeds.map((seed) => expect.stringContaining(seed.url ?? '/pages/goods/goodslist/goods-search/index?cid=')))
    for (const entry of grid) {
      // Allows a path under /pages/ with an optional query, which rules out full addresses and
      // stray characters.
      expect(entry.url).toMatch(/^\/pages\/[\w/-]+(\?[\w=&%-]*)?$/)
      expect((await shop.inject({ method: 'GET', url: entry.pic })).statusCode).toBe(200)
    }
    // At least eight entries must lead to a category search.
    expect(grid.filter((entry) => entry.url.startsWith('/pages/goods/goodslist/goods-search/index?cid=')).length).toBeGreaterThanOrEqual(8)
    expect(grid.some((entry) => entry.is_login === 1)).toBe(true)
  })

  it.each([
    ['the category tab', 1, true],
    ['a position the shop has no advertisements for', 7, false],
  ])('answers the advertisements of %s', async (_case, typeid, some) => {
    const shop = await startTestShop()
    const ads = (await shop.post('postOperationGetAds', { typeid })).data as { thumb: string; href: string }[]
    // One check covers both cases: `some` is true for a position with advertisements and false for
    // one without.
    expect(ads.length > 0).toBe(some)
    // An advertisement may have no link at all; otherwise it must open a screen of the app.
    expect(ads.every((ad) => ad.href === '' || ad.href.startsWith('/pages/'))).toBe(true)
  })
})

describe('videos and articles', () => {
  it('pages the videos with their total', async () => {
    const shop = await startTestShop()
    const first = (await shop.post('post63637ca8861b3', { list_rows: 4, page: 1 })).data as { total: number; data: unknown[] }
    const second = (await shop.post('post63637ca8861b3', { list_rows: 4, page: 2 })).data as { data: unknown[] }
    // Two pages of 4 must hold the whole list, so this passes only for totals up to 8. Together
    // with the next check, the seed has to contain 5 to 8 videos.
    expect(first.data.length + second.data.length).toBe(first.total)
    expect(first.total).toBeGreaterThan(4)
  })

  it('serves every video of the list as an MP4 clip of three seconds', async () => {
    const shop = await startTestShop()
    const { data } = (await shop.post('post63637ca8861b3', { list_rows: 20, page: 1 })).data as { data: { video_url: string; video_image: string }[] }
    for (const video of data) {
      const reply = await shop.inject({ method: 'GET', url: video.video_url })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('video/mp4')
      const bytes = reply.rawPayload
      // An MP4 file starts with a four-byte box size followed by the box type, hence bytes 4 to 8.
      expect(bytes.toString('latin1', 4, 8)).toBe('ftyp')
      // Moves past the four letters of the box type to the start of the movie header's content.
      const header = bytes.indexOf('mvhd') + 4
      // In a version 0 header the time scale is at offset 12 and the duration, counted in those
      // units, at 16. A scale of 1000 with a duration of 3000 gives 3 seconds.
      expect(bytes.readUInt32BE(header + 16) / bytes.readUInt32BE(header + 12)).toBe(3)
      expect((await shop.inject({ method: 'GET', url: video.video_image })).statusCode).toBe(200)
    }
  })

  it.each([
    ['every article', 0],
    ['the recommended ones', 1],
  ])('lists %s of the column, newest first', async (_case, is_recommend) => {
    const shop = await startTestShop()
    const reply = await shop.post('postOperationGetColumnArticleList', { list_rows: 10, page: 1, category_id: 8, is_recommend, type: 2 })
    const { total, data } = reply.data as { total: number; data: { create_time: number; add_time: string }[] }
    // The parameter switches the filter: 0 makes the second condition true for all rows, while 1
    // leaves only the recommended articles.
    const expected = shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM articles WHERE category_id = 8 AND (is_recommend = 1 OR ? = 0)').get(is_recommend)
    // The query returns an object with the field n, so the total is wrapped to the same shape.
    expect({ n: total }).toEqual(expected)
    // Comparing with a sorted copy allows articles of the same time in either order.
    expect(data.map((row) => row.create_time)).toEqual(data.map((row) => row.create_time).sort((a, b) => b - a))
    expect(data.every((row) => /^\d{4}-\d{2}-\d{2}$/.test(row.add_time))).toBe(true)
  })

  it('gives one article with its HTML body, and refuses an unknown one', async () => {
    const shop = await startTestShop()
    const article = await shop.post('postOperationGetArticleDetail', { id: 1 })
    expect(article.data).toMatchObject({ id: 1, title: expect.any(String), add_time: expect.any(String), content: expect.stringContaining('<p>') })
    // An unknown article is a refusal with code 0 and null data, not an empty success.
    expect(await shop.post('postOperationGetArticleDetail', { id: 999 })).toEqual({ code: 0, msg: '文章不存在', data: null })
  })

  it('gives the service phone and hours of the contact page', async () => {
    const shop = await startTestShop()
    // toEqual allows no further fields, so a setting added to this public reply fails the test
    // until it is listed here.
    expect((await shop.post('postSystemConfig')).data).toEqual({ service_phone: expect.stringMatching(/\d/), service_date: expect.any(String) })
  })
})
