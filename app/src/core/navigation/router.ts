import { computed, markRaw, reactive, shallowReactive } from 'vue'
import type { AddressBar, Console } from '@/platform/types'
import type { Scope } from '../scope'
import { formatRoute, type NavTarget, type ParsedRoute, type RouteParams, resolveTarget } from './route-url'

/** What a screen's model answers to; every hook is optional. */
export interface ScreenHooks {
  onLoad?(params: RouteParams): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  /** Return true to keep the screen (the back press was handled). */
  onBackPress?(): boolean | void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
}

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch'

/** One live screen of the stack. */
export interface ScreenEntry {
  readonly id: number
  readonly route: string
  readonly params: RouteParams
  readonly isTab: boolean
  /** False when no screen is registered for the route: the host shows "page not found". */
  readonly isKnown: boolean
  readonly scope: Scope
  /** The pull-down refresh indicator is running. */
  refreshing: boolean
  /** The screen's hooks, once its model is attached. */
  hooks: ScreenHooks | null
  /** The route a sign-in screen was opened in place of; reopened once signed in and back. */
  resume: ParsedRoute | null
  /** Currently shown (between onShow and onHide). */
  shown: boolean
  /** The title the screen set for itself; the host's title bar shows it. */
  title: string
}

export interface RouteTable {
  /** The tab routes, index 0 first. */
  readonly tabs: readonly string[]
  /** A screen is registered for the route. */
  isKnown(route: string): boolean
}

export interface RouterOptions {
  routes: RouteTable
  needLoginPages: readonly string[]
  loginPage: string
  isSignedIn: () => boolean
  createScope: () => Scope
  addressBar: AddressBar
  /** The screen the entry address opens when it carries `goods_id` (the share address). */
  shareRoute: string
  console?: Console
}

export function urlOf(entry: Pick<ScreenEntry, 'route' | 'params'>): string {
  return formatRoute(entry.route, entry.params)
}

export function createRouter(options: RouterOptions) {
  const { routes, needLoginPages, loginPage, isSignedIn, addressBar } = options
  const guarded = new Set(needLoginPages)
  const isTab = (route: string) => routes.tabs.includes(route)
  const home = routes.tabs[0]

  /** Screens in stack order; the first may be a tab screen. */
  const stack = shallowReactive<ScreenEntry[]>([])
  /** Tab screens opened so far; they stay alive while other tabs are shown. */
  const tabs = shallowReactive(new Map<string, ScreenEntry>())
  let nextId = 1

  const top = computed<ScreenEntry | undefined>(() => stack[stack.length - 1])
  /** Every screen opened and not closed: the tabs opened so far and the stack. */
  const opened = computed<ScreenEntry[]>(() => {
    const all = [...tabs.values()]
    for (const entry of stack) if (!all.includes(entry)) all.push(entry)
    return all
  })
  /** Screens that were on top when the host drew the screens. */
  const drawn = new WeakSet<ScreenEntry>()
  /**
   * The screens for the host to render (kept alive, only the top shown): the top and every screen drawn
   * before. One opened beneath another and never on top when drawn (the home tab under a shared goods
   * link) is drawn once it comes to the top, instead of competing with the screen the shopper looks at.
   */
  const live = computed<ScreenEntry[]>(() => {
    const current = top.value
    if (current) drawn.add(current)
    return opened.value.filter((entry) => drawn.has(entry))
  })

  function log(...parts: unknown[]) {
    options.console?.log('router', ...parts)
  }

  function createEntry(parsed: ParsedRoute): ScreenEntry {
    return reactive({
      id: nextId++,
      route: parsed.route,
      params: { ...parsed.params },
      isTab: isTab(parsed.route),
      isKnown: routes.isKnown(parsed.route),
      scope: options.createScope(),
      refreshing: false,
      hooks: null,
      resume: null,
      shown: false,
      title: '',
    }) as ScreenEntry
  }

  function tabEntry(route: string): ScreenEntry {
    let entry = tabs.get(route)
    if (!entry) {
      entry = createEntry({ route, params: {} })
      tabs.set(route, entry)
    }
    return entry
  }

  /** Runs a hook; a failing screen must not break navigation for the others. */
  function call<K extends keyof ScreenHooks>(entry: ScreenEntry, hook: K, ...args: Parameters<NonNullable<ScreenHooks[K]>>) {
    const fn = entry.hooks?.[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return undefined
    try {
      const result = fn.apply(entry.hooks, args)
      if (result instanceof Promise) result.catch((error) => log(hook, entry.route, 'failed', String(error)))
      return result
    } catch (error) {
      log(hook, entry.route, 'failed', String(error))
      return undefined
    }
  }

  function hide(entry: ScreenEntry) {
    if (!entry.shown) return
    entry.shown = false
    call(entry, 'onHide')
  }

  function unload(entry: ScreenEntry) {
    hide(entry)
    if (entry.isTab) tabs.delete(entry.route)
    call(entry, 'onUnload')
    entry.scope.dispose()
    entry.hooks = null
  }

  /** Brings the screens' shown state and the address bar in line with the stack. */
  function settle() {
    const current = top.value
    for (const entry of opened.value) if (entry !== current) hide(entry)
    if (current && current.hooks && !current.shown) {
      current.shown = true
      call(current, 'onShow')
    }
    if (current) addressBar.show(urlOf(current), stack.length > 1 || !current.isTab)
  }

  /** The screen to open for a target: the sign-in screen in place of a guarded route for a visitor. */
  function guard(parsed: ParsedRoute): { parsed: ParsedRoute; resume: ParsedRoute | null } {
    if (guarded.has(parsed.route) && !isSignedIn()) {
      log('guard', parsed.route, '->', loginPage)
      return { parsed: { route: loginPage, params: {} }, resume: parsed }
    }
    return { parsed, resume: null }
  }

  function push(parsed: ParsedRoute, resume: ParsedRoute | null) {
    const entry = createEntry(parsed)
    entry.resume = resume
    stack.push(entry)
    settle()
  }

  function showTab(route: string) {
    for (const entry of stack.splice(0)) if (!entry.isTab) unload(entry)
    stack.push(tabEntry(route))
    settle()
  }

  function closeAll() {
    for (const entry of [...opened.value].reverse()) unload(entry)
    stack.splice(0)
  }

  function navigateTo(target: NavTarget) {
    const wanted = resolveTarget(target)
    if (isTab(wanted.route)) return showTab(wanted.route)
    const { parsed, resume } = guard(wanted)
    push(parsed, resume)
  }

  /** Opens a screen on top without the sign-in guard (the platform's own push). */
  function openDirect(target: NavTarget) {
    const parsed = resolveTarget(target)
    if (isTab(parsed.route)) return showTab(parsed.route)
    push(parsed, null)
  }

  function redirectTo(target: NavTarget) {
    const wanted = resolveTarget(target)
    if (isTab(wanted.route)) return showTab(wanted.route)
    const { parsed, resume } = guard(wanted)
    const replaced = stack.pop()
    // Moving between the sign-in screens keeps the route the shopper was stopped at.
    const carried = resume ?? replaced?.resume ?? null
    if (replaced) {
      if (replaced.isTab) hide(replaced)
      else unload(replaced)
    }
    push(parsed, carried)
  }

  /**
   * The shopper's session ended under them: the top screen gives way to the sign-in screen, which
   * reopens it (route and parameters) once they are signed in again. Nothing changes when the
   * sign-in screen is on top already.
   */
  function signInAgain() {
    const current = top.value
    if (!current || current.route === loginPage) return
    log('signed out on', current.route)
    const resume = current.resume ?? { route: current.route, params: { ...current.params } }
    stack.pop()
    if (current.isTab) hide(current)
    else unload(current)
    push({ route: loginPage, params: {} }, resume)
  }

  /** Replaces the top screen with the sign-in screen, which opens `target` once the shopper is signed in. */
  function signInFor(target?: NavTarget) {
    const resume = target ? resolveTarget(target) : null
    const replaced = stack.pop()
    if (replaced) {
      if (replaced.isTab) hide(replaced)
      else unload(replaced)
    }
    push({ route: loginPage, params: {} }, resume)
  }

  function switchTab(target: NavTarget) {
    const { route } = resolveTarget(target)
    if (!isTab(route)) {
      log('switchTab to a screen that is no tab', route)
      return reLaunch(target)
    }
    showTab(route)
  }

  function reLaunch(target: NavTarget) {
    const wanted = resolveTarget(target)
    closeAll()
    if (isTab(wanted.route)) return showTab(wanted.route)
    const { parsed, resume } = guard(wanted)
    push(parsed, resume)
  }

  /** Signed in, any route the sign-in screen held is reopened; without, only one a visitor may see. */
  const mayResume = (resume: ParsedRoute) => isSignedIn() || !guarded.has(resume.route)

  function navigateBack(delta = 1) {
    if (stack.length <= 1) {
      // The first screen of a deep link: back leads to the home tab instead of out of the app,
      // and from a sign-in the shopper was sent to, on to the route they wanted.
      const first = top.value
      if (!first || first.isTab) return
      const resume = first.resume
      reLaunch(home)
      if (resume && mayResume(resume)) navigateTo({ url: resume.route, params: resume.params })
      return
    }
    let resume: ParsedRoute | null = null
    for (let i = 0; i < delta && stack.length > 1; i++) {
      const entry = stack.pop()!
      resume = entry.resume ?? resume
      if (entry.isTab) hide(entry)
      else unload(entry)
    }
    settle()
    if (resume && mayResume(resume)) {
      log('resume', resume.route)
      navigateTo({ url: resume.route, params: resume.params })
    }
  }

  /**
   * Closes one screen wherever it stands: the top one as a back step, one below the top
   * without disturbing what the shopper is looking at (a countdown that ran out under a form).
   */
  function closeScreen(entry: ScreenEntry) {
    if (entry === top.value) return navigateBack()
    const at = stack.indexOf(entry)
    if (at < 0 || entry.isTab) return
    stack.splice(at, 1)
    unload(entry)
    settle()
  }

  /** The phone's back key: the top screen may keep itself. */
  function backKey() {
    const current = top.value
    if (current && call(current, 'onBackPress') === true) {
      settle()
      return
    }
    navigateBack()
  }

  /** Called by the host once the screen's model exists: it loads, and shows when on top. */
  function attach(entry: ScreenEntry, hooks: ScreenHooks) {
    if (!live.value.includes(entry)) return
    // Kept raw: the model's own state is reactive already and its hooks need no proxy.
    entry.hooks = markRaw(hooks)
    call(entry, 'onLoad', { ...entry.params })
    settle()
  }

  /** The shopper pulled the screen down: the indicator runs until the screen ends it or its refresh settles. */
  function pullDownRefresh(entry: ScreenEntry) {
    entry.refreshing = true
    void Promise.resolve(call(entry, 'onPullDownRefresh')).finally(() => (entry.refreshing = false))
  }

  /** The shopper scrolled to the bottom of the screen. */
  function reachBottom(entry: ScreenEntry) {
    call(entry, 'onReachBottom')
  }

  /** The app came back to the foreground or went away: the top screen shows or hides. */
  function appShow() {
    settle()
  }
  function appHide() {
    if (top.value) hide(top.value)
  }

  /**
   * Opens an address from outside: the first screen at start (`fresh`), or a route the shopper
   * typed later. The entry address opens the home tab, and with `goods_id` (the share address)
   * the goods screen on top of it.
   */
  function openAddress(url: string, fresh: boolean) {
    const parsed = resolveTarget(url)
    if (!parsed.route || parsed.route === '/') {
      if (fresh || !top.value) showTab(home)
      if (parsed.params.goods_id) navigateTo({ url: options.shareRoute, params: parsed.params })
      return
    }
    if (fresh) reLaunch({ url: parsed.route, params: parsed.params })
    else navigateTo({ url: parsed.route, params: parsed.params })
  }

  /** Opens the first screen: the route the app was opened at, or the home tab. */
  function start(url: string) {
    openAddress(url, true)
  }

  addressBar.onBack(() => backKey())
  addressBar.onOpen((url) => openAddress(url, false))

  return {
    isKnown: (route: string) => routes.isKnown(route),
    stack: stack as readonly ScreenEntry[],
    live,
    top,
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    openDirect,
    signInAgain,
    signInFor,
    closeScreen,
    backKey,
    attach,
    pullDownRefresh,
    reachBottom,
    appShow,
    appHide,
    start,
  }
}

export type Router = ReturnType<typeof createRouter>
