import type { ScreenHooks } from '@/core/navigation/router'
import { createScreenContext, type ScreenContext } from '@/core/screen-context'
import { flush } from '@/core/testing/fake-api'
import { createTestScreen, type TestScreen } from '@/core/testing/test-context'

export const CONFIRM_ROUTE = '/pages/order/order-process/confirm-order/index'

/**
 * Opens a screen of this group on top of the order confirmation, as the confirmation does;
 * `setup` plans replies before the screen loads.
 */
export async function openOverConfirm<M extends ScreenHooks>(
  route: string,
  params: Record<string, string>,
  factory: (ctx: ScreenContext) => M,
  setup?: (screen: TestScreen) => void,
) {
  const screen = createTestScreen(CONFIRM_ROUTE)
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
