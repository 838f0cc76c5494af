/*
 * Builds the shared services in the order they depend on each other and returns them as one
 * object, then derives the launch, show and hide hooks from it. Language and app context come
 * first, then the API client, the session on top of the client and the router on top of the
 * session. The client must report a sign-out to session and router, which are built after it, so
 * that link goes through a variable filled in last. The app context carries the token between
 * them: the session writes it and the requests read it.
 */
import type { AppConfig } from '@/config/config'
import type { Platform } from '@/platform/types'
import { type ApiClient, createApiClient } from './api/client'
import { endpoints } from './api/endpoints'
import { type ApiHealth, createApiHealth } from './api/health'
import { createReplyMemory, type ReplyMemory } from './api/memory'
import { createPictureUploader, type PictureUploader } from './api/uploader'
import { type AppContext, createAppContext } from './app-context'
import { createEventBus, type EventBus } from './bus'
import { launchLinkRoute } from './navigation/launch-link'
import { createRouter, type RouteTable, type Router } from './navigation/router'
import { createPromptService, type PromptService } from './prompt'
import { createScope } from './scope'
import { createScreenMetrics, customBarHeight, setTabTexts, type ScreenMetrics } from './screen-base'
import { createSessionExpiry, type SessionExpiry } from './session/expiry'
import { createSessionStore, type SessionStore } from './session/store'
import { chooseLanguage, createTextLookup, type LanguageIndex, type TextTable } from './texts'
import { validate, type Validator } from './validator'

/** The services every screen shares, built once before the first screen. */
export interface AppServices {
  config: AppConfig
  platform: Platform
  app: AppContext
  endpoints: typeof endpoints
  api: ApiClient
  memory: ReplyMemory
  /** Whether the backend answers, for the shell's notice. */
  health: ApiHealth
  uploader: PictureUploader
  bus: EventBus
  session: SessionStore
  router: Router
  prompt: PromptService
  validate: Validator
  i18n: TextTable
  t: (text: string) => string
  metrics: ScreenMetrics
}

export interface StartUpOptions {
  platform: Platform
  config: AppConfig
  routes: RouteTable
  languages: LanguageIndex
  /** The screen share and launch links open. */
  goodsRoute: string
  /** An API client to use instead of the one over the platform's HTTP (tests). */
  api?: ApiClient
}

export function createAppServices({ platform, config, routes, languages, goodsRoute, ...options }: StartUpOptions): AppServices {
  // Comes first because the text lookup, the app context and the tab texts all use the chosen
  // table.
  const { locale, table } = chooseLanguage(platform.storage, config.LANGUAGES, languages)
  const t = createTextLookup(table)
  const app = createAppContext({
    apiUrls: endpoints,
    IS_DEV: config.IS_DEV === 0 ? 0 : 1,
    PAGE_SIZE: config.PAGE_SIZE,
    SYSTEM_CONFIG: config.SYSTEM_CONFIG,
    IMG_WECHAT_URL: config.IMG_WECHAT_URL,
    i18n: table,
    locale,
  })
  // A function instead of a value: the client and the uploader are built before anyone is signed
  // in and must read the token of the moment.
  const getToken = () => app.token
  // The session and the router are built on the client; the expiry that joins them comes after.
  let expiry: SessionExpiry | null = null
  // Does nothing until expiry is assigned below. Passing expiry.signedOut directly would fail, as
  // it is still null when the client is built.
  const onSignedOut = (token: string) => expiry?.signedOut(token)
  const health = createApiHealth()
  // The home tab's data and the goods opened last: a repeat visit, offline too, paints them at once.
  const memory = createReplyMemory(platform.storage, {
    paths: [endpoints.post5fc0cbfc71f70, endpoints.postHomeGrid, endpoints.getGoodsGetGoodsList, endpoints.getGoodsDetail],
    limit: 24,
  })
  // Health observes whichever client is used, the one passed in or the one built here.
  const api = health.observe(
    options.api ?? createApiClient({ http: platform.http, baseUrl: config.API_BASE_URL, getToken, onSignedOut, console: platform.console, memory }),
  )
  const bus = createEventBus()
  // Runs inside logout. The clearing of fetched data is not awaited, so signing out does not wait
  // for it.
  const forgetShopper = () => {
    memory.forget()
    void platform.offline.clearFetched()
  }
  const session = createSessionStore({ storage: platform.storage, api, endpoints, tabBar: platform.tabBar, app, forgetShopper })
  const router = createRouter({
    routes,
    needLoginPages: config.needLoginPages,
    loginPage: config.LOGIN_PAGE_URL,
    // Asked anew at each call, so the router sees a sign-in or sign-out at once.
    isSignedIn: () => session.isLogin.value,
    // Gives a new scope on each call, while the bus and the socket access behind it are shared.
    createScope: () => createScope({ bus, socket: platform.socket }),
    addressBar: platform.addressBar,
    shareRoute: goodsRoute,
    console: platform.console,
  })
  // Closes the circle from the client back to session and router. It takes the same getToken as
  // the client, so signedOut compares a request's token with the one requests would carry now.
  expiry = createSessionExpiry({ currentToken: getToken, session, router, console: platform.console })
  return {
    config,
    platform,
    app,
    endpoints,
    api,
    memory,
    health,
    uploader: createPictureUploader({ upload: platform.upload, url: config.UPLOAD_IMAGE_URL, getToken, onSignedOut }),
    bus,
    session,
    router,
    prompt: createPromptService(platform.prompt, t),
    validate,
    i18n: table,
    t,
    metrics: createScreenMetrics(),
  }
}

/** Launch, show and hide of the app. */
export function createAppLifecycle(services: AppServices, options: { goodsRoute: string; routes: RouteTable }) {
  const { platform, session, app, router, metrics, i18n } = services

  async function onLaunch() {
    // Has to run before the token check below, since it is what puts a stored token into the app
    // context.
    session.initApp()
    // Fills the existing reactive object in place, so screens holding it see the change; until the
    // answer comes both heights are 0.
    const started = platform.systemInfo.get().then((info) => {
      metrics.StatusBar = info.statusBarHeight
      metrics.CustomBar = customBarHeight(info.platform, info.statusBarHeight)
    })
    // A device that refuses the lock does not disturb the launch.
    const locked = platform.orientation.lock('portrait-primary').catch(() => {})
    // Skipped for visitors, for whom getCartList would only remove the badge. It is not awaited,
    // so a slow backend does not delay the launch, and it catches its own errors.
    if (app.token) void session.getCartList()
    setTabTexts(platform.tabBar, i18n)
    // Waits for both to end, whatever the outcome: if the system information fails, the heights
    // stay 0 and the launch still completes.
    await Promise.allSettled([started, locked])
  }

  function onShow() {
    // Peeking leaves the link in place, which is why it has to be cleared explicitly.
    const link = platform.launchLink.peek()
    if (link) {
      // Consumed before opening, so that the next show does not open it again.
      platform.launchLink.clear()
      const route = launchLinkRoute(link, options.routes.isKnown, options.goodsRoute)
      // Without a usable route nothing opens, and the log takes at most 200 characters of the
      // link.
      if (route) router.openDirect(route)
      else platform.console.log('launch link ignored', link.slice(0, 200))
    }
    setTabTexts(platform.tabBar, i18n)
    // Called after the link is handled, so a screen opened from it is already on the stack when
    // the router learns of the show.
    router.appShow()
  }

  function onHide() {
    router.appHide()
  }

  return { onLaunch, onShow, onHide }
}
