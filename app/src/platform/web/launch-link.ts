import type { LaunchLink } from '../types'

/**
 * The web edition's launch link is the query of the entry address ("?path=/pages/...&goods_id=12").
 * Foreground and background come from the page's visibility and from the back-forward cache.
 */
export function createWebLaunchLink(): LaunchLink {
  let link = location.search.length > 1 ? location.search : ''
  const showFns = new Set<() => void>()
  const hideFns = new Set<() => void>()
  let visible = document.visibilityState !== 'hidden'

  // visibilitychange and pagehide both announce leaving; each change is reported once.
  const become = (now: boolean) => {
    if (now === visible) return
    visible = now
    for (const fn of [...(now ? showFns : hideFns)]) fn()
  }
  document.addEventListener('visibilitychange', () => become(document.visibilityState === 'visible'))
  // The first load also fires pageshow; only a page restored from the cache comes back.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) become(true)
  })
  window.addEventListener('pagehide', () => become(false))

  const subscribe = (fns: Set<() => void>, fn: () => void) => {
    const own = () => fn()
    fns.add(own)
    return () => void fns.delete(own)
  }

  return {
    peek: () => link,
    clear() {
      link = ''
      if (!location.search) return
      // Off the address bar too, so that a reload does not open it again.
      history.replaceState(history.state, '', location.pathname + location.hash)
    },
    onShow: (fn) => subscribe(showFns, fn),
    onHide: (fn) => subscribe(hideFns, fn),
  }
}
