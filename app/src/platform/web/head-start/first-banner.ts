/**
 * The home tab's first banner, drawn by the head-start script into the page's first paint where the home
 * tab draws it: the screen's largest picture shows while the app's code is still on its way or starting,
 * at once from the banner the page names or the home data an earlier visit kept, else from the head
 * start's reply, which also has the last word. The app's mount replaces it with its own banner of the
 * same picture.
 */
import { FIRST_BANNER_META } from '@contract/page-data'
import { REPLY_MEMORY_KEY, replyKey } from '@/core/api/memory'
import { HOME_DATA_PATH } from './requests'

/** A picture address of a reply's data that the page may ask for: http(s) only. */
export function pictureAddress(picture: unknown, base: string): string | undefined {
  if (typeof picture !== 'string' || !picture) return undefined
  try {
    const address = new URL(picture, base)
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined
  } catch {
    return undefined
  }
}

/** The first banner the page names (the backend writes the shop's current one in); none in a page without it. */
export function pageFirstBanner(doc: Document, base: string): string | undefined {
  return pictureAddress(doc.querySelector(`meta[name="${FIRST_BANNER_META}"]`)?.getAttribute('content'), base)
}

/**
 * The banner to show before the home data's reply: the page's when the network sent it, so it is the
 * shop's current one; from the service worker the page is the one it kept when it was installed, and the
 * home data an earlier visit kept is newer.
 */
export function firstBannerBeforeReply(fromPage: string | undefined, kept: string | undefined, pageFromWorker: boolean): string | undefined {
  return pageFromWorker ? (kept ?? fromPage) : (fromPage ?? kept)
}

/** The home data reply an earlier visit kept, from the stored reply memory's text. */
export function keptHomeData(stored: string | null): string | undefined {
  try {
    const kept = JSON.parse(stored ?? 'null') as unknown
    const key = replyKey('POST', HOME_DATA_PATH)
    const entry = Array.isArray(kept) ? kept.find((row): row is [string, string] => Array.isArray(row) && row[0] === key && typeof row[1] === 'string') : undefined
    return entry?.[1]
  } catch {
    return undefined
  }
}

/**
 * Draws the picture into the first paint, once the page has been read (the script runs before the
 * first paint's markup is there); a later call shows a newer picture in the same place, or takes it out
 * when there is none (the shop has no banner any more). Nothing once the first paint has gone.
 */
export function drawFirstBanner(doc: Document, address: string | undefined): void {
  const draw = () => {
    const frame = doc.querySelector('.first-paint')
    if (!frame) return
    if (!address) return frame.querySelector('.first-paint__banner')?.remove()
    let picture = frame.querySelector<HTMLImageElement>('.first-paint__banner img')
    if (!picture) {
      const box = doc.createElement('div')
      box.className = 'first-paint__banner'
      picture = doc.createElement('img')
      picture.alt = ''
      picture.setAttribute('fetchpriority', 'high')
      box.appendChild(picture)
      frame.appendChild(box)
    }
    if (picture.getAttribute('src') !== address) picture.src = address
  }
  if (doc.readyState === 'loading') doc.addEventListener('readystatechange', draw, { once: true })
  else draw()
}

export { REPLY_MEMORY_KEY }
