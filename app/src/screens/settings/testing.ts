/*
 * Builds a test app, signs in the shopper with id 7 and opens a route with the model that the
 * factory makes. `plan` runs after the sign-in and before the screen opens, so replies set there
 * are ready for the first requests.
 */
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenHooks } from '@/core/navigation/router'
import type { ScreenContext } from '@/core/screen-context'
import { createTestApp } from '@/core/testing/test-context'
import { openScreen } from '../user/shared/open-screen'

/** A signed-in shopper's screen of this group with its model attached (loaded and shown). */
export async function openSettingsScreen<M extends ScreenHooks>(
  route: string,
  factory: (ctx: ScreenContext) => M,
  params: RouteParams = {},
  plan: (app: ReturnType<typeof createTestApp>) => void = () => {},
) {
  const app = createTestApp()
  app.services.session.updateUserInfo({ user_token: 'tok', id: 7, mobile: '13800138000' })
  plan(app)
  const screen = await openScreen(route, factory, params, app)
  // `top` reads the router at each call, so it follows later navigation; it expects a screen on
  // the stack.
  return { ...screen, stack: screen.routes, top: () => screen.services.router.top.value! }
}
