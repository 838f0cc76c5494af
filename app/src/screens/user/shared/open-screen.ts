import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenHooks } from '@/core/navigation/router'
import type { ScreenContext } from '@/core/screen-context'
import { flush } from '@/core/testing/fake-api'
import { createTestApp, createTestScreen } from '@/core/testing/test-context'

/** For model tests: opens the route on the test app, builds its model and lets it load and show. */
export async function openScreen<M extends ScreenHooks>(route: string, factory: (ctx: ScreenContext) => M, params: RouteParams = {}, app = createTestApp()) {
  const screen = createTestScreen(route, params, app)
  const model = factory(screen.ctx)
  screen.services.router.attach(screen.entry, model)
  await flush()
  return {
    ...screen,
    model,
    toasts: () => screen.platform.prompt.toasts.map((toast) => toast.title),
    routes: () => screen.services.router.stack.map((entry) => entry.route),
  }
}
