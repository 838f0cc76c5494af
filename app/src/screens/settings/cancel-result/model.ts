import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { APPLICATION_STATUS, backToSettings, readCancellation } from '../cancellation'

export interface CancelResultState {
  isSuccess: boolean
  title: string
  /** Numbers of the orders that block the cancellation. */
  list: string[]
  isLoading: boolean
  isLoaded: boolean
}

/** The outcome of the check: the orders that block a cancellation, or an application under way. */
export function createCancelResult(ctx: ScreenContext) {
  const { t } = ctx
  const state = reactive<CancelResultState>({ isSuccess: false, title: '', list: [], isLoading: false, isLoaded: false })

  const getResult = () =>
    readCancellation(ctx, state, (info) => {
      state.list = info.blocking_orders
      state.isSuccess = state.list.length === 0 && info.application?.status === APPLICATION_STATUS.pending
      state.title = t(state.isSuccess ? '申请成功' : '注销失败')
      state.isLoaded = true
    })

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    /** "确认": out of the flow, to the settings screen. */
    handleNext: () => backToSettings(ctx),
    onLoad: () => getResult(),
  }
}

export type CancelResultModel = ReturnType<typeof createCancelResult>
