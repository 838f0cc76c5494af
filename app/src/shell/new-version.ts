import { computed, ref } from 'vue'
import type { Router } from '@/core/navigation/router'
import type { OfflineCopy } from '@/platform/types'
import { CART_ROUTE, CONFIRM_ORDER_ROUTE, PAY_ORDER_ROUTE } from '@contract/routes'

/** Screens where a restart would lose what the shopper is doing: the notice waits until they leave. */
const BUSY_ROUTES: readonly string[] = [CART_ROUTE, CONFIRM_ORDER_ROUTE, PAY_ORDER_ROUTE]

/**
 * The notice that a newer version of the app is ready. The app never switches by itself: the shopper's
 * tap starts it again on the new version, and over the cart, the order confirmation or the cashier the
 * notice is not offered at all.
 */
export function createNewVersionNotice(deps: { offline: OfflineCopy; router: Pick<Router, 'top'> }) {
  const ready = ref(false)
  const stop = deps.offline.onNewVersion(() => (ready.value = true))
  const visible = computed(() => ready.value && !BUSY_ROUTES.includes(deps.router.top.value?.route ?? ''))
  return {
    visible,
    reload() {
      if (visible.value) deps.offline.switchToNew()
    },
    dispose: stop,
  }
}
