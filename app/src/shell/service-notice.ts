import { computed, ref, shallowRef, watch } from 'vue'
import type { ApiHealthState } from '@/core/api/health'
import type { Router, ScreenEntry } from '@/core/navigation/router'
import type { NetworkStatus } from '@/platform/types'

/**
 * The notice that the backend could not be reached or failed, shown over the screen that was on top
 * then, while the device is online (offline, the network notice speaks instead). It stays when
 * requests of other parts succeed, since the screen may still lack what failed; it goes once what
 * failed answers, or the shopper retries or leaves that screen. "重试" refreshes the screen as a pull-down does; a screen
 * without a refresh is left as it is, and the shopper repeats what they were doing.
 */
export function createServiceNotice(deps: { health: ApiHealthState; network: NetworkStatus; router: Pick<Router, 'top' | 'pullDownRefresh'> }) {
  const online = ref(deps.network.isOnline())
  // The entry itself, unwrapped, so it compares equal to the router's top.
  const over = shallowRef<ScreenEntry | null>(null)
  const stopNetwork = deps.network.onNetworkChange((now) => (online.value = now))
  // A failure while offline is the network notice's to tell.
  const stopFailures = watch(
    () => deps.health.failures,
    () => void (online.value && (over.value = deps.router.top.value ?? null)),
    { flush: 'sync' },
  )
  const stopAnswers = watch(
    () => deps.health.failing,
    (failing) => void (failing || (over.value = null)),
    { flush: 'sync' },
  )
  const visible = computed(() => over.value !== null && online.value && deps.router.top.value === over.value)

  function retry() {
    const top = over.value
    over.value = null
    if (top?.hooks?.onPullDownRefresh) deps.router.pullDownRefresh(top)
  }

  return {
    visible,
    msg: computed(() => deps.health.msg),
    retry,
    dispose() {
      stopNetwork()
      stopFailures()
      stopAnswers()
    },
  }
}
