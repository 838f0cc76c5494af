import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenHooks } from '@/core/navigation/router'
import type { ScreenContext } from '@/core/screen-context'
import { flush } from '@/core/testing/fake-api'
import { createTestApp, createTestScreen } from '@/core/testing/test-context'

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
  const screen = createTestScreen(route, params, app)
  const model = factory(screen.ctx)
  screen.services.router.attach(screen.entry, model)
  await flush()
  return {
    ...screen,
    model,
    toasts: () => screen.platform.prompt.toastTitles,
    stack: () => screen.services.router.stack.map((entry) => entry.route),
    top: () => screen.services.router.top.value!,
  }
}
