/*
 * Drives the home tab in a real browser page: what it shows, where taps lead, how recommendations
 * page in, which build files load and how a 500-row list scrolls. Tests take the page and shop
 * from the shared `journey`, and set up listeners, replaced replies and init scripts before
 * opening the screen, because those act only on what happens afterwards. Tests that open home
 * normally go through `openHome`, then poll locators until late content is drawn. For the scroll
 * measurement an observer in the page writes to `window.__longTasks`, which the test and
 * `scrollThrough` empty and read between phases.
 */
import { gridSeeds } from '../server/src/db/seed-data'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, topScreen, useJourney, waitForTop } from './harness'
import { callApi, endpointPath } from './helpers'
import { readBuild } from '../bench/graph'
import { benchScreens } from '../bench/screens'
import { GOODS_LIST_ROUTE, MESSAGE_TYPES_ROUTE, PRESALE_DETAIL_ROUTE, PRESALE_LIST_ROUTE } from '@contract/routes'

const journey = useJourney()

/**
 * The `!` silences only the type checker: if `benchScreens` lost this key, reading `source` would
 * throw while the file loads, before any test runs. Both paths are compared with manifest keys in
 * the first-load test, so they must be spelled the same way.
 */
const HOME_SOURCE = benchScreens.find((screen) => screen.key === 'home')!.source
const GOODS_SOURCE = benchScreens.find((screen) => screen.key === 'goods')!.source

/**
 * A locator is looked up again at each use, so polling its count sees cards added since the last
 * try.
 */
const cards = (page: Page) => topScreen(page).locator('.fu-waterflow .fu-goods-block')

/** Scrolls the home screen to its end, as the shopper's thumb would. */
async function scrollToEnd(page: Page) {
  // From a little above the end, so the screen sees the bottom reached anew after rows were added.
  await topScreen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  // Scroll events are sent once a frame, so without a pause the two jumps could reach the screen
  // as one.
  await page.waitForTimeout(50)
  await topScreen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Counts the recommendation requests the page sends, by page number. */
function watchRecommendations(page: Page): number[] {
  // The caller gets this same array while the listener keeps filling it, so call this before
  // opening the page and read the array afterwards.
  const pages: number[] = []
  page.on('request', (request) => {
    if (request.url().endsWith(endpointPath('getGoodsGetGoodsList')) && request.method() === 'POST') {
      pages.push(Number((request.postDataJSON() as { page: number }).page))
    }
  })
  return pages
}

/**
 * Returns only once a grid entry exists, so a test that empties the grid has to open the screen
 * itself.
 */
async function openHome() {
  const { page, open } = journey
  await open(`#${routes.home}`)
  const home = await waitForTop(page, routes.home)
  await home.locator('.fu-grid-entry').first().waitFor()
  return home
}

describe('home tab', () => {
  it('shows banners, the grid in pages of five, videos, articles and the presale block', async () => {
    const home = await openHome()
    await home.locator('.home-banner-item').first().waitFor()
    // The banners after the first, and the grid's pages out of sight, are drawn a frame after the first.
    await expect.poll(() => home.locator('.home-banner-item').count()).toBeGreaterThan(1)
    // The shop's entries in pages of 5 (the last one holds the rest), with one bar per page.
    const pages = Math.ceil(gridSeeds.length / 5)
    expect(await home.locator('.fu-grid-page').count()).toBe(pages)
    // With 12 entries there would be 3 pages and 12 - 10 = 2 on the last; with 10 there would be 2
    // pages and a full 5 on the last, never 0.
    await expect.poll(() => home.locator('.fu-grid-page').last().locator('.fu-grid-entry').count()).toBe(gridSeeds.length - 5 * (pages - 1))
    expect(await home.locator('.fu-grid-bar').count()).toBe(pages)
    await home.getByText('青穗集视频').waitFor()
    expect(await home.locator('.home-video').count()).toBeGreaterThan(0)
    await home.getByText('图文专区').first().waitFor()
    expect(await home.locator('.home-article').count()).toBeGreaterThan(0)
    await home.getByText('预售中心').first().waitFor()
    expect(await home.locator('.home-presale-item').count()).toBeGreaterThan(0)
    // A visitor sees the sign-in prompt.
    await home.getByText('登录后享受更多优惠').waitFor()
  })

  it('a signed-in shopper gets the message count and no sign-in prompt; the message entry opens the messages', async () => {
    const { page, context, shop } = journey
    const reply = await callApi(shop, 'postloginByAccount', { mobile: '13800138000', password: 'abc12345' })
    expect(reply.code).toBe(1)
    // An init script runs before the page's own scripts, so the record is already in storage when
    // the app starts. It has to be added before `openHome`.
    await context.addInitScript((record) => localStorage.setItem('USER_INFO', record), JSON.stringify((reply.data as { userinfo: unknown }).userinfo))
    // Waiting starts before the page opens and is awaited afterwards; started later, it could miss
    // a request already sent.
    const counted = page.waitForRequest((request) => request.url().endsWith(endpointPath('postMessageNum')))
    const home = await openHome()
    expect((await counted).headers().authorization).toMatch(/^Bearer /)
    // A count of zero would also hold on a half-drawn screen, so the articles must be there before
    // the prompt's absence means anything.
    await home.locator('.home-article').first().waitFor()
    expect(await home.getByText('登录后享受更多优惠').count()).toBe(0)
    await home.locator('.home-message').click()
    await waitForTop(page, MESSAGE_TYPES_ROUTE)
  })

  // The first column only fills `%s` in the test's title; the second is the selector that gets
  // tapped.
  it.each([
    ['the message entry', '.home-message'],
    ['the sign-in prompt', '.home-nologin button'],
  ])('a visitor tapping %s lands on the SMS sign-in', async (_, control) => {
    const { page } = journey
    const home = await openHome()
    await home.locator(control).click()
    await waitForTop(page, routes.login)
  })

  it('a banner opens the goods it advertises', async () => {
    const { page } = journey
    const home = await openHome()
    await home.locator('.home-banner-item').first().click()
    await waitForTop(page, routes.goods)
    expect(page.url()).toContain(`#${routes.goods}?goods_id=`)
  })

  it('a grid entry opens its goods list', async () => {
    const { page } = journey
    const home = await openHome()
    await home.locator('.fu-grid-entry').first().click()
    await waitForTop(page, GOODS_LIST_ROUTE)
    expect(page.url()).toMatch(/cid=\d+/)
  })

  it('the presale block opens a presale goods and the presale list', async () => {
    const { page } = journey
    const home = await openHome()
    await home.locator('.home-presale-item').first().click()
    await waitForTop(page, PRESALE_DETAIL_ROUTE)
    expect(page.url()).toMatch(/goods_id=\d+&sku_id=\d+&activity_id=\d+/)
    await page.goBack()
    await waitForTop(page, routes.home)
    await home.locator('.home-presale .home-block-more').click()
    await waitForTop(page, PRESALE_LIST_ROUTE)
  })

  it('the recommendations load the next page when the shopper scrolls to the bottom', async () => {
    const { page } = journey
    const asked = watchRecommendations(page)
    await openHome()
    await expect.poll(() => cards(page).count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // Exact equality also rules out a repeated request for a page and an early request for page 3.
    expect(asked).toEqual([1, 2])
    // Cards below the first screen load their pictures lazily.
    expect(await cards(page).last().locator('img').getAttribute('loading')).toBe('lazy')
  })

  it('a grid reply with no entries shows no empty grid page', async () => {
    const { page, open } = journey
    // The reply is replaced in the browser, so the backend's own entries stay as they are for
    // other tests.
    await page.route(`**/api${endpointPath('postHomeGrid')}`, (route) => route.fulfill({ json: { code: 1, msg: '', data: [] } }))
    await open(`#${routes.home}`)
    const home = await waitForTop(page, routes.home)
    await home.locator('.home-article').first().waitFor()
    expect(await home.locator('.fu-grid').count()).toBe(0)
    expect(await home.locator('.van-swipe-item.fu-grid-page').count()).toBe(0)
  })
})

/** Scrolls the top screen from the top to the end and back, one step a frame, as a fling would. */
async function scrollThrough(page: Page): Promise<{ frames: number[]; longTasks: number[] }> {
  // Drops tasks recorded before this pass, so a second pass starts from zero as well.
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))
  const frames = await topScreen(page).evaluate(
    (el) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = []
        // The end is measured once, so all rows must be loaded before the pass starts.
        const end = el.scrollHeight - el.clientHeight
        let last = performance.now()
        let direction = 1
        el.scrollTop = 0
        const step = () => {
          const now = performance.now()
          gaps.push(now - last)
          last = now
          el.scrollTop += direction * 200
          // The browser clamps `scrollTop` and may keep it fractional, so one pixel of slack makes
          // sure the turn happens; without it the promise might never resolve. With an end of
          // 1000, five steps go down and five come back, giving 10 gaps. A screen that cannot
          // scroll turns and resolves in its first step.
          if (direction === 1 && el.scrollTop >= end - 1) direction = -1
          if (direction === -1 && el.scrollTop <= 0) return resolve(gaps)
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  // `report` picks percentiles by index and needs ascending order. The comparator matters because
  // the default sort compares numbers as text.
  return { frames: frames.sort((a, b) => a - b), longTasks }
}

function report({ frames, longTasks }: { frames: number[]; longTasks: number[] }, whileLoading: number[]) {
  // For 200 frames the shares 0.5 and 0.95 give indexes 100 and 190; share 1 gives 200, which the
  // clamp brings back to 199, the largest gap.
  const at = (share: number) => frames[Math.min(frames.length - 1, Math.floor(frames.length * share))].toFixed(1)
  // `Math.max` of no values is -Infinity, so an empty list adds no text.
  const longest = (tasks: number[]) => (tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms)` : '')
  console.log(
    `recommendations 500 rows: ${frames.length} frames scrolled, frame gap median ${at(0.5)} ms, p95 ${at(0.95)} ms, ` +
      `max ${at(1)} ms; long tasks while scrolling: ${longTasks.length}${longest(longTasks)}; ` +
      `while loading 5 pages of 100: ${whileLoading.length} long tasks${longest(whileLoading)}`,
  )
}

describe('first load', () => {
  it("fetches the home tab chunk and no chunk of another screen; the goods screen's files only once cards are drawn and the page has loaded", async () => {
    const { page } = journey
    const h5 = process.env.H5_DIR ? `${process.env.H5_DIR}/` : fileURLToPath(new URL('../dist/h5/', import.meta.url))
    const manifest = JSON.parse(readFileSync(join(h5, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; isDynamicEntry?: boolean }>
    // Maps the bare file name of each lazily loaded screen chunk to its source path, because
    // `fetched` holds bare names too. Files not in this map are ignored when screens are compared.
    const screenChunks = new Map(
      Object.entries(manifest)
        .filter(([src, chunk]) => chunk.isDynamicEntry && src.startsWith('src/screens/'))
        .map(([src, chunk]) => [chunk.file.split('/').pop()!, src]),
    )
    const build = readBuild(h5)
    const homeFiles = new Set(build.screenLoad(HOME_SOURCE).files)
    // Files the home screen loads too are left out: they are fetched early and would make the
    // goods screen seem to start before the cards.
    const goodsOnlyFiles = build.screenLoad(GOODS_SOURCE).files.filter((file) => !homeFiles.has(file) && /\.(js|css)$/.test(file))
    const fetched: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (/\/h5\/assets\/.+\.(js|css)$/.test(url.pathname)) fetched.push(url.pathname.split('/').pop()!)
    })
    // When the first card went into the page, on the page's own clock.
    await page.addInitScript(() => {
      // Disconnecting after the first card keeps later cards from overwriting the time.
      // `performance.now()` counts from the same origin as the resource timings, so the two can be
      // compared.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.fu-waterflow .fu-goods-block')) return
        ;(window as unknown as { __cardsAt: number }).__cardsAt = performance.now()
        seen.disconnect()
      })
      seen.observe(document, { childList: true, subtree: true })
    })
    await openHome()
    await expect.poll(() => cards(page).count()).toBe(10)
    const screensFetched = () => fetched.filter((file) => screenChunks.has(file)).map((file) => screenChunks.get(file))
    // Requests are kept in order and with repeats, so this demands home first, goods second, each
    // once, and no third screen.
    await expect.poll(screensFetched).toEqual([HOME_SOURCE, GOODS_SOURCE])
    // A file gets its timing entry once its answer has arrived, so the last ones may still be coming.
    const goodsTiming = () =>
      page.evaluate((files) => {
        const started = performance.getEntriesByType('resource').filter((entry) => files.some((file) => entry.name.endsWith(`/h5/${file}`)))
        const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
        return { files: started.map((entry) => entry.name.replace(/.*\/h5\//, '')).sort(), firstStart: Math.min(...started.map((entry) => entry.startTime)), cardsAt: (window as unknown as { __cardsAt: number }).__cardsAt, loaded: navigation.loadEventEnd }
      }, goodsOnlyFiles)
    // Both sides are sorted because arrival order varies. The full set must be present before
    // `firstStart` is used, as the minimum of a partial list could miss the earliest file.
    await expect.poll(async () => (await goodsTiming()).files).toEqual([...goodsOnlyFiles].sort())
    const timing = await goodsTiming()
    expect(timing.cardsAt).toBeGreaterThan(0)
    // `loadEventEnd` stays 0 until the load event has finished, and a 0 would drop out of the
    // maximum below.
    expect(timing.loaded).toBeGreaterThan(0)
    // With cards at 420 ms and load finished at 610 ms, the earliest goods file has to start after
    // 610.
    expect(timing.firstStart).toBeGreaterThan(Math.max(timing.cardsAt, timing.loaded))
    const sizes = fetched.map((file) => {
      const bytes = readFileSync(join(h5, 'assets', file))
      return `${file} ${(bytes.length / 1024).toFixed(1)} kB (gzip ${(gzipSync(bytes).length / 1024).toFixed(1)} kB)`
    })
    console.log(`home tab first load, then the goods screen's files at idle:\n  ${sizes.join('\n  ')}`)
  })
})

describe('recommendation list performance', () => {
  it('with 500 rows loaded it scrolls without long tasks', async () => {
    const { page, open, shop } = journey
    // 500 recommended goods, 100 a page, using the shop's own pictures.
    const seed = (await (await fetch(`${shop.baseUrl}/api${endpointPath('getGoodsGetGoodsList')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, list_rows: 20 }),
    }).then((r) => r.json())) as { data: { data: Record<string, unknown>[] } }).data.data
    // The seed rows were fetched from Node, outside the page, so this replacement touches only
    // what the app requests.
    await page.route(`**/api${endpointPath('getGoodsGetGoodsList')}`, async (route: Route) => {
      const { page: n } = route.request().postDataJSON() as { page: number }
      // Ids stay unique across pages: page 2 starts at (2 - 1) * 100 + 0 + 1 = 101 and page 5 ends
      // at 500. The modulo reuses the seed rows, so with 20 of them row 20 takes the first one's
      // fields again.
      const rows = Array.from({ length: 100 }, (_, i) => ({ ...seed[i % seed.length], id: (n - 1) * 100 + i + 1, name: `推荐好物 ${(n - 1) * 100 + i + 1}` }))
      await route.fulfill({ json: { code: 1, msg: '', data: { total: 500, per_page: 100, current_page: n, last_page: 5, data: rows } } })
    })
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      // The callback reads `w.__longTasks` at each push, which lets other steps swap in a fresh
      // array; holding on to the first array would send later tasks to a list nobody reads.
      // `buffered` also delivers tasks from before the observer began.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
    })
    await open(`#${routes.home}`)
    await waitForTop(page, routes.home)
    // Opening the screen brings the first 100 rows and each of the four rounds asks for one more
    // page. Waiting for the count first keeps a scroll from running before its rows are drawn.
    for (let loaded = 100; loaded < 500; loaded += 100) {
      await expect.poll(() => cards(page).count()).toBe(loaded)
      await scrollToEnd(page)
    }
    await expect.poll(() => cards(page).count()).toBe(500)
    // Gives tasks from drawing the last page time to be reported, so they count as loading and not
    // as scrolling.
    await page.waitForTimeout(500)
    // Long tasks while the pages of 100 rows came in, kept apart from those of the scroll.
    const whileLoading = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] }
      const tasks = w.__longTasks
      w.__longTasks = []
      return tasks
    })

    // Other journeys share the machine's cores; a pass that met long tasks is measured once more
    // before it counts as a failure, so one busy moment elsewhere does not decide it.
    let pass = await scrollThrough(page)
    report(pass, whileLoading)
    if (pass.longTasks.length) {
      // The second pass replaces the first, so the assertion judges only the latest one, while
      // both are printed.
      pass = await scrollThrough(page)
      report(pass, whileLoading)
    }
    expect(pass.longTasks).toEqual([])
  })
})
