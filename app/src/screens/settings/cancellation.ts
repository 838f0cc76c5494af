import { failureText, isOk } from '@/core/api/envelope'
import type { ReplyOf } from '@/core/api/endpoints'
import { SETTING_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'

/** What the backend says of cancelling this account: the agreement, the reasons, the newest application, what blocks one. */
export type CancellationInfo = ReplyOf<'cancelAccountAgreement'>

/** `status` of an application. */
export const APPLICATION_STATUS = { pending: 0, approved: 1, refused: 2 } as const

/** The cancellation state, or the refusal's message. */
export async function loadCancellation(ctx: ScreenContext): Promise<{ info: CancellationInfo } | { msg: string }> {
  const res = await ctx.api.post<CancellationInfo | null>(ctx.endpoints.cancelAccountAgreement)
  const info = res.data.data
  return isOk(res.data) && info ? { info } : { msg: res.data.msg }
}

/** The flow ends where it started: back to the settings screen, or one screen back without it below. */
export function backToSettings(ctx: ScreenContext): void {
  const routes = ctx.nav.stack.map((entry) => entry.route)
  const at = routes.lastIndexOf(SETTING_ROUTE)
  ctx.nav.navigateBack(at >= 0 ? routes.length - 1 - at : 1)
}

/** Loads the cancellation state for a screen: `isLoading` while asking, what went wrong said in a toast. */
export async function readCancellation(ctx: ScreenContext, state: { isLoading: boolean }, use: (info: CancellationInfo) => void): Promise<void> {
  state.isLoading = true
  try {
    const answer = await loadCancellation(ctx)
    if ('msg' in answer) ctx.prompt.info(answer.msg)
    else use(answer.info)
  } catch (error) {
    ctx.prompt.info(failureText(error))
  } finally {
    state.isLoading = false
  }
}
