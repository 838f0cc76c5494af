// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_BANNER_META } from '@contract/page-data'
import { createReplyMemory } from '@/core/api/memory'
import { SETTING_ROUTE } from '@contract/routes'
import { createWebStorage } from '../storage'
import { GOODS_ROUTE, HOME_DATA_PATH, HOME_ROUTE } from './requests'

const PAGE_BANNER = '/wechatImage/banner/1.png'
const KEPT_BANNER = '/wechatImage/banner/kept.png'
/**
 * An empty list of thumbs gives an empty ad list in a reply that still succeeds, which is how a
 * shop without banners is told apart from a failed request.
 */
const homeReply = (thumbs: string[]) => JSON.stringify({ code: 1, msg: '', data: { ad: thumbs.map((thumb, id) => ({ id, thumb })) } })

interface PageCase {
  hash: string
  /** The banner address the page names; none: the page names none. */
  named?: string
  /** The first banner of the home data an earlier visit kept. */
  kept?: string
  /** The page came from the service worker. */
  fromWorker?: boolean
  /** The screens' code the script asks for, by route, as the build writes it in. */
  screenFiles?: Record<string, string[]>
}

/**
 * Each openPage replaces this with the resolver of its own promise, so call it only after
 * openPage, and at most once per page: a promise settles a single time.
 */
let answerHomeData: (reply: { status: number; text: string }) => void = () => {}

/** Loads the page's head-start script on a page as the backend sends it, with the home data's reply held back. */
async function openPage({ hash, named, kept, fromWorker = false, screenFiles = {} }: PageCase) {
  // The script does its work while it is being imported. Without the reset, the second import
  // would return the cached module and nothing would run for that page.
  vi.resetModules()
  localStorage.clear()
  // Written through the real reply memory, so the stored text has the format and key the script
  // will look up.
  if (kept) createReplyMemory(createWebStorage(localStorage), { paths: [HOME_DATA_PATH], limit: 5 }).keep('POST', HOME_DATA_PATH, {}, homeReply([kept]))
  // Replacing the whole head also removes the preload links an earlier case added, which the
  // assertions would otherwise count.
  document.head.innerHTML = named === undefined ? '<title>青穗集</title>' : `<meta name="${FIRST_BANNER_META}" content="${named}"><title>青穗集</title>`
  document.body.innerHTML = '<div id="app"><div class="first-paint" aria-hidden="true"><div class="first-paint__bar">青穗集</div></div></div>'
  location.hash = hash
  // The script takes any controller as the sign that the page came from the service worker, so an
  // empty object is enough.
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller: fromWorker ? {} : null }, configurable: true })
  vi.stubGlobal('__HEAD_START_SCREEN_FILES__', screenFiles)
  const homeData = new Promise<{ status: number; text: string }>((resolve) => (answerHomeData = resolve))
  // Only the home data waits for answerHomeData; every other request is answered at once with null
  // data, which names no picture and so adds nothing to what is shown.
  vi.stubGlobal('fetch', async (url: string) => {
    const { status, text } = url.endsWith(`/api${HOME_DATA_PATH}`) ? await homeData : { status: 200, text: '{"code":1,"msg":"","data":null}' }
    return new Response(text, { status })
  })
  // Must stay last: the script reads the address, storage, markup and stubs above as soon as it is
  // evaluated.
  await import('./head-start')
}

const absolute = (path: string) => new URL(path, location.href).href
/** The pictures the page asks for ahead (preloads) and the first paint's banner. */
const shown = () => ({
  asked: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')]),
  banner: [...document.querySelectorAll<HTMLImageElement>('.first-paint .first-paint__banner img')].map((img) => img.getAttribute('src')),
})
/**
 * A zero timeout runs after the promise steps already queued, so replies that have been answered
 * can reach the page first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  location.hash = ''
})

describe('the head start on the home tab', () => {
  it.each<[string, PageCase, string | undefined]>([
    ['the address without a route', { hash: '', named: PAGE_BANNER }, PAGE_BANNER],
    ['the address of the root', { hash: '#/', named: PAGE_BANNER }, PAGE_BANNER],
    ["the home tab's route", { hash: `#${HOME_ROUTE}`, named: PAGE_BANNER }, PAGE_BANNER],
    ['a page from the network, over an older kept reply', { hash: '#/', named: PAGE_BANNER, kept: KEPT_BANNER }, PAGE_BANNER],
    ['a page from the service worker, under the kept reply', { hash: '#/', named: PAGE_BANNER, kept: KEPT_BANNER, fromWorker: true }, KEPT_BANNER],
    ['a page from the service worker, nothing kept', { hash: '#/', named: PAGE_BANNER, fromWorker: true }, PAGE_BANNER],
    ['a page naming none, a kept reply', { hash: '#/', kept: KEPT_BANNER }, KEPT_BANNER],
    ['a page naming none, nothing kept', { hash: '#/' }, undefined],
    ['a page naming an address that is no web address', { hash: '#/', named: 'javascript:alert(1)' }, undefined],
  ])('%s: the banner asked for at once, with high priority, and drawn is %j', async (_case, page, banner) => {
    // The home data is never answered in these cases, so all that is shown comes from the page or
    // the kept reply.
    await openPage(page)
    expect(shown()).toEqual(banner ? { asked: [[absolute(banner), 'high']], banner: [absolute(banner)] } : { asked: [], banner: [] })
  })

  it('asks for the banner before the screen code it asks for', async () => {
    await openPage({ hash: '#/', named: PAGE_BANNER, screenFiles: { [HOME_ROUTE]: ['/h5/assets/HomeTab-1.js', '/h5/assets/HomeTab-1.css'] } })
    // Document order is the order of asking: the banner's link is added before the requests are
    // sent, and the screen's files come last, scripts as modulepreload and styles as preload.
    expect([...document.head.querySelectorAll('link')].map((link) => `${link.getAttribute('rel')} ${link.getAttribute('href')}`)).toEqual([
      `preload ${absolute(PAGE_BANNER)}`,
      'modulepreload /h5/assets/HomeTab-1.js',
      'preload /h5/assets/HomeTab-1.css',
    ])
  })

  // The third column is what is drawn at the end, the fourth every distinct picture asked for.
  // With no banner any more the box is removed, yet the first preload link stays, so PAGE_BANNER
  // is still listed as asked. A refusal or a text that is not JSON yields no usable data, and the
  // drawn banner is left alone.
  it.each<[string, { status: number; text: string }, string[], string[]]>([
    ['the same banner', { status: 200, text: homeReply([PAGE_BANNER, '/b/2.png']) }, [PAGE_BANNER], [PAGE_BANNER]],
    ['a newer banner', { status: 200, text: homeReply(['/b/new.png']) }, ['/b/new.png'], [PAGE_BANNER, '/b/new.png']],
    ['no banner any more', { status: 200, text: homeReply([]) }, [], [PAGE_BANNER]],
    ['a refusal', { status: 200, text: '{"code":0,"msg":"繁忙","data":null}' }, [PAGE_BANNER], [PAGE_BANNER]],
    ['a failure that is not JSON', { status: 502, text: 'Bad Gateway' }, [PAGE_BANNER], [PAGE_BANNER]],
  ])("then the home data's reply with %s decides what the first paint shows", async (_case, reply, banner, asked) => {
    await openPage({ hash: '#/', named: PAGE_BANNER })
    answerHomeData(reply)
    // The reply passes through the fetch stub, the reading of its text and a further then before
    // the banner is redrawn, so the test gives it two turns.
    await settle()
    await settle()
    expect(shown().banner).toEqual(banner.map(absolute))
    // Asking again for a picture asked for already is the same request.
    expect([...new Set(shown().asked.map(([href]) => href))]).toEqual(asked.map(absolute))
  })
})

describe('the head start on another screen', () => {
  // The shared link opens the goods on top of the home tab. The script looks only at the topmost
  // screen, so the home tab beneath it gets neither a banner nor a home data request.
  it.each([
    ['a shared goods link', '#/?goods_id=12&type=share'],
    ['the goods route', `#${GOODS_ROUTE}?goods_id=12`],
    ['another screen', `#${SETTING_ROUTE}`],
  ])('%s asks for no banner and draws none, whatever the page names or a visit kept', async (_case, hash) => {
    await openPage({ hash, named: PAGE_BANNER, kept: KEPT_BANNER })
    // Had one of these screens asked for the home data, this answer would draw its banner and fail
    // the case.
    answerHomeData({ status: 200, text: homeReply([PAGE_BANNER]) })
    await settle()
    expect(shown()).toEqual({ asked: [], banner: [] })
  })
})
