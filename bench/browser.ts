import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { kindOf, noBytes, type Bytes } from './graph'
import { CONFIRM_ORDER_ROUTE } from '@contract/routes'
import { benchScreens, type BenchScreen } from './screens'

/** DevTools' "Slow 4G": 150 ms round trip × 3.75, 1.6 Mbit/s down and 750 kbit/s up × 0.9. */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }
export const CPU_SLOWDOWN = 4

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone with an empty cache; `userinfo` signs the demo shopper in on every load. */
export async function newPhone(browser: Browser, userinfo?: unknown): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  if (userinfo) await context.addInitScript((record) => localStorage.setItem('USER_INFO', record), JSON.stringify(userinfo))
  // Paint and long-task entries, recorded from before the app's first script runs. Page code is
  // kept as text: tsx would wrap named functions in a helper the page does not have.
  await context.addInitScript(`(() => {
    const perf = { fcp: -1, lcp: -1, longTasks: [] }
    window.__perf = perf
    const watch = (type, take) => {
      try {
        new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
      } catch {}
    }
    watch('paint', (entry) => { if (entry.name === 'first-contentful-paint') perf.fcp = entry.startTime })
    watch('largest-contentful-paint', (entry) => { perf.lcp = entry.startTime })
    watch('longtask', (entry) => { perf.longTasks.push([entry.startTime, entry.duration]) })
  })()`)
  return context
}

async function slowDown(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return cdp
}

/** Resolves once no request has been open for `quietMs` (or after `limitMs`). */
function networkQuiet(page: Page, quietMs: number, limitMs: number): { settled: Promise<void> } {
  let open = 0
  let timer: NodeJS.Timeout | undefined
  let done: () => void
  const settled = new Promise<void>((resolve) => (done = resolve))
  const arm = () => {
    clearTimeout(timer)
    if (open === 0) timer = setTimeout(() => done(), quietMs)
  }
  page.on('request', () => (open++, arm()))
  const finish = () => (open = Math.max(0, open - 1), arm())
  page.on('requestfinished', finish)
  page.on('requestfailed', finish)
  setTimeout(() => done(), limitMs)
  return { settled: settled.then(() => clearTimeout(timer)) }
}

export type NetworkBytes = Bytes & { api: number; html: number; requests: number }

/** One request of a load: when it was sent and answered (ms from the navigation), what and how big. */
export interface WaterfallRow {
  start: number
  end: number
  method: string
  path: string
  bytes: number
  fromServiceWorker: boolean
}

export interface LoadRun {
  fcp: number
  lcp: number
  tbt: number
  network: NetworkBytes
  /** Files of the app fetched, under /h5/. */
  files: string[]
  /** Every request of the load, in the order sent. */
  waterfall: WaterfallRow[]
  /** The main thread's long tasks: start and duration, ms from the navigation. */
  longTasks: [number, number][]
}

/** Loads `url` in the page under the slow-down and measures paints, blocking time, bytes and the waterfall. */
async function timedLoad(page: Page, url: string, screen: BenchScreen): Promise<LoadRun> {
  await slowDown(page, true)
  const network: NetworkBytes = { ...noBytes(), api: 0, html: 0, requests: 0 }
  const files: string[] = []
  const waterfall: WaterfallRow[] = []
  const sizes: Promise<void>[] = []
  let navigationStart = 0
  page.on('requestfinished', (request) => {
    network.requests++
    const address = new URL(request.url())
    const path = address.pathname
    if (path.startsWith('/h5/')) files.push(path.slice('/h5/'.length))
    sizes.push(
      Promise.all([request.sizes(), request.response()]).then(([{ responseBodySize }, response]) => {
        const type = request.resourceType()
        const kind = type === 'document' ? 'html' : type === 'fetch' || type === 'xhr' ? 'api' : type === 'image' ? 'picture' : type === 'font' ? 'font' : kindOf(path)
        network[kind] += responseBodySize
        const timing = request.timing()
        if (type === 'document' && !navigationStart) navigationStart = timing.startTime
        waterfall.push({
          start: timing.startTime,
          end: timing.startTime + Math.max(0, timing.responseEnd),
          method: request.method(),
          path: path + (address.search.length > 60 ? `${address.search.slice(0, 60)}…` : address.search),
          bytes: responseBodySize,
          fromServiceWorker: response?.fromServiceWorker() ?? false,
        })
      }),
    )
  })
  const quiet = networkQuiet(page, 1500, 30_000)
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  await page.locator(`.screen-host > .screen[data-top="true"][data-route="${screen.route}"] ${screen.content}`).first().waitFor({ timeout: 60_000 })
  await quiet.settled
  await Promise.all(sizes)
  const perf = (await page.evaluate('window.__perf')) as { fcp: number; lcp: number; longTasks: [number, number][] }
  // Blocking time as Lighthouse counts it: the part of each long task past 50 ms and after the first paint.
  const tbt = perf.longTasks.reduce((sum, [start, duration]) => sum + Math.max(0, start + duration - Math.max(start + 50, perf.fcp)), 0)
  const start = navigationStart || Math.min(...waterfall.map((row) => row.start))
  const rows = waterfall
    .map((row) => ({ ...row, start: Math.round(row.start - start), end: Math.round(row.end - start) }))
    .sort((a, b) => a.start - b.start)
  return { fcp: perf.fcp, lcp: perf.lcp, tbt, network, files, waterfall: rows, longTasks: perf.longTasks.map(([begin, duration]) => [Math.round(begin), Math.round(duration)]) }
}

/** Opens `address` on a cold phone under the slow-down and measures paints, blocking time and bytes. */
export async function measureLoad(browser: Browser, url: string, screen: BenchScreen, userinfo?: unknown): Promise<LoadRun> {
  const context = await newPhone(browser, userinfo)
  try {
    return await timedLoad(await context.newPage(), url, screen)
  } finally {
    await context.close()
  }
}

/**
 * A repeat visit: the phone opened the address once (its service worker installed the app's files), then
 * opens it again in a new tab of the same browser, under the same slow-down.
 */
export async function measureWarmLoad(browser: Browser, url: string, screen: BenchScreen): Promise<LoadRun> {
  const context = await newPhone(browser)
  try {
    const first = await context.newPage()
    await first.goto(url)
    await first.locator(`.screen-host > .screen[data-top="true"][data-route="${screen.route}"] ${screen.content}`).first().waitFor({ timeout: 60_000 })
    await first.evaluate('navigator.serviceWorker.ready.then(() => true)')
    await first.close()
    return await timedLoad(await context.newPage(), url, screen)
  } finally {
    await context.close()
  }
}

/** Starts timing at the next pointer-down and resolves, in ms, at the first frame in which `ready` holds. */
function timeFromTap(page: Page, ready: { route: string; selector: string; priced?: boolean }): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const ready = ${JSON.stringify(ready)}
    let start = -1
    document.addEventListener('pointerdown', (event) => { if (start < 0) start = event.timeStamp }, { capture: true })
    const check = () => {
      const element = document.querySelector('.screen-host > .screen[data-top="true"][data-route="' + ready.route + '"] ' + ready.selector)
      const text = element && element.textContent ? element.textContent.trim() : ''
      const shown = !!element && element.getClientRects().length > 0 && text !== '' && (!ready.priced || Number(text.replace(/[^\\d.]/g, '')) > 0)
      if (start >= 0 && shown) resolve(performance.now() - start)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`) as Promise<number>
}

const screenOf = (key: BenchScreen['key']) => benchScreens.find((screen) => screen.key === key)!

async function openHome(page: Page, baseUrl: string) {
  const home = screenOf('home')
  await page.goto(`${baseUrl}/h5/#${home.route}`)
  const card = page.locator(`.screen-host > .screen[data-top="true"][data-route="${home.route}"] .fu-waterflow .fu-goods-block`).first()
  await card.waitFor({ timeout: 30_000 })
  await card.scrollIntoViewIfNeeded()
  return card
}

/** Tap on the home tab's first goods card to the goods detail's name shown, CPU slowed down, local network. */
export async function measureCardTap(browser: Browser, baseUrl: string, runs: number): Promise<number[]> {
  const context = await newPhone(browser)
  const times: number[] = []
  try {
    const page = await context.newPage()
    await slowDown(page, false)
    for (let run = 0; run < runs; run++) {
      const card = await openHome(page, baseUrl)
      const timed = timeFromTap(page, { route: screenOf('goods').route, selector: screenOf('goods').content })
      await card.tap()
      times.push(await timed)
    }
  } finally {
    await context.close()
  }
  return times
}

/** "立即购买" on a goods detail, then "立即订购" in the option picker, to the confirmation's payable money. */
export async function measureBuyNow(browser: Browser, baseUrl: string, goodsId: number, userinfo: unknown, runs: number): Promise<number[]> {
  const context = await newPhone(browser, userinfo)
  const goods = screenOf('goods')
  const times: number[] = []
  try {
    const page = await context.newPage()
    await slowDown(page, false)
    for (let run = 0; run < runs; run++) {
      await page.goto(`${baseUrl}/h5/#${goods.route}?goods_id=${goodsId}`)
      const screen = page.locator(`.screen-host > .screen[data-top="true"][data-route="${goods.route}"]`)
      await screen.locator(goods.content).waitFor({ timeout: 30_000 })
      const timed = timeFromTap(page, { route: CONFIRM_ORDER_ROUTE, selector: '.confirm-submit .van-submit-bar__price', priced: true })
      await screen.getByText('立即购买', { exact: true }).tap()
      await page.locator('.fu-option-popup').getByRole('button', { name: '立即订购' }).tap()
      times.push(await timed)
    }
  } finally {
    await context.close()
  }
  return times
}

/** Node types of a heap snapshot that are objects the page's code made (not compiled code, not the browser's own records). */
const APP_OBJECT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint'])

/**
 * The bytes of the page's own JS objects after a full collection, from a heap snapshot. The heap's used
 * size would also count what the inspector keeps while it watches (every request's data, console lines,
 * layout shifts) and the code the engine compiles as it warms up: neither is the app's, and the first
 * grows with every opening as a leak would.
 */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let bytes = 0
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) if (APP_OBJECT_TYPES.has(types[snapshot.nodes[at + type]])) bytes += snapshot.nodes[at + size]
  return bytes
}

/** The page's JS objects, after a full collection, once the goods detail has been opened and closed each of `points` times. */
export async function measureHeap(browser: Browser, baseUrl: string, points: number[]): Promise<{ after: Record<number, number> }> {
  const context = await newPhone(browser)
  const goods = screenOf('goods')
  const home = screenOf('home')
  const after: Record<number, number> = {}
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const card = await openHome(page, baseUrl)
    for (let opened = 1; opened <= Math.max(...points); opened++) {
      await card.tap()
      await page.locator(`.screen-host > .screen[data-top="true"][data-route="${goods.route}"] ${goods.content}`).waitFor({ timeout: 30_000 })
      await page.goBack()
      await page.locator(`.screen-host > .screen[data-top="true"][data-route="${home.route}"]`).waitFor({ timeout: 30_000 })
      await page.locator(`.screen-host > .screen[data-route="${goods.route}"]`).waitFor({ state: 'detached', timeout: 30_000 })
      // The closed screen's garbage is collected before the next opening, as the phone's idle time would.
      // Without it the figure follows the engine's collection timing, not the app: Vue keeps its reactive
      // objects in WeakMaps, and V8 sizes a WeakMap's table for every key not collected yet and does not
      // shrink it when the collector clears them, so a few tables doubled at random openings (+160 KB by
      // 1,000) while their live entries stayed the same.
      await cdp.send('HeapProfiler.collectGarbage')
      if (points.includes(opened)) after[opened] = await usedHeap(cdp)
    }
  } finally {
    await context.close()
  }
  return { after }
}
