import type { AsyncComponentLoader } from 'vue'
import type { RouteTable } from '@/core/navigation/router'
import { addressRoutes } from '@/screens/address/routes'
import { contentRoutes } from '@/screens/content/routes'
import { distributionRoutes } from '@/screens/distribution/routes'
import { goodsRoutes } from '@/screens/goods/routes'
import { bargainRoutes } from '@/screens/bargain/routes'
import { integralRoutes } from '@/screens/integral/routes'
import { invoiceRoutes } from '@/screens/invoice/routes'
import { mineRoutes } from '@/screens/mine/routes'
import { memberRoutes } from '@/screens/member/routes'
import { orderRoutes } from '@/screens/order/routes'
import { serviceMessageRoutes } from '@/screens/service-message/routes'
import { settingsRoutes } from '@/screens/settings/routes'
import { tabRoutes } from '@/screens/tab/routes'
import { userRoutes } from '@/screens/user/routes'
import { walletRoutes } from '@/screens/wallet/routes'
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { TABS } from '@/config/tab-bar'

/**
 * Route text -> screen, joined from the tables of the screen groups. The route texts are an
 * outside contract (share and launch links carry them); the screen folders follow their meaning.
 * Each screen is its own lazy chunk.
 */
export const screens: ScreenRoutes = { ...tabRoutes, ...goodsRoutes, ...contentRoutes, ...userRoutes, ...settingsRoutes, ...orderRoutes, ...addressRoutes, ...invoiceRoutes, ...memberRoutes, ...integralRoutes, ...walletRoutes, ...serviceMessageRoutes, ...mineRoutes, ...distributionRoutes, ...bargainRoutes }

/** Every route a screen is registered under. */
export const registeredRoutes = (): string[] => Object.keys(screens)

const isKnown = (route: string) => Object.prototype.hasOwnProperty.call(screens, route)

/**
 * The loader, answering from what it loaded once it has: a screen whose code has arrived then opens in
 * the task of the tap, where asking the module loader again would take a few tasks more, with a blank
 * screen drawn in between. A failed load is tried again on the next call.
 */
export function remembered<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: { value: T } | undefined
  return () => (loaded ? Promise.resolve(loaded.value) : load().then((value) => ((loaded = { value }), value)))
}

const loaders = new Map<string, AsyncComponentLoader>()

/**
 * What a route opens: its screen, else (fetched only then, with the list of routes not built
 * yet) "coming soon" for a route of the app whose screen is not built, "page not found" for any other.
 */
export function screenLoader(route: string): AsyncComponentLoader {
  let loader = loaders.get(route)
  if (!loader) {
    loader = remembered(screens[route] ?? (() => import('./unregistered').then((unregistered) => unregistered.screenFor(route))))
    loaders.set(route, loader)
  }
  return loader
}

export const routeTable: RouteTable = {
  tabs: TABS.map((tab) => tab.route),
  isKnown,
}
