import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import { CANCEL_ACCOUNT_CONFIRM_ROUTE, CANCEL_ACCOUNT_LOADING_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'
import { APPLICATION_STATUS, readCancellation } from '../cancellation'

export interface CancelAccountState {
  /** The agreement's rules as the backend sends them (HTML). */
  body: string
  is_select_agree: boolean
  isLoading: boolean
}

/** The cancellation agreement: the rules and the consent tick; an application under review shows its state instead. */
export function createCancelAccount(ctx: ScreenContext) {
  const { prompt, t, nav } = ctx
  const state = reactive<CancelAccountState>({ body: '', is_select_agree: false, isLoading: false })

  const getAgreement = () =>
    readCancellation(ctx, state, (info) => {
      state.body = info.rule
      if (info.application?.status === APPLICATION_STATUS.pending) nav.redirectTo(CANCEL_ACCOUNT_LOADING_ROUTE)
    })

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    handle_select: () => void (state.is_select_agree = !state.is_select_agree),
    handleNext() {
      if (!state.is_select_agree) return prompt.info(t('请勾选同意协议后操作'))
      nav.redirectTo(CANCEL_ACCOUNT_CONFIRM_ROUTE)
    },
    onLoad: () => getAgreement(),
  }
}

export type CancelAccountModel = ReturnType<typeof createCancelAccount>
