import { createApp } from 'vue'
import { APP_VERSION, createConfig } from '@/config/config'
import { startLanguages } from '@/assembly/start-languages'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { routeTable } from '@/assembly/routes'
import { readDeploymentSettings } from '@/config/settings'
import { SERVICES_KEY } from '@/core/screen-host'
import { createAppLifecycle, createAppServices } from '@/core/start-up'
import { createWebPlatform } from '@/platform/web'
import { firstPaintDrawn, holdFirstPaint, yieldToMain } from '@/platform/web/page'
import App from '@/shell/App.vue'
import { registerStartUpParts } from '@/shell/start-up-parts'

/** How much longer the start-up waits for the first paint's banner once the app's code is there. */
const FIRST_BANNER_WAIT_MS = 300

async function start() {
  // The page's first paint is drawn before the start-up's work, with the home tab's first banner when that
  // is on its way: the screen's largest picture is not held up by work the shopper does not see yet.
  await firstPaintDrawn(FIRST_BANNER_WAIT_MS)
  const platform = createWebPlatform({ appVersion: APP_VERSION })
  // Measured before the app's styles apply, the page is only the first paint's: a small style update.
  const system = await platform.systemInfo.get()
  const styled = platform.applyStylesheets()
  const config = createConfig(readDeploymentSettings(import.meta.env, platform.origin), system.platform)
  const services = createAppServices({ platform, config, routes: routeTable, languages: startLanguages, goodsRoute: GOODS_DETAIL_ROUTE })
  platform.connectPayment({
    baseUrl: config.API_BASE_URL,
    getToken: () => services.session.token.value,
    confirmPath: services.endpoints.postSandboxPayConfirm,
    cancelPath: services.endpoints.postSandboxPayCancel,
  })
  const lifecycle = createAppLifecycle(services, { goodsRoute: GOODS_DETAIL_ROUTE, routes: routeTable })
  // Each step of the start-up is a task of its own, so that the browser can draw and answer in between.
  await yieldToMain()

  // The session is restored synchronously first, so the guard knows the shopper before the first screen opens.
  void lifecycle.onLaunch()
  services.router.start(platform.addressBar.initialRoute())
  await styled
  await yieldToMain()
  holdFirstPaint()
  registerStartUpParts(createApp(App, { tabBar: platform.tabBarState })).provide(SERVICES_KEY, services).mount('#app')
  lifecycle.onShow()
  platform.launchLink.onShow(() => lifecycle.onShow())
  platform.launchLink.onHide(() => lifecycle.onHide())
}

void start()
