import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { buildApp, type ServerSettings } from '../server/src/app'
import { callApi } from './helpers'
import { SHOP_TIME_ZONE } from './shop-time'
import { CART_ROUTE, CATEGORY_ROUTE, GOODS_DETAIL_ROUTE, HOME_ROUTE, LOGIN_CODE_ROUTE, LOGIN_PASSWORD_ROUTE, MY_ROUTE, MY_WALLET_ROUTE, ORDER_LIST_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE, SETTING_ROUTE, USER_INFO_ROUTE } from '@contract/routes'

type ShopApp = Awaited<ReturnType<typeof buildApp>>

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts')
/** The build the journeys' backend serves; H5_DIR lets a developer use a build of their own while dist/h5 is in use. */
export const h5Dir = process.env.H5_DIR ?? join(repoRoot, 'dist', 'h5')

export const routes = {
  home: HOME_ROUTE,
  cate: CATEGORY_ROUTE,
  cart: CART_ROUTE,
  my: MY_ROUTE,
  login: LOGIN_CODE_ROUTE,
  goods: GOODS_DETAIL_ROUTE,
  userInfo: USER_INFO_ROUTE,
  wallet: MY_WALLET_ROUTE,
  passwordLogin: LOGIN_PASSWORD_ROUTE,
  setting: SETTING_ROUTE,
  cashier: PAY_ORDER_ROUTE,
  paySuccess: PAY_SUCCESS_ROUTE,
  orderList: ORDER_LIST_ROUTE,
} as const

export const tabTexts = ['首页', '分类', '购物车', '我的']

const openResources = new Set<() => Promise<void>>()

function keepOpen(close: () => Promise<void>): () => Promise<void> {
  const once = async () => {
    if (!openResources.delete(once)) return
    await close()
  }
  openResources.add(once)
  return once
}

/** Closes every backend and browser still open (the journeys' setup file calls it after each file). */
export async function closeAll(): Promise<void> {
  await Promise.allSettled([...openResources].map((close) => close()))
}

export interface Shop {
  baseUrl: string
  app: ShopApp
  close(): Promise<void>
}

/** The mock backend in this process, serving the built app, on a free loopback port. */
export async function startShop(settings?: Partial<ServerSettings>, clock?: () => number): Promise<Shop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mall-e2e-'))
  const app = await buildApp({
    dbFile: ':memory:',
    dataDir,
    h5Dir,
    logger: false,
    settings,
    clock,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  const close = keepOpen(async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return { baseUrl: `http://127.0.0.1:${port}`, app, close }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
    if (found) return found
  } catch {
    // not on PATH: fall back to Debian's place
  }
  return '/usr/bin/chromium'
}

/** Chromium with a phone's settings; `extraArgs` add flags (a fake microphone, say). */
export async function launchPhone(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  keepOpen(() => browser.close())
  return browser
}

/**
 * A phone's browser context. The app's service worker is kept out unless asked for: it would fetch the
 * whole app in every test's background and answer requests the journeys mean to see fail.
 */
export async function newPhoneContext(browser: Browser, options: { serviceWorker?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: SHOP_TIME_ZONE, serviceWorkers: options.serviceWorker ? 'allow' : 'block' })
  // A step that never comes true fails on its own line, well before the test's time is up.
  context.setDefaultTimeout(20_000)
  return context
}

/** What a page reported that the shopper does not see. */
export interface PageTrouble {
  pageErrors: string[]
  consoleErrors: string[]
  /** Every console message, of any level. */
  consoleMessages: string[]
  /** Every address the page asked for, WebSocket addresses included. */
  requestUrls: string[]
  /** Content-Security-Policy violations: the blocked address and the directive. */
  cspViolations: string[]
}

export function watchPage(page: Page): PageTrouble {
  const trouble: PageTrouble = { pageErrors: [], consoleErrors: [], consoleMessages: [], requestUrls: [], cspViolations: [] }
  page.on('pageerror', (error) => trouble.pageErrors.push(error.stack ?? error.message))
  page.on('console', (message) => {
    const text = message.text()
    trouble.consoleMessages.push(text)
    if (message.type() === 'error') trouble.consoleErrors.push(text)
    if (/^Refused to /.test(text)) trouble.cspViolations.push(text)
  })
  page.on('request', (request) => trouble.requestUrls.push(request.url()))
  page.on('websocket', (socket) => trouble.requestUrls.push(socket.url()))
  return trouble
}

const CSP_REPORT = '__reportCspViolation'

/**
 * Reports every Content-Security-Policy violation of the context's pages into `trouble`: the
 * document's securitypolicyviolation event, through a binding that outlives reloads.
 *
 * The rich-text sanitiser parses backend HTML in an inert document that shares the page's policy,
 * so each style or event-handler attribute there is reported, against the page's document rather
 * than an element, although it never reaches the page. Those are not the app's violations; the same
 * attribute on a live element is reported against that element and counts.
 */
export async function watchCsp(context: BrowserContext, trouble: () => PageTrouble): Promise<void> {
  await context.exposeBinding(CSP_REPORT, (_source, text: string) => void trouble().cspViolations.push(text))
  await context.addInitScript((name) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const inert = event.target === document && event.blockedURI === 'inline' && /-attr$|^style-src-elem$/.test(event.effectiveDirective)
      if (inert) return
      const report = (window as unknown as Record<string, (text: string) => void>)[name]
      const where = event.target instanceof Element ? `<${event.target.tagName.toLowerCase()}>` : 'document'
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${where} at ${event.sourceFile}:${event.lineNumber}`)
    })
  }, CSP_REPORT)
}

/** Texts that must never reach the console or an address: tokens, passwords, pay passwords, SMS codes. */
const secrets = new Set<string>()

/** Adds texts the journey's afterEach looks for in the console and the addresses the page asked for. */
export function keepSecret(...texts: (string | null | undefined)[]): void {
  for (const text of texts) if (text && text.length >= 4) secrets.add(text)
}

/** The secrets found in the page's console messages or request addresses, with where. */
export function leakedSecrets(trouble: Pick<PageTrouble, 'consoleMessages' | 'requestUrls'>, extra: string[] = []): string[] {
  const found: string[] = []
  const wanted = [...secrets, ...extra]
  const decoded = (url: string) => {
    try {
      return decodeURIComponent(url)
    } catch {
      return url
    }
  }
  for (const secret of wanted) {
    for (const text of trouble.consoleMessages) if (text.includes(secret)) found.push(`console: ${text.slice(0, 200)}`)
    for (const url of trouble.requestUrls) if (url.includes(secret) || decoded(url).includes(secret)) found.push(`address: ${url.slice(0, 200)}`)
  }
  return found
}

export interface Journey {
  shop: Shop
  browser: Browser
  context: BrowserContext
  page: Page
  trouble: PageTrouble
  /** Opens an address of the web edition, e.g. `#/pages/...` or `?path=...`. */
  open(address?: string): Promise<void>
}

function fileNameOf(testPath: string | undefined, testName: string): string {
  const file = (testPath ?? 'journey').split('/').pop()!.replace(/\.e2e\.ts$/, '')
  const name = testName.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80)
  return `${file}--${name}.png`
}

export interface JourneyOptions {
  settings?: Partial<ServerSettings>
  /** A fresh backend for each test, for journeys that change what the backend holds. */
  shopPerTest?: boolean
  /** The backend's clock (milliseconds), for journeys that move time (see testClock). */
  clock?: () => number
  /** Further Chromium flags for the file's browser. */
  browserArgs?: string[]
  /** Lets the app's service worker run (journeys of repeat and offline visits). */
  serviceWorker?: boolean
}

/**
 * Registers the hooks of a journey file: one browser and one backend for the file (closed by the
 * setup file), a fresh phone (context and page) for each test, a screenshot of each test's end
 * state, and a failure for any uncaught error in the page.
 */
export function useJourney(options: JourneyOptions = {}): Journey {
  const journey = {} as Journey
  beforeAll(async () => {
    mkdirSync(artifactsDir, { recursive: true })
    journey.browser = await launchPhone(options.browserArgs)
    if (!options.shopPerTest) journey.shop = await startShop(options.settings, options.clock)
  })
  beforeEach(async () => {
    if (options.shopPerTest) journey.shop = await startShop(options.settings, options.clock)
    journey.context = await newPhoneContext(journey.browser, { serviceWorker: options.serviceWorker })
    await watchCsp(journey.context, () => journey.trouble)
    journey.page = await journey.context.newPage()
    journey.trouble = watchPage(journey.page)
    journey.page.on('dialog', (dialog) => {
      journey.trouble.pageErrors.push(`unexpected dialog: ${dialog.type()} ${dialog.message()}`)
      void dialog.dismiss()
    })
    journey.open = async (address = '') => {
      await journey.page.goto(`${journey.shop.baseUrl}/h5/${address}`)
    }
  })
  afterEach(async (context) => {
    const { page, trouble } = journey
    try {
      await page.screenshot({ path: join(artifactsDir, fileNameOf(context.task.file?.name, context.task.name)) })
    } finally {
      await journey.context.close()
      if (options.shopPerTest) await journey.shop.close()
    }
    if (trouble.pageErrors.length > 0) {
      throw new Error(
        `uncaught errors in the page:\n${trouble.pageErrors.join('\n')}` +
          (trouble.consoleErrors.length ? `\nconsole errors:\n${trouble.consoleErrors.join('\n')}` : ''),
      )
    }
    if (trouble.cspViolations.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${[...new Set(trouble.cspViolations)].join('\n')}`)
    }
    const leaks = leakedSecrets(trouble)
    if (leaks.length > 0) throw new Error(`secrets in the console or in addresses:\n${leaks.join('\n')}`)
  })
  return journey
}

/** The visible top screen of the screen host. */
export function topScreen(page: Page): Locator {
  return page.locator('.screen-host > .screen[data-top="true"]')
}

export function screensOf(page: Page, route: string): Locator {
  return page.locator(`.screen-host > .screen[data-route="${route}"]`)
}

/** Waits until the screen host shows `route` on top. */
export async function waitForTop(page: Page, route: string, timeout = 10_000): Promise<Locator> {
  const top = page.locator(`.screen-host > .screen[data-top="true"][data-route="${route}"]`)
  try {
    await top.waitFor({ state: 'visible', timeout })
  } catch {
    const shown = await topScreen(page).getAttribute('data-route', { timeout: 500 }).catch(() => null)
    throw new Error(`expected ${route} on top, found ${shown ?? 'no screen'} (address ${page.url()})`)
  }
  return top
}

/** Waits until the address bar's hash is `hash`. */
export async function waitForHash(page: Page, hash: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction((expected) => location.hash === expected, hash, { timeout })
  } catch {
    throw new Error(`expected the address to end in ${hash}, found ${page.url()}`)
  }
}

/** Lets the app go to the background and come back, as a phone does when the shopper switches apps. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/**
 * Signs the demo shopper in on the backend and hands the phone the session before its pages
 * load. By default only the tab's first load is seeded, so a sign-out within the journey sticks;
 * `everyLoad` seeds each load.
 */
export async function signInDemoShopper(j: Pick<Journey, 'shop' | 'context'>, options: { everyLoad?: boolean } = {}): Promise<string> {
  const reply = await callApi(j.shop, 'postloginByAccount', { mobile: '13800138000', password: 'abc12345' })
  const userinfo = (reply.data as { userinfo?: { user_token?: string } } | null)?.userinfo
  if (reply.code !== 1 || !userinfo?.user_token) throw new Error(`demo sign-in refused: ${reply.msg}`)
  keepSecret(userinfo.user_token)
  await j.context.addInitScript(
    ({ record, everyLoad }) => {
      if (everyLoad || !sessionStorage.getItem('seeded')) {
        localStorage.setItem('USER_INFO', record)
        sessionStorage.setItem('seeded', '1')
      }
    },
    { record: JSON.stringify(userinfo), everyLoad: options.everyLoad ?? false },
  )
  return userinfo.user_token
}
