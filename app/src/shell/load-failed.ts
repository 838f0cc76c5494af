import { defineAsyncComponent } from 'vue'

const load = () => import('./LoadFailed.vue')

/**
 * What a screen whose code could not be fetched shows. Its own code is fetched once the app has
 * mounted, so that it is at hand when the network goes away later; no first screen needs it.
 */
export const loadFailedView = defineAsyncComponent(load)

export function fetchLoadFailedView(): void {
  void load().catch(() => undefined)
}
