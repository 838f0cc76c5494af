import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import { HOME_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'

/**
 * The sign-in entry other apps and links open: it gives way to the SMS sign-in at once, which opens
 * the wanted route (`redirect`, a route with its query) once the shopper is signed in; a signed-in
 * shopper goes there straight away.
 */
export function createAuthLogin(ctx: ScreenContext) {
  const state = reactive({ redirect: '' })
  return {
    state,
    busyFlags: busyFlags(state),
    onLoad(params: RouteParams) {
      state.redirect = params.redirect ?? ''
      const wanted = state.redirect.startsWith('/pages/') ? state.redirect : ''
      if (ctx.session.isLogin.value) ctx.nav.redirectTo(wanted || HOME_ROUTE)
      else ctx.nav.signInFor(wanted || undefined)
    },
  }
}

export type AuthLoginModel = ReturnType<typeof createAuthLogin>
