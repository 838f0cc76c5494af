import { createConfig, type AppConfig } from '@/config/config'
import { languageIndex } from '@/assembly/languages'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { routeTable } from '@/assembly/routes'
import { readDeploymentSettings } from '@/config/settings'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { RouteParams } from '../navigation/route-url'
import type { ScreenEntry } from '../navigation/router'
import { createScreenContext, type ScreenContext } from '../screen-context'
import { createAppLifecycle, createAppServices, type AppServices } from '../start-up'
import { FakeApi } from './fake-api'

export const TEST_HOST = 'https://shop.test'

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
    routes: routeTable,
    languages: languageIndex,
    goodsRoute: GOODS_DETAIL_ROUTE,
    api: options.realApi ? undefined : api,
  })
  const lifecycle = createAppLifecycle(services, { goodsRoute: GOODS_DETAIL_ROUTE, routes: routeTable })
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
