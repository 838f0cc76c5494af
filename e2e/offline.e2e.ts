/*
 * Drives the app in a browser with its service worker running and checks what the worker's caches
 * serve, replace and drop. A journey opens a screen, lets `installed` bring the page under the
 * worker's control, and then changes the network, the shop's banners or the shopper's session.
 * `cached` reads the caches from inside the page, so expectations can look at stored URLs as well
 * as at the screen. The order matters: whatever is to be shown later from the caches must have
 * been fetched and stored before the network goes off or the data changes.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, signInDemoShopper, useJourney, waitForTop } from './harness'
import { FIRST_BANNER_META } from '@contract/page-data'
import { backendOf, endpointPath, goodsName } from './helpers'

// The app's service worker runs in these journeys: repeat visits, offline, and what it keeps.
const journey = useJourney({ serviceWorker: true })

/** Waits until the service worker has installed the app's files and took the page over (after a reload). */
async function installed(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null || navigator.serviceWorker?.ready !== undefined)
  // `ready` resolves once a worker is active. It is mapped to undefined because the registration
  // object cannot be sent back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // An active worker does not by itself control a page that was loaded before it, so the page is
  // loaded once more and its requests then pass through the worker.
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Every request URL the page's origin keeps in its caches, by cache name. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {}
    // The keys of a cache are Request objects, so just their URL strings are returned to the test.
    for (const name of await caches.keys()) all[name] = (await (await caches.open(name)).keys()).map((request) => request.url)
    return all
  })

describe('a repeat visit through the service worker', () => {
  it('opens offline on the home tab and the goods seen last, from what was kept, with the network notice', async () => {
    const { page, open, shop, context } = journey
    await open()
    const home = await waitForTop(page, routes.home)
    await home.locator('.home-banner img').first().waitFor()
    await installed(page)
    await open(`#${routes.goods}?goods_id=12`)
    const name = await goodsName(shop, 12)
    await (await waitForTop(page, routes.goods)).getByText(name).first().waitFor()
    // The goods text can show before its pictures are stored, so this polls the caches. Going
    // offline earlier could leave the goods incompletely kept.
    await expect.poll(async () => Object.values(await cached(page)).flat().filter((url) => url.includes('/wechatImage/goods/')).length).toBeGreaterThan(0)

    await context.setOffline(true)
    // A full page load without network. If there were no response object, `start?.` would give
    // undefined and the expectation would fail as well.
    const start = await page.goto(`${shop.baseUrl}/h5/`)
    expect(start?.fromServiceWorker()).toBe(true)
    const offlineHome = await waitForTop(page, routes.home)
    await offlineHome.locator('.home-banner img').first().waitFor()
    await offlineHome.getByText('网络连接已断开').first().waitFor()
    // The banner came from the kept pictures: the page shows it drawn, not as a broken picture.
    await expect.poll(() => offlineHome.locator('.home-banner img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // Just the part after # changes, so the document stays and the app itself moves to the goods.
    // With the network off, their details have to come from what was kept.
    await page.goto(`${shop.baseUrl}/h5/#${routes.goods}?goods_id=12`)
    const goods = await waitForTop(page, routes.goods)
    await goods.getByText(name).first().waitFor()
    await goods.getByText('以下为上次浏览时的信息,价格和库存可能已变动').waitFor()

    // Back online, the fresh reply takes the kept one's place and the mark goes.
    await context.setOffline(false)
    await page.reload()
    const fresh = await waitForTop(page, routes.goods)
    await fresh.getByText(name).first().waitFor()
    // The name is in the kept reply too, so seeing it proves nothing about freshness. The vanished
    // notice does.
    await expect.poll(() => fresh.getByText('以下为上次浏览时的信息,价格和库存可能已变动').count()).toBe(0)
  })

  it("after the shop took its first banner out, shows none of it once the home data's reply is there", async () => {
    const { page, open, shop } = journey
    await open()
    await (await waitForTop(page, routes.home)).locator('.home-banner img').first().waitFor()
    await installed(page)
    await waitForTop(page, routes.home)
    const { db } = backendOf(journey)
    // Same order as the checks below rely on: the first row is the banner taken out and the second
    // must move up, so the shop needs at least two home banners. Whole rows are read so that the
    // deleted one can be put back.
    const banners = db.prepare<[], Record<string, unknown> & { id: number; thumb: string }>("SELECT * FROM banners WHERE position = 'home' ORDER BY sort, id").all()
    db.prepare('DELETE FROM banners WHERE id = ?').run(banners[0].id)
    try {
      const homeData = `${shop.baseUrl}/api${endpointPath('post5fc0cbfc71f70')}`
      // Listening starts before the reload, otherwise a quick reply could be missed.
      const replied = page.waitForResponse((response) => response.url() === homeData)
      await page.reload()
      // The page came from the service worker, with the banner of when it was kept.
      const named = await page.evaluate((name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content'), FIRST_BANNER_META)
      expect(named).toBe(banners[0].thumb)
      await replied
      const home = await waitForTop(page, routes.home)
      // An image's `src` reads as an absolute address, so the stored path is resolved against the
      // shop's base URL before comparing.
      const removed = new URL(banners[0].thumb, shop.baseUrl).href
      await expect.poll(() => home.locator('.home-banner img').first().evaluate((img: HTMLImageElement) => img.src)).toBe(new URL(banners[1].thumb, shop.baseUrl).href)
      // Looks at the images of the whole page, beyond the home banner, so a leftover copy
      // elsewhere would fail too.
      await expect.poll(() => page.locator('img').evaluateAll((pictures, address) => pictures.filter((img) => (img as HTMLImageElement).src === address).length, removed)).toBe(0)
    } finally {
      // Runs even when an expectation fails, and restores the old id and sort, so the banner is
      // first again for later readers of this database.
      const insert = db.prepare('INSERT INTO banners (id, position, title, thumb, href, sort) VALUES (@id, @position, @title, @thumb, @href, @sort)')
      insert.run(banners[0])
    }
  })

  it("keeps none of the signed-in shopper's replies, and nothing of theirs once they sign out", async () => {
    const { page, open } = journey
    const token = await signInDemoShopper(journey)
    await open()
    await waitForTop(page, routes.home)
    await installed(page)
    await open(`#${routes.my}`)
    const mine = await waitForTop(page, routes.my)
    const avatar = await mine.locator('.my-avatar img').first().evaluate((img) => (img as HTMLImageElement).src)
    await open(`#${routes.cart}`)
    await waitForTop(page, routes.cart)
    // Something that must stay absent cannot be waited for, so late cache writes get half a second
    // to land before the caches are read.
    await page.waitForTimeout(500)
    const signedIn = await cached(page)
    expect(Object.values(signedIn).flat().filter((url) => url.includes('/api/'))).toEqual([])
    // The shopper's own picture (the avatar) was kept while they were signed in ...
    expect(signedIn.pictures ?? []).toContain(avatar)

    await open(`#${routes.setting}`)
    const settings = await waitForTop(page, routes.setting)
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForTop(page, routes.home)
    // ... and is gone with everything else of theirs once they signed out.
    await expect.poll(async () => Object.values(await cached(page)).flat().filter((url) => url === avatar || url.includes('/api/') || url.includes('/upload/'))).toEqual([])
    // Key and value are joined so that one search finds the token in either of them.
    const stored = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`))
    // The avatar is searched by its path, which matches a stored relative address as well as an
    // absolute one.
    expect(stored.filter((entry) => entry.includes(token) || entry.includes(new URL(avatar).pathname))).toEqual([])
  })
})
