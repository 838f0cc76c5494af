import { failureText, isOk } from '@/core/api/envelope'
import type { Fields } from '@/core/api/client'
import type { ScreenContext } from '@/core/screen-context'

export const BACK_DELAY_MS = 800

/**
 * Posts a change and shows the reply's message; on success `saved` runs and the screen goes back
 * after a moment, `isLoading` staying set until then so no second request starts.
 */
export async function saveThenBack(
  ctx: ScreenContext,
  state: { isLoading: boolean },
  path: string,
  fields: Fields,
  saved: () => void = () => {},
): Promise<void> {
  state.isLoading = true
  try {
    const res = await ctx.api.post(path, fields)
    ctx.prompt.info(res.data.msg)
    if (!isOk(res.data)) return void (state.isLoading = false)
    saved()
    ctx.scope.after(BACK_DELAY_MS, () => {
      state.isLoading = false
      ctx.nav.navigateBack()
    })
  } catch (error) {
    state.isLoading = false
    ctx.prompt.info(failureText(error))
  }
}
