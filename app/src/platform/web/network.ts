/*
 * Reports connectivity from the browser's flag and folds its two events into one callback taking
 * true or false.
 */
import type { NetworkStatus } from '../types'

/** The browser's own online flag and its online/offline events. */
export function createWebNetwork(): NetworkStatus {
  return {
    isOnline: () => navigator.onLine,
    onNetworkChange(fn) {
      // Made anew per subscription, so unsubscribing removes just this pair.
      const online = () => fn(true)
      const offline = () => fn(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
