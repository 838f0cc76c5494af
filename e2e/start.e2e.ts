/*
 * Checks what the web edition shows and requests when it is opened by its plain address, a launch
 * link, a share link or a goods address. The cold-start tests record requests from before the page
 * opens and count them by path, so that data, code or pictures fetched early are not fetched again
 * by the app. To see what the page does on its own, `holdAppCode` parks the app's entry script
 * until the test releases it. Routes and request listeners must therefore be in place before
 * `open` is called.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { h5Dir, hideAndShow, routes, screensOf, signInDemoShopper, tabTexts, topScreen, useJourney, waitForHash, waitForTop } from './harness'
import { backendOf, endpointPath, goodsName } from './helpers'

const journey = useJourney()

/**
 * The screens that may be live when a launch link is turned down.
 */
const tabRoutes: string[] = [routes.home, routes.cate, routes.cart, routes.my]
/**
 * The parameters stand in another order here than in `goodsAddress` below, so reaching that
 * address shows that the app puts them in its own order.
 */
const launchQuery = `?path=${routes.goods}&sku_id=3&goods_id=12&bargain_id=0&activity_id=0`
const goodsAddress = `#${routes.goods}?goods_id=12&activity_id=0&sku_id=3&bargain_id=0`

describe('opening the web edition', () => {
  it('starts on the home tab with the four tabs', async () => {
    const { page, open } = journey
    await open()
    await waitForTop(page, routes.home)
    const tabs = page.locator('.fu-tabbar .van-tabbar-item')
    // `allInnerTexts` does not wait, so the fourth tab, index 3, must be there before the texts
    // are read.
    await tabs.nth(3).waitFor()
    expect((await tabs.allInnerTexts()).map((text) => text.trim())).toEqual(tabTexts)
    await expect(page.locator('.fu-tabbar').isVisible()).resolves.toBe(true)
    expect(await screensOf(page, routes.home).count()).toBe(1)
  })
})

describe('launch link', () => {
  it('opens the goods screen once, with its parameters in a fixed order', async () => {
    const { page, open, shop } = journey
    await open(launchQuery)
    const goods = await waitForTop(page, routes.goods)
    await waitForHash(page, goodsAddress)
    await goods.getByText(await goodsName(shop, 12)).first().waitFor()
    // The link is consumed: it left the address bar, so neither a show nor a reload repeats it.
    expect(new URL(page.url()).search).toBe('')

    await hideAndShow(page)
    // The count is already 1, so polling would pass at once; the pause gives a wrongly repeated
    // opening time to appear.
    await page.waitForTimeout(500)
    expect(await screensOf(page, routes.goods).count()).toBe(1)
    await waitForTop(page, routes.goods)

    // After the reload the goods screen has to come from the hash alone, since the query is gone.
    await page.reload()
    await waitForTop(page, routes.goods)
    await waitForHash(page, goodsAddress)
    expect(await screensOf(page, routes.goods).count()).toBe(1)
    expect(new URL(page.url()).search).toBe('')
  })

  // Three forms of a foreign path: a full address, a script address and one that leaves out the
  // scheme.
  it.each(['https://evil.example/', 'javascript:alert(1)', '//evil.example'])(
    'with a path outside the app (%s) opens nothing',
    async (path) => {
      const { page, open, shop } = journey
      await open(`?path=${path}&goods_id=12&sku_id=3&activity_id=0&bargain_id=0`)
      await waitForTop(page, routes.home)
      await hideAndShow(page)
      // Nothing is expected to happen, so there is no event to wait for, just time for a late
      // opening.
      await page.waitForTimeout(800)
      expect(new URL(page.url()).origin).toBe(shop.baseUrl)
      expect(await topScreen(page).getAttribute('data-route')).toBe(routes.home)
      // Looks at all the live screens and not just the top one, so a screen opened underneath is
      // noticed as well.
      const live = await page.locator('.screen-host > .screen').evaluateAll((screens) =>
        screens.map((screen) => screen.getAttribute('data-route')),
      )
      // A screen without a route counts as an empty text, which is no tab route, and so fails the
      // check too.
      expect(live.filter((route) => !tabRoutes.includes(route ?? ''))).toEqual([])
    },
  )
})

describe('share address', () => {
  it('opens the goods screen with the shared parameters', async () => {
    const { page, open, shop } = journey
    // A share address names no screen; the goods id and the type are all the app has to go by.
    await open('#/?goods_id=12&sku_id=3&activity_id=0&type=share')
    const goods = await waitForTop(page, routes.goods)
    await goods.getByText(await goodsName(shop, 12)).first().waitFor()
    const hash = new URL(page.url()).hash
    expect(hash.startsWith(`#${routes.goods}?`)).toBe(true)
    // The slice keeps the question mark, which `URLSearchParams` drops. Reading by name leaves the
    // order of the parameters and any extra ones out of the check.
    const params = new URLSearchParams(hash.slice(hash.indexOf('?')))
    expect({
      goods_id: params.get('goods_id'),
      sku_id: params.get('sku_id'),
      activity_id: params.get('activity_id'),
    }).toEqual({ goods_id: '12', sku_id: '3', activity_id: '0' })
  })
})

describe('a cold start', () => {
  // The page's head-start script asks for the home tab's first data while the app's code downloads; the
  // app must take those replies instead of asking again.
  const firstRequests = ['postHomeGrid', 'getGoodsGetGoodsList', 'post5fc0cbfc71f70'] as const

  it.each([false, true])('asks for each of the home tab\'s first data once (signed in: %s)', async (signedIn) => {
    const { page, open, shop, context } = journey
    // Signing in comes before the page opens, so the very first load already belongs to a
    // signed-in shopper.
    if (signedIn) await signInDemoShopper({ shop, context })
    const asked: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (request.method() === 'POST') asked.push(path)
    })
    await open()
    const home = await waitForTop(page, routes.home)
    await home.locator('.home-banner img').first().waitFor()
    await home.locator('.fu-waterflow .fu-goods-block').first().waitFor()
    await home.locator('.fu-grid-entry').first().waitFor()
    // Leaves time for a second request that would only go out after the content is drawn.
    await page.waitForTimeout(300)
    // Length 1 fails on a missing request as well as on a repeated one, and the endpoint's name
    // labels the failure.
    for (const name of firstRequests) expect(asked.filter((path) => path === `/api${endpointPath(name)}`), name).toHaveLength(1)
  })

  /** Holds the start-up chunk back until `release`, so what happens before the app's code is seen. */
  async function holdAppCode(): Promise<() => void> {
    const { page, shop } = journey
    // The entry's file name is read from the built page, so a build must exist; without a matching
    // script tag this line throws.
    const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(readFileSync(join(h5Dir, 'index.html'), 'utf8'))![1]
    let release!: () => void
    // The promise runs this function at once, so `release` is set before it is returned.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Just this one script is held; all other requests go on as usual.
    await page.route(`${shop.baseUrl}${entry}`, async (route) => {
      await held
      await route.continue()
    })
    return release
  }

  it("draws the shop's first banner, named by the page, before the home data's reply and the app's code; the picture is fetched once", async () => {
    const { page, open, shop } = journey
    const releaseCode = await holdAppCode()
    let releaseData!: () => void
    const dataHeld = new Promise<void>((resolve) => (releaseData = resolve))
    // With the home data held as well, a banner seen now can come only from what the page itself
    // names.
    await page.route(`${shop.baseUrl}/api${endpointPath('post5fc0cbfc71f70')}`, async (route) => {
      await dataHeld
      await route.continue()
    })
    const asked: string[] = []
    page.on('request', (request) => void asked.push(`${request.method()} ${new URL(request.url()).pathname}`))
    // The expected picture is read from the shop's own data, not written into the test.
    const banner = backendOf(journey).repos.showcase.banners('home')[0].thumb
    // The page's load waits on the app's code.
    const opened = open()
    const firstPaint = page.locator('.first-paint .first-paint__banner img')
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it really arrived.
    await expect.poll(() => firstPaint.evaluate((img: HTMLImageElement) => [img.getAttribute('src'), img.complete && img.naturalWidth > 0]), { timeout: 10_000 }).toEqual([
      new URL(banner, shop.baseUrl).href,
      true,
    ])
    // Both holds end only after the early banner was seen, as from here on the app may draw it
    // itself.
    releaseData()
    releaseCode()
    await opened
    const home = await waitForTop(page, routes.home)
    await expect.poll(() => home.locator('.home-banner img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await home.locator('.home-banner img').first().evaluate((img: HTMLImageElement) => img.src)).toBe(new URL(banner, shop.baseUrl).href)
    await page.waitForTimeout(300)
    // The app's banner uses the same address as the early one, so a single fetch has to serve
    // both.
    expect(asked.filter((request) => request === `GET ${banner}`)).toEqual([`GET ${banner}`])
  })

  it('with no home banner in the shop asks for no banner and shows the home tab', async () => {
    const { page, open } = journey
    const { db } = backendOf(journey)
    // The rows are kept whole, ids included, so that they can be put back unchanged.
    const kept = db.prepare<[], Record<string, unknown>>("SELECT * FROM banners WHERE position = 'home'").all()
    db.prepare("DELETE FROM banners WHERE position = 'home'").run()
    try {
      const pictures: string[] = []
      page.on('request', (request) => void (request.resourceType() === 'image' && pictures.push(new URL(request.url()).pathname)))
      await open()
      const home = await waitForTop(page, routes.home)
      // The blank in the banner's place shows that the app has dealt with the empty list, so the
      // pictures requested by then can be judged.
      await home.locator('.home-banner-blank').waitFor()
      await home.locator('.fu-grid-entry').first().waitFor()
      expect(pictures.filter((path) => path.includes('/banner/'))).toEqual([])
      expect(await page.locator('.first-paint__banner').count()).toBe(0)
    } finally {
      // Runs even when an expectation fails, so the banners are back for whatever uses this shop
      // next.
      const insert = db.prepare('INSERT INTO banners (id, position, title, thumb, href, sort) VALUES (@id, @position, @title, @thumb, @href, @sort)')
      for (const row of kept) insert.run(row)
    }
  })

  it('sends none of them ahead for a screen other than the home tab', async () => {
    const { page, open, shop } = journey
    const asked: string[] = []
    page.on('request', (request) => void asked.push(new URL(request.url()).pathname))
    await open(goodsAddress)
    const goods = await waitForTop(page, routes.goods)
    // The goods must be on screen before the requests are checked, or an empty list would merely
    // mean that it is early.
    await goods.getByText(await goodsName(shop, 12)).first().waitFor()
    expect(asked.filter((path) => path === `/api${endpointPath('post5fc0cbfc71f70')}`)).toEqual([])
  })

  // The start-up chunk is held back until the goods screen's data, code and picture have been asked for.
  it.each([
    ['the goods address', goodsAddress],
    ['a shared goods link', '#/?goods_id=12&sku_id=3&activity_id=0&type=share'],
    ['a launch link', launchQuery],
  ])('on %s asks for the goods, its code and its first picture and draws the picture before the app code arrives, and the app asks for none again', async (_case, address) => {
    const { page, open, shop } = journey
    // The page names the goods screen's code in its own markup, and the built file name is taken
    // from there.
    const screenChunk = /"(\/h5\/assets\/GoodsDetail-[^"]+\.js)"/.exec(readFileSync(join(h5Dir, 'index.html'), 'utf8'))![1]
    const release = await holdAppCode()
    const asked: string[] = []
    page.on('request', (request) => void asked.push(`${request.method()} ${new URL(request.url()).pathname}`))
    // The question mark keeps the match to the request that carries its parameters in the address.
    const detail = page.waitForResponse((response) => response.url().includes(`/api${endpointPath('getGoodsDetail')}?`))
    // Not awaited: the page's load waits on the held script, and that is released only further
    // down, so waiting here would never end.
    void open(address)
    // Reduced to its path so that it can be compared with the recorded requests.
    const picture = new URL(((await (await detail).json()) as { data: { images: string[] } }).data.images[0], shop.baseUrl).pathname
    await expect.poll(() => asked.includes(`GET ${picture}`), { timeout: 10_000 }).toBe(true)
    // Other requests may be in the list too; these two just have to be among them.
    expect(asked).toEqual(expect.arrayContaining([`GET ${screenChunk}`, `POST /api${endpointPath('goodsAnswer')}`]))
    // The home tab's banner, which the page names, is not the goods screen's to wait on.
    expect(asked.filter((request) => request.includes('/banner/'))).toEqual([])
    // None of the home tab's own code: it would take the phone's first connections from the goods screen's.
    expect(asked.filter((request) => /\/HomeTab-[^/]+\.js$/.test(request))).toEqual([])
    // The first paint shows the goods picture where the goods screen draws it, before the app's code has arrived.
    const firstPicture = page.locator('#app > .first-paint .first-paint__goods img')
    // Gives false until the picture has loaded and its path after that, so one poll checks both
    // the loading and the right picture.
    await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && new URL(img.src).pathname), { timeout: 10_000 }).toBe(picture)
    // The picture must be a square as wide as the screen, set in the top left corner.
    expect(await firstPicture.boundingBox()).toEqual({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.width })
    release()
    const goods = await waitForTop(page, routes.goods)
    await goods.getByText(await goodsName(shop, 12)).first().waitFor()
    await page.waitForTimeout(300)
    // Counted with the app running and the goods drawn: one request each means the app took over
    // what the page had fetched.
    for (const path of [`GET /api${endpointPath('getGoodsDetail')}`, `POST /api${endpointPath('goodsAnswer')}`, `GET ${picture}`]) expect(asked.filter((request) => request === path), path).toHaveLength(1)
  })

  it("on the home address asks for the home tab's code before the app code arrives", async () => {
    const { page, open } = journey
    const release = await holdAppCode()
    const asked: string[] = []
    page.on('request', (request) => void asked.push(new URL(request.url()).pathname))
    // Left unawaited for the same reason as above: the load cannot finish while the entry script
    // is held.
    void open()
    // The script is still held at this point, so a request for the home tab's code can only come
    // from the page.
    await expect.poll(() => asked.some((path) => /\/HomeTab-[^/]+\.js$/.test(path)), { timeout: 10_000 }).toBe(true)
    release()
    // With the script released, the home tab still has to come up and draw its entries.
    await (await waitForTop(page, routes.home)).locator('.fu-grid-entry').first().waitFor()
  })
})
