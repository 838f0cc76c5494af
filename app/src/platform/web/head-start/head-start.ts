/**
 * The page's head-start script, loaded next to the app's start-up chunk: it sends the first screen's
 * requests at once, so their replies (and the first banner picture) are on their way while the app's
 * code still downloads. On a phone network that saves two round trips before the first screen shows.
 */
import { selectHost } from '@/config/config'
import { readDeploymentSettings } from '@/config/settings'
import { publishHeadStart, requestKey, type HeadStartReply } from './registry'
import { HOME_DATA_PATH, headStartRequests, launchRoute } from './requests'

/** The stored session token, read the way the session store reads it; none when unreadable. */
function storedToken(): string | undefined {
  try {
    const record = JSON.parse(localStorage.getItem('USER_INFO') ?? 'null') as { user_token?: unknown } | null
    return typeof record?.user_token === 'string' && record.user_token ? record.user_token : undefined
  } catch {
    return undefined
  }
}

/** Asks for the first banner as the page's most wanted picture; only web addresses. */
function preloadFirstBanner(reply: HeadStartReply) {
  try {
    const thumb = (JSON.parse(reply.text) as { data?: { ad?: { thumb?: unknown }[] } }).data?.ad?.[0]?.thumb
    if (typeof thumb !== 'string' || !thumb) return
    const address = new URL(thumb, location.href)
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = address.href
    link.setAttribute('fetchpriority', 'high')
    document.head.appendChild(link)
  } catch {
    // Not JSON, or no banner: the screen asks for its pictures itself.
  }
}

function headStart() {
  const requests = headStartRequests(launchRoute(location.search, location.hash))
  if (requests.length === 0) return
  const apiBase = selectHost(readDeploymentSettings(import.meta.env, location.origin)) + '/api'
  const token = storedToken()
  const authorization = token ? `Bearer ${token}` : undefined
  const replies = new Map<string, Promise<HeadStartReply>>()
  for (const { path, body } of requests) {
    const url = apiBase + path
    const text = JSON.stringify(body)
    // The same headers as the API client's, so the backend answers both alike.
    const headers: Record<string, string> = { Accept: 'application/json', ...(authorization ? { Authorization: authorization } : {}), 'Content-Type': 'application/json' }
    const reply = fetch(url, { method: 'POST', headers, body: text, credentials: 'omit' }).then(async (response) => ({ status: response.status, text: await response.text() }))
    // A failure is the app's to see when it claims the reply; unclaimed, it must not be reported as unhandled.
    reply.catch(() => undefined)
    if (path === HOME_DATA_PATH) void reply.then(preloadFirstBanner, () => undefined)
    replies.set(requestKey('POST', url, authorization, text), reply)
  }
  publishHeadStart({ sentAt: Date.now(), replies })
}

headStart()
