import { reactive } from 'vue'
import type { ScreenContext } from '@/core/screen-context'
import { type ActionResult, type CancelReason, cancelOrder, loadReasons } from '../order-actions'

export interface CancelReasonsState {
  reasonList: CancelReason[]
  showPopup: boolean
  /** The order the popup cancels. */
  orderSn: string
  /** The chosen reason's position, -1 none. */
  reasonIndex: number
  /** The chosen reason's id, '' none. */
  reasonId: number | string
}

/**
 * The cancel-reason popup's model: the reasons, the chosen one and the cancellation.
 * `open(orderSn)` clears the choice and shows the popup; `handleConfirm()` checks for a reason
 * ("请选择取消原因"), cancels through `cancelOrder`, and on success closes and clears it.
 */
export function useCancelReasons(ctx: ScreenContext) {
  const state = reactive<CancelReasonsState>({ reasonList: [], showPopup: false, orderSn: '', reasonIndex: -1, reasonId: '' })

  function clearReason() {
    state.reasonIndex = -1
    state.reasonId = ''
  }

  /** Loads the reasons (`getReasonList` type 2); a refused or lost request keeps the current list. */
  async function getReasonList(): Promise<void> {
    const reasons = await loadReasons(ctx)
    if (reasons) state.reasonList = reasons
  }

  /** Shows the popup for the order with no reason chosen. */
  function open(orderSn: string) {
    state.orderSn = orderSn
    clearReason()
    state.showPopup = true
  }

  function close() {
    state.showPopup = false
  }

  /** Chooses the reason at `index`; the chosen one again changes nothing. */
  function onChangeReson(index: number) {
    const reason = state.reasonList[index]
    if (!reason || index === state.reasonIndex) return
    state.reasonIndex = index
    state.reasonId = reason.id
  }

  /** Runs the cancellation with the chosen reason; `done` when the order was cancelled. */
  async function handleConfirm(): Promise<ActionResult> {
    const result = await cancelOrder(ctx, state.orderSn, state.reasonId)
    if (result.done) {
      close()
      clearReason()
    }
    return result
  }

  return { state, getReasonList, open, close, onChangeReson, handleConfirm }
}

export type CancelReasonsModel = ReturnType<typeof useCancelReasons>
