import type { Fields } from '@/core/api/client'
import { failureText, isOk } from '@/core/api/envelope'
import type { EndpointName } from '@/core/api/endpoints'
import type { ScreenContext } from '@/core/screen-context'

export const BACK_DELAY_MS = 800

export interface OrderChangeSubmit {
  endpoint: EndpointName
  fields: Fields
  /** Toast on success. */
  successText: string
  /** The `type` the order list hears with "onPageUpdata". */
  pageUpdate: number
  setBusy: (busy: boolean) => void
  /** Runs on success, before the screen goes back. */
  onSuccess?: () => void
}

/**
 * Sends a change of an order from a form screen. Success: toast, the order list and the order
 * detail hear of it, and the screen goes back after a moment, busy until then. A refusal or a
 * lost request says why and leaves the form as it was.
 */
export async function submitOrderChange(ctx: Pick<ScreenContext, 'api' | 'endpoints' | 'prompt' | 'bus' | 'scope' | 'nav'>, submit: OrderChangeSubmit): Promise<void> {
  const { api, endpoints, prompt, bus, scope, nav } = ctx
  submit.setBusy(true)
  try {
    const res = await api.post(endpoints[submit.endpoint], submit.fields)
    if (!isOk(res.data)) {
      submit.setBusy(false)
      prompt.info(res.data.msg)
      return
    }
    prompt.info(submit.successText)
    bus.emit('onPageUpdata', { type: submit.pageUpdate })
    bus.emit('onOrederDetailPageUpdata')
    submit.onSuccess?.()
    scope.after(BACK_DELAY_MS, () => {
      submit.setBusy(false)
      nav.navigateBack()
    })
  } catch (error) {
    submit.setBusy(false)
    prompt.info(failureText(error))
  }
}
