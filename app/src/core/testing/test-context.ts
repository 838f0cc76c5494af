import { afterEach } from 'vitest'
import { isNotBuilt } from '@contract/routes'
import { createConfig, type AppConfig } from '@/config/config'
import { languageIndex } from '@/assembly/languages'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { routeTable } from '@/assembly/routes'
import { readDeploymentSettings } from '@/config/settings'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { RouteParams } from '../navigation/route-url'
import type { RouteTable, ScreenEntry } from '../navigation/router'
import { createScreenContext, type ScreenContext } from '../screen-context'
import { createAppLifecycle, createAppServices, type AppServices } from '../start-up'
import { FakeApi } from './fake-api'

export const TEST_HOST = 'https://shop.test'

/** Addresses tests use on purpose as ones the app does not have. */
export const NOT_APP_ROUTES: readonly string[] = ['/pages/nope/index', '/pages/nowhere/index', '/pages/whatever/index', '/pages/a/index', '/pages/x/index', '/pages/x']

/**
 * Every route a test app opens, checked after each test: one that is neither registered nor listed
 * as not built yet fails the test, so each model test also checks the routes its model opens.
 */
const openedRoutes = new Set<string>()
const watchedRoutes: RouteTable = {
  ...routeTable,
  isKnown(route) {
    openedRoutes.add(route)
    return routeTable.isKnown(route)
  },
}
afterEach(() => {
  const stray = [...openedRoutes].filter((route) => !routeTable.isKnown(route) && !isNotBuilt(route) && !NOT_APP_ROUTES.includes(route))
  openedRoutes.clear()
  if (stray.length > 0) throw new Error(`opened a route that is neither registered nor listed as not built: ${stray.join(', ')}`)
})

export interface TestApp {
  services: AppServices
  platform: FakePlatform
  api: FakeApi
  config: AppConfig
  lifecycle: ReturnType<typeof createAppLifecycle>
}

/** The whole app on fakes: a fake platform and a fake API behind the real services. */
export function createTestApp(options: { platform?: FakePlatform; config?: AppConfig; realApi?: boolean } = {}): TestApp {
  const platform = options.platform ?? createFakePlatform()
  const config = options.config ?? createConfig(readDeploymentSettings({ MALL_PRODUCT_HOST: TEST_HOST }, TEST_HOST), 'android')
  const api = new FakeApi()
  const services = createAppServices({
    platform,
    config,
    routes: watchedRoutes,
    languages: languageIndex,
    goodsRoute: GOODS_DETAIL_ROUTE,
    api: options.realApi ? undefined : api,
  })
  const lifecycle = createAppLifecycle(services, { goodsRoute: GOODS_DETAIL_ROUTE, routes: watchedRoutes })
  return { services, platform, api, config, lifecycle }
}

export interface TestScreen extends TestApp {
  ctx: ScreenContext
  entry: ScreenEntry
}

/**
 * A screen context for a model test: the route is opened on the real router (so navigation,
 * the scope and the guard behave as in the app), on top of the home tab.
 */
export function createTestScreen(route: string, params: RouteParams = {}, app: TestApp = createTestApp()): TestScreen {
  const { router } = app.services
  if (!router.top.value) router.start('')
  router.openDirect({ url: route, params })
  const entry = router.top.value!
  return { ...app, entry, ctx: createScreenContext(app.services, entry) }
}
