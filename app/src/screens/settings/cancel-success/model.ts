import type { ScreenContext } from '@/core/screen-context'
import { backToSettings } from '../cancellation'

/** "注销申请提交成功": back leads out of the flow, to the settings screen. */
export function createCancelSuccess(ctx: ScreenContext) {
  return {
    busyFlags: [],
    back: () => backToSettings(ctx),
    onBackPress() {
      backToSettings(ctx)
      return true
    },
  }
}

export type CancelSuccessModel = ReturnType<typeof createCancelSuccess>
