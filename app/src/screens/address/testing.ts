import type { ScreenHooks } from '@/core/navigation/router'
import { createScreenContext, type ScreenContext } from '@/core/screen-context'
import { flush } from '@/core/testing/fake-api'
import { createTestScreen, type TestScreen } from '@/core/testing/test-context'

export const CONFIRM_ROUTE = '/pages/order/order-process/confirm-order/index'

/**
 * Opens a screen of this group for a signed-in shopper on top of `under` (the order
 * confirmation unless given); `setup` plans replies before the screen loads.
 */
export async function openScreen<M extends ScreenHooks>(
  route: string,
  params: Record<string, string>,
  factory: (ctx: ScreenContext) => M,
  setup?: (screen: TestScreen) => void,
  under = CONFIRM_ROUTE,
) {
  const screen = createTestScreen(under)
  screen.services.session.updateUserInfo({ user_token: 'tok', id: 1 })
  screen.services.router.openDirect({ url: route, params })
  const entry = screen.services.router.top.value!
  const ctx = createScreenContext(screen.services, entry)
  setup?.({ ...screen, ctx, entry })
  const model = factory(ctx)
  screen.services.router.attach(entry, model)
  await flush()
  return {
    ...screen,
    ctx,
    entry,
    model,
    bus: screen.services.bus,
    toasts: () => screen.platform.prompt.toasts.map((toast) => toast.title),
    stack: () => screen.services.router.stack.map((e) => e.route),
  }
}
