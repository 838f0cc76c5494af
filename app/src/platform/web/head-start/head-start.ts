/**
 * The page's head-start script, written into the page itself: while the page is still being read it
 * sends the top screen's first requests, asks for its code (beyond what the page names, which every
 * screen a cold start opens needs) and, once the top screen's data is there, for its largest picture. All of that is on its way
 * while the app's code still downloads.
 */
import { selectHost } from '@/config/config'
import { readDeploymentSettings } from '@/config/settings'
import { isOk } from '@/core/api/envelope'
import { drawFirstBanner, firstBannerBeforeReply, keptHomeData, pageFirstBanner, pictureAddress, REPLY_MEMORY_KEY } from './first-banner'
import { drawFirstGoodsPicture } from './first-goods-picture'
import { publishHeadStart, requestKey, type HeadStartReply } from './registry'
import { GOODS_DETAIL_PATH, HOME_DATA_PATH, HOME_ROUTE, headStartRequests, launchScreens } from './requests'

/** A launch screen's own chunks and styles beyond those the page names, by route, as the build wrote them in. */
declare const __HEAD_START_SCREEN_FILES__: Record<string, string[]>

/** The stored session: its token and the shopper's id, read the way the session store reads them. */
function storedSession(): { token?: string; userId: number | string } {
  try {
    const record = JSON.parse(localStorage.getItem('USER_INFO') ?? 'null') as { user_token?: unknown; id?: unknown } | null
    const token = typeof record?.user_token === 'string' && record.user_token ? record.user_token : undefined
    const id = record?.id
    const userId = (typeof id === 'number' || typeof id === 'string') && id !== '' && Number(id) !== 0 ? id : 0
    return { token, userId }
  } catch {
    return { userId: 0 }
  }
}

function addLink(attributes: Record<string, string>) {
  const link = document.createElement('link')
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
  document.head.appendChild(link)
}

/** The largest picture of the screen the reply is for: the first banner, or the goods' first picture. */
const PICTURE_OF: Record<string, (data: Record<string, unknown>) => unknown> = {
  [HOME_DATA_PATH]: (data) => (data.ad as { thumb?: unknown }[] | undefined)?.[0]?.thumb,
  [GOODS_DETAIL_PATH]: (data) => (data.images as unknown[] | undefined)?.[0],
}

/** The screen's largest picture named in a reply's text; only web addresses. */
function pictureOf(text: string, pick: (data: Record<string, unknown>) => unknown): string | undefined {
  try {
    return pictureAddress(pick((JSON.parse(text) as { data?: Record<string, unknown> }).data ?? {}), location.href)
  } catch {
    // Not JSON, or no picture: the screen asks for its pictures itself.
    return undefined
  }
}

/**
 * The home tab's first banner in the first paint, before the home data's reply: the one the page names or
 * the kept one, asked for at once as the page's most wanted picture.
 */
function showFirstBanner() {
  // The home tab's title bar is taller on Android; the first paint's bar and banner sit as the app's will.
  if (/android/i.test(navigator.userAgent)) document.documentElement.style.setProperty('--first-paint-bar', '50px')
  let kept: string | undefined
  try {
    kept = keptHomeData(localStorage.getItem(REPLY_MEMORY_KEY))
  } catch {
    // Storage blocked: nothing kept.
  }
  const pageFromWorker = !!navigator.serviceWorker?.controller
  const banner = firstBannerBeforeReply(pageFirstBanner(document, location.href), kept && pictureOf(kept, PICTURE_OF[HOME_DATA_PATH]), pageFromWorker)
  if (!banner) return
  addLink({ rel: 'preload', as: 'image', href: banner, fetchpriority: 'high' })
  drawFirstBanner(document, banner)
}

/** The home data's reply has the last word on the first banner: its picture, or none when the shop has none. */
function showFreshBanner(reply: HeadStartReply) {
  let data: Record<string, unknown> | undefined
  try {
    const envelope = JSON.parse(reply.text) as { code: number | string; data?: unknown } | null
    if (reply.status === 200 && isOk(envelope) && envelope?.data && typeof envelope.data === 'object') data = envelope.data as Record<string, unknown>
  } catch {
    // Not JSON: the app's own request decides.
  }
  if (!data) return
  const banner = pictureAddress(PICTURE_OF[HOME_DATA_PATH](data), location.href)
  if (banner) addLink({ rel: 'preload', as: 'image', href: banner, fetchpriority: 'high' })
  drawFirstBanner(document, banner)
}

/**
 * On the home tab, its first banner before anything else the script asks for: it is what the first paint
 * shows, and the phone's few connections to the shop are taken in the order asked.
 */
function showFirstBannerOnHome() {
  if (launchScreens(location.search, location.hash).pop()?.route === HOME_ROUTE) showFirstBanner()
}

function showPicture(reply: HeadStartReply, path: string, pick: (data: Record<string, unknown>) => unknown) {
  if (path === HOME_DATA_PATH) return showFreshBanner(reply)
  const picture = pictureOf(reply.text, pick)
  if (!picture) return
  addLink({ rel: 'preload', as: 'image', href: picture, fetchpriority: 'high' })
  if (path === GOODS_DETAIL_PATH) drawFirstGoodsPicture(document, picture)
}

function headStart() {
  const screens = launchScreens(location.search, location.hash)
  const top = screens[screens.length - 1]
  if (!top) return
  const { token, userId } = storedSession()
  const apiBase = selectHost(readDeploymentSettings(import.meta.env, location.origin)) + '/api'
  const authorization = token ? `Bearer ${token}` : undefined
  const replies = new Map<string, Promise<HeadStartReply>>()
  // The top screen's requests only, and before its code: a screen beneath it is drawn when the shopper
  // comes back to it, and its picture waits on the reply.
  for (const { method, path, body } of headStartRequests(top, userId)) {
    const url = apiBase + path
    const text = body ? JSON.stringify(body) : undefined
    // The same headers as the API client's, so the backend answers both alike.
    const headers: Record<string, string> = { Accept: 'application/json', ...(authorization ? { Authorization: authorization } : {}), ...(text ? { 'Content-Type': 'application/json' } : {}) }
    const reply = fetch(url, { method, headers, body: text, credentials: 'omit' }).then(async (response) => ({ status: response.status, text: await response.text() }))
    // A failure is the app's to see when it claims the reply; unclaimed, it must not be reported as unhandled.
    reply.catch(() => undefined)
    const endpoint = path.split('?')[0]
    const pick = PICTURE_OF[endpoint]
    if (pick) void reply.then((answer) => showPicture(answer, endpoint, pick), () => undefined)
    replies.set(requestKey(method, url, authorization, text), reply)
  }
  if (replies.size > 0) publishHeadStart({ sentAt: Date.now(), replies })
}

/**
 * The top screen's own code: only the opened screen's, so that a shared goods link does not spend the
 * phone's few connections on the home tab's code before its own.
 */
function askForScreenCode() {
  const top = launchScreens(location.search, location.hash).pop()
  for (const file of (top && __HEAD_START_SCREEN_FILES__[top.route]) ?? []) {
    if (file.endsWith('.css')) addLink({ rel: 'preload', as: 'style', crossorigin: '', href: file })
    else addLink({ rel: 'modulepreload', crossorigin: '', href: file })
  }
}

showFirstBannerOnHome()
headStart()
askForScreenCode()
