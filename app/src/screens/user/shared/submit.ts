import { isOk } from '@/core/api/envelope'
import type { Fields } from '@/core/api/client'
import type { UserRecord } from '@/domain/user/user'
import type { ScreenContext } from '@/core/screen-context'

/** How long a signed-in screen stays (its toast visible) before it goes back. */
export const SIGNED_IN_BACK_MS = 800
/** The same for the password reset, which signs nobody in. */
export const RESET_BACK_MS = 500

/** The device values the sign-in and registration requests carry. */
export interface DeviceValues {
  /** 1 on iOS, otherwise 2. */
  appSystem: 1 | 2
}

/** Reads the device values once the screen opens; Android-like until the system answers. */
export async function readDeviceValues(ctx: ScreenContext): Promise<DeviceValues> {
  const info = await ctx.platform.systemInfo.get().catch(() => null)
  return { appSystem: info?.platform === 'ios' ? 1 : 2 }
}

/**
 * Sends a sign-in, registration or reset form. A reply with code 1 and some data is a success:
 * its msg is shown, `signIn` forms hand the user record to the session store, and after the delay
 * the screen goes back (the busy flag stays set until then, so nothing is sent twice). Any other
 * reply shows its msg; a request without a reply only clears the busy flag.
 */
export async function submitAccountForm(
  ctx: ScreenContext,
  state: { isLoading: boolean },
  request: { endpoint: string; fields: Fields; signIn: boolean },
): Promise<void> {
  state.isLoading = true
  try {
    const res = await ctx.api.post<{ userinfo?: UserRecord } | null>(request.endpoint, request.fields)
    const data = res.data.data
    const userinfo = data?.userinfo
    const accepted = isOk(res.data) && hasContent(data) && (!request.signIn || (typeof userinfo === 'object' && userinfo !== null))
    if (!accepted) {
      state.isLoading = false
      ctx.prompt.info(res.data.msg)
      return
    }
    ctx.prompt.info(res.data.msg)
    if (request.signIn && userinfo) ctx.session.updateUserInfo(userinfo)
    ctx.scope.after(request.signIn ? SIGNED_IN_BACK_MS : RESET_BACK_MS, () => {
      state.isLoading = false
      ctx.nav.navigateBack()
    })
  } catch {
    state.isLoading = false
  }
}

function hasContent(data: unknown): boolean {
  if (data === null || data === undefined || data === '' || data === false) return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}
