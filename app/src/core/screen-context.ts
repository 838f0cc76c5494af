import type { AppConfig } from '@/config/config'
import type { Platform, Storage } from '@/platform/types'
import type { ApiClient } from './api/client'
import type { endpoints } from './api/endpoints'
import type { PictureUploader } from './api/uploader'
import type { AppContext } from './app-context'
import type { EventBus } from './bus'
import type { Router, ScreenEntry } from './navigation/router'
import type { RouteParams } from './navigation/route-url'
import type { PromptService } from './prompt'
import type { Scope } from './scope'
import { createScreenBase, type ScreenBase } from './screen-base'
import type { SessionStore } from './session/store'
import type { AppServices } from './start-up'
import type { ReplyMemory } from './api/memory'
import { createUtilityService, type UtilityService } from './utility'
import type { Validator } from './validator'

/** Everything a screen model may use; models take it as their one argument. */
export interface ScreenContext {
  api: ApiClient
  /** The replies kept from the last visit, for a screen to paint before its own arrive. */
  memory: ReplyMemory
  endpoints: typeof endpoints
  nav: Router
  prompt: PromptService
  util: UtilityService
  validate: Validator
  bus: EventBus
  session: SessionStore
  storage: Storage
  platform: Platform
  uploader: PictureUploader
  /** Text lookup by source text. */
  t: (text: string) => string
  config: AppConfig
  app: AppContext
  base: ScreenBase
  /** Owns the screen's timers, subscriptions and sockets. */
  scope: Scope
  /** The route and parameters the screen was opened with. */
  route: { path: string; params: RouteParams }
  /** Ends the pull-down refresh indicator. */
  stopPullDownRefresh(): void
  /** Closes this screen, also when another one is on top of it. */
  close(): void
}

export function createScreenContext(services: AppServices, entry: ScreenEntry): ScreenContext {
  const { router, session, config } = services
  return {
    api: services.api,
    memory: services.memory,
    endpoints: services.endpoints,
    nav: router,
    prompt: services.prompt,
    util: createUtilityService({
      isSignedIn: () => session.isLogin.value,
      openLogin: () => router.navigateTo(config.LOGIN_PAGE_URL),
      after: (ms, fn) => entry.scope.after(ms, fn),
    }),
    validate: services.validate,
    bus: services.bus,
    session,
    storage: services.platform.storage,
    platform: services.platform,
    uploader: services.uploader,
    t: services.t,
    config,
    app: services.app,
    base: createScreenBase({
      staticUrl: config.STATIC_URL,
      imgWechatUrl: config.IMG_WECHAT_URL,
      metrics: services.metrics,
      session,
      i18n: services.i18n,
      page: services.platform.page,
      tabBar: services.platform.tabBar,
      router,
      onTitle: (title) => {
        entry.title = title
      },
    }),
    scope: entry.scope,
    route: { path: entry.route, params: { ...entry.params } },
    stopPullDownRefresh: () => {
      entry.refreshing = false
    },
    close: () => router.closeScreen(entry),
  }
}
