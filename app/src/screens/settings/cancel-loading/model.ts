/*
 * Keeps the latest cancellation application in reactive state and leads either back to the
 * settings or into a new application. A showing triggers a read unless one is still running, so a
 * review decided meanwhile appears on return.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import { CANCEL_ACCOUNT_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'
import { backToSettings, readCancellation, type CancellationInfo } from '../cancellation'

export interface CancelLoadingState {
  application: CancellationInfo['application']
  isLoading: boolean
  /**
   * Set once an answer arrived, which tells a null application that was read from one not yet
   * known.
   */
  isLoaded: boolean
}

/** "处理中": the application under review as the backend holds it, asked again at each showing. */
export function createCancelLoading(ctx: ScreenContext) {
  const state = reactive<CancelLoadingState>({ application: null, isLoading: false, isLoaded: false })

  async function getState() {
    if (state.isLoading) return
    await readCancellation(ctx, state, (info) => {
      state.application = info.application
      state.isLoaded = true
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    /** Applying anew after the shop refused. */
    applyAgain: () => ctx.nav.redirectTo(CANCEL_ACCOUNT_ROUTE),
    handleNext: () => backToSettings(ctx),
    onShow: () => getState(),
  }
}

export type CancelLoadingModel = ReturnType<typeof createCancelLoading>
