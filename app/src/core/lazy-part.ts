import { defineAsyncComponent, type Component } from 'vue'
import type { NetworkStatus, Stylesheets } from '@/platform/types'

export interface LazyPartDeps {
  network: NetworkStatus
  stylesheets: Stylesheets
  /** Waits before another try; a timer unless a test brings its own. */
  wait?: (ms: number) => Promise<void>
}

/** Tries after the first, each after a longer pause: about half a minute in all while online. */
export const LAZY_PART_TRIES = 5
const PAUSE_MS = 1500

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function whenOnline(network: NetworkStatus): Promise<void> {
  if (network.isOnline()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = network.onNetworkChange((online) => {
      if (!online) return
      stop()
      resolve()
    })
  })
}

/**
 * A part of a screen whose code comes after the screen's own (a panel, the description). A fetch that
 * fails, as when the network goes away just then, is tried again once the device is online, together
 * with the stylesheets that failed with it: otherwise the part would stay blank for the screen's life
 * and the row that opens it would do nothing.
 */
export function lazyPart<T extends Component>(loader: () => Promise<T | { default: T }>, deps: LazyPartDeps): T {
  const wait = deps.wait ?? timer
  return defineAsyncComponent({
    loader,
    onError(_error, retry, fail, attempts) {
      if (attempts > LAZY_PART_TRIES) {
        fail()
        return
      }
      void whenOnline(deps.network)
        .then(() => wait(PAUSE_MS * attempts))
        .then(() => {
          deps.stylesheets.reloadFailed()
          retry()
        })
    },
  }) as T
}
