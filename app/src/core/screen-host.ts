import { inject, type InjectionKey } from 'vue'
import type { ScreenEntry, ScreenHooks } from './navigation/router'
import type { ScreenContext } from './screen-context'
import type { AppServices } from './start-up'

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services')
export const SCREEN_KEY: InjectionKey<{ ctx: ScreenContext; entry: ScreenEntry }> = Symbol('screen')

/** The shared services, for the shell and components outside screens. */
export function useServices(): AppServices {
  const services = inject(SERVICES_KEY)
  if (!services) throw new Error('useServices outside the app')
  return services
}

/** The context of the screen this view belongs to. */
export function useScreen(): ScreenContext {
  const screen = inject(SCREEN_KEY)
  if (!screen) throw new Error('useScreen outside a screen')
  return screen.ctx
}

/**
 * Creates the screen's model from its context and hands its lifecycle hooks to the router:
 * `onLoad` runs now with the route parameters, `onShow` once the screen is on top.
 */
export function useScreenModel<M extends ScreenHooks>(factory: (ctx: ScreenContext) => M): M {
  const screen = inject(SCREEN_KEY)
  if (!screen) throw new Error('useScreenModel outside a screen')
  const model = factory(screen.ctx)
  screen.ctx.nav.attach(screen.entry, model)
  return model
}
