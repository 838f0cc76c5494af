import { createApp } from 'vue'
import { APP_VERSION, createConfig } from '@/config/config'
import { startLanguages } from '@/assembly/start-languages'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { routeTable } from '@/assembly/routes'
import { readDeploymentSettings } from '@/config/settings'
import { SERVICES_KEY } from '@/core/screen-host'
import { createAppLifecycle, createAppServices } from '@/core/start-up'
import { createWebPlatform } from '@/platform/web'
import { afterPaint, holdFirstPaint, yieldToMain } from '@/platform/web/page'
import App from '@/shell/App.vue'
import { registerStartUpParts } from '@/shell/start-up-parts'

async function start() {
  // The page's first paint (with a banner kept from the last visit) is drawn before the start-up's work.
  await afterPaint()
  const platform = createWebPlatform({ appVersion: APP_VERSION })
  const styled = platform.applyStylesheets()
  const system = await platform.systemInfo.get()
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
