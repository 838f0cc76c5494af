import { reactive } from 'vue'
import type { NetworkStatus } from '@/platform/types'

export interface NotworkDeps {
  network: NetworkStatus
  /** Reloads the app. */
  restart: () => void
  /** Tells the shopper the network is still down. */
  stillOffline: () => void
}

/** The offline notice: shown while the device has no network, with a reload once it has one again. */
export function createNotwork(deps: NotworkDeps) {
  const state = reactive({ isOnline: deps.network.isOnline() })
  const stop = deps.network.onNetworkChange((online) => (state.isOnline = online))

  function reload() {
    // Reloading without a network would leave a browser error page instead of the app.
    if (deps.network.isOnline()) deps.restart()
    else deps.stillOffline()
  }

  return { state, reload, dispose: stop }
}

export type NotworkModel = ReturnType<typeof createNotwork>
