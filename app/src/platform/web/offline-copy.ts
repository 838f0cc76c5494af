import type { OfflineCopy } from '../types'
import { whenIdle } from './page'

/** The runtime cache of pictures; the worker's build settings name it the same. */
export const PICTURE_CACHE = 'pictures'

/**
 * The service worker, registered once the first screen is idle so that it fetches the app's files for
 * later visits without slowing this one. A newer version waits until the shopper asks for it.
 */
export function createWebOfflineCopy(): OfflineCopy {
  const newVersionFns = new Set<() => void>()
  let hasNewVersion = false
  let update: ((reload?: boolean) => Promise<void>) | null = null

  if ('serviceWorker' in navigator) {
    void whenIdle()
      .then(() => import('virtual:pwa-register'))
      .then(({ registerSW }) => {
        update = registerSW({
          immediate: true,
          onNeedRefresh() {
            hasNewVersion = true
            for (const fn of [...newVersionFns]) fn()
          },
        })
      })
      .catch(() => undefined)
  }

  return {
    onNewVersion(fn) {
      const own = () => fn()
      newVersionFns.add(own)
      if (hasNewVersion) own()
      return () => void newVersionFns.delete(own)
    },
    switchToNew() {
      if (update) void update(true)
      else location.reload()
    },
    async clearFetched() {
      if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE).catch(() => false)
    },
  }
}
