/*
 * Collects a reason and optional text, posts them, and picks the next screen from the answer.
 * Opening fills the reason list; a choice stores its index, which handleNext turns back into a
 * reason. Success replaces the screen, while a refusal triggers a fresh read of the cancellation
 * data to choose between two other screens and a message.
 */
import { reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { CANCEL_ACCOUNT_LOADING_ROUTE, CANCEL_ACCOUNT_RESULT_ROUTE, CANCEL_ACCOUNT_SUCCESS_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'
import { APPLICATION_STATUS, loadCancellation, readCancellation, type CancellationInfo } from '../cancellation'

export const MAX_REASON_TEXT = 200

export interface CancelApplyState {
  reasonList: CancellationInfo['reasons']
  /**
   * Index into reasonList; -1 means nothing chosen.
   */
  cancelObj: { current: number }
  cancelReason: string
  isLoading: boolean
  isSubmitting: boolean
}

/** The application: a reason from the backend's list and the shopper's own words, sent for review. */
export function createCancelApply(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav } = ctx
  const state = reactive<CancelApplyState>({ reasonList: [], cancelObj: { current: -1 }, cancelReason: '', isLoading: false, isSubmitting: false })

  const getReasons = () => readCancellation(ctx, state, (info) => void (state.reasonList = info.reasons))

  /** A refusal: orders that block go to the result screen, an application under review to its state, anything else is said. */
  async function explainRefusal(msg: string) {
    // A failed lookup becomes null, so the shopper still gets the original refusal message.
    const answer = await loadCancellation(ctx).catch(() => null)
    const info = answer && 'info' in answer ? answer.info : null
    // Tested first, so blocking orders win when an application is pending too.
    if (info?.blocking_orders.length) return nav.redirectTo(CANCEL_ACCOUNT_RESULT_ROUTE)
    if (info?.application?.status === APPLICATION_STATUS.pending) return nav.redirectTo(CANCEL_ACCOUNT_LOADING_ROUTE)
    prompt.info(msg)
  }

  async function handleNext() {
    if (state.isSubmitting) return
    // At -1, or with an empty list, this is undefined and the prompt below asks for a choice.
    const reason = state.reasonList[state.cancelObj.current]
    if (!reason) return prompt.info(t('请选择注销原因'))
    state.isSubmitting = true
    try {
      const res = await api.post(endpoints.cancelAccountSub, { reason_id: reason.id, content: state.cancelReason.trim() })
      if (isOk(res.data)) nav.redirectTo(CANCEL_ACCOUNT_SUCCESS_ROUTE)
      else await explainRefusal(res.data.msg)
    } catch (error) {
      prompt.info(failureText(error))
    } finally {
      // Runs only after explainRefusal has finished, so no second submission can start during that
      // lookup.
      state.isSubmitting = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading', 'isSubmitting'),
    onChangeReson: (_reason: CancellationInfo['reasons'][number], index: number) => void (state.cancelObj.current = index),
    handleNext,
    onLoad: () => getReasons(),
  }
}

export type CancelApplyModel = ReturnType<typeof createCancelApply>
