import type { NavTarget, RouteParams } from '../navigation/route-url'
import type { ScreenEntry, ScreenHooks } from '../navigation/router'
import { createScreenContext, type ScreenContext } from '../screen-context'
import type { UserRecord } from '@/domain/user/user'
import { flush } from './fake-api'
import { createTestApp, type TestApp, type TestScreen } from './test-context'

/** The shopper a signed-in test opens its screens for. */
export const TEST_SHOPPER = { user_token: 'tok', id: 7 } as const

/** Signs the test shopper in on the app; `fields` add to or replace the stored user record's. */
export function signIn(app: TestApp, fields: UserRecord = {}): TestApp {
  app.services.session.updateUserInfo({ ...TEST_SHOPPER, ...fields })
  return app
}

export interface OpenScreenOptions {
  /** The route's parameters, as texts. */
  params?: RouteParams
  /** Signs the test shopper in first; an object gives fields of the stored user record. */
  signedIn?: boolean | UserRecord
  /** The app to open it on (default: a fresh test app). */
  app?: TestApp
  /** Screens opened first, bottom to top, above the home tab. */
  under?: NavTarget[]
  /** Opens the route as a tap does, through the sign-in guard; the model is built for the screen that ends on top. */
  throughGuard?: boolean
  /** Runs before the model is built: plan replies, fill storage. */
  plan?: (screen: TestScreen) => void
}

export interface OpenedScreen<M> extends TestScreen {
  model: M
  bus: TestApp['services']['bus']
  /** The toasts shown so far, by title. */
  toasts(): string[]
  /** The routes of the router's stack, bottom first. */
  stack(): string[]
  top(): ScreenEntry
}

/**
 * For model tests: opens the route on the test app's real router (so navigation, the scope and the
 * guard behave as in the app), builds the model of the screen on top and attaches it, which runs its
 * onLoad and onShow. Nothing is awaited: `openScreen` also lets the loads settle.
 */
export function mountScreen<M extends ScreenHooks>(route: string, factory: (ctx: ScreenContext) => M, options: OpenScreenOptions = {}): OpenedScreen<M> {
  const app = options.app ?? createTestApp()
  if (options.signedIn) signIn(app, options.signedIn === true ? {} : options.signedIn)
  const { router } = app.services
  if (!router.top.value) router.start('')
  for (const below of options.under ?? []) router.openDirect(below)
  const target = { url: route, params: options.params ?? {} }
  if (options.throughGuard) router.navigateTo(target)
  else router.openDirect(target)
  const entry = router.top.value!
  const screen: TestScreen = { ...app, entry, ctx: createScreenContext(app.services, entry) }
  options.plan?.(screen)
  const model = factory(screen.ctx)
  router.attach(entry, model)
  return {
    ...screen,
    model,
    bus: app.services.bus,
    toasts: () => app.platform.prompt.toastTitles,
    stack: () => router.stack.map((opened) => opened.route),
    top: () => router.top.value!,
  }
}

/** `mountScreen`, then lets the screen's loads settle. */
export async function openScreen<M extends ScreenHooks>(route: string, factory: (ctx: ScreenContext) => M, options: OpenScreenOptions = {}): Promise<OpenedScreen<M>> {
  const screen = mountScreen(route, factory, options)
  await flush()
  return screen
}
