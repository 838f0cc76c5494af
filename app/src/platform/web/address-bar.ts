import type { AddressBar } from '../types'

/**
 * The router is the source of truth, not the browser history. The history holds a base entry and,
 * while the top screen can go back, at most one entry above it ("armed"), so that the back key
 * lands on the base and is reported instead of leaving the app.
 */
export const BASE = { mallBase: true } as const
export const TOP = { mallTop: true } as const
export type EntryMark = typeof BASE | typeof TOP

/** The part of the session history the address bar works with. */
export interface SessionHistory {
  /** The current entry's state. */
  readonly state: unknown
  /** The route text in the current address's hash. */
  readonly route: string
  /** Replaces the current entry. */
  replace(mark: EntryMark, route: string): void
  /** Adds an entry above the current one. */
  push(mark: EntryMark, route: string): void
  /** Starts going one entry back; the arrival is reported later through `arrived`. */
  back(): void
}

const isBase = (state: unknown) => (state as { mallBase?: unknown } | null)?.mallBase === true
const isTop = (state: unknown) => (state as { mallTop?: unknown } | null)?.mallTop === true

/** "#/pages/x?a=1" as "/pages/x?a=1"; the bare entry address ("", "#", "#/") as "". */
export function routeOfHash(hash: string): string {
  const route = hash.startsWith('#') ? hash.slice(1) : hash
  return route === '/' ? '' : route
}

export interface AddressBarCore extends AddressBar {
  /** The browser arrived at an entry (popstate). */
  arrived(): void
  /** The hash changed (hashchange); only an entry nobody marked yet is news. */
  hashChanged(): void
}

export function createAddressBarCore(history: SessionHistory): AddressBarCore {
  const initial = routeOfHash(history.route)
  // After a reload the browser keeps the entries: on a top entry the base is still below.
  let armed = isTop(history.state)
  let disarming = false
  let wanted = { route: history.route, canGoBack: false }
  const backFns: (() => void)[] = []
  const openFns: ((route: string) => void)[] = []

  /**
   * Brings the history in line with what the router last showed, unless a going-back is under way. An
   * entry that already is what it would be written as is left alone: each write costs the opening of a
   * screen several milliseconds on a slow phone.
   */
  function apply() {
    if (disarming) return
    const { route, canGoBack } = wanted
    if (canGoBack && !armed) {
      if (!isBase(history.state)) history.replace(BASE, history.route)
      history.push(TOP, route)
      armed = true
    } else if (canGoBack) {
      if (!(isTop(history.state) && history.route === route)) history.replace(TOP, route)
    } else if (armed) {
      disarming = true
      history.back()
    } else if (!(isBase(history.state) && history.route === route)) {
      history.replace(BASE, route)
    }
  }

  function reportBack() {
    for (const fn of [...backFns]) fn()
  }

  function arrived() {
    const state = history.state
    if (disarming) {
      // Our own step back; several top entries (typed addresses) may need several steps.
      disarming = false
      armed = isTop(state)
    } else if (isBase(state)) {
      if (armed) {
        armed = false
        reportBack()
      }
    } else if (isTop(state)) {
      // Back from a typed entry above the top, or forward onto a top we had left.
      if (armed) reportBack()
      armed = true
    } else {
      const route = routeOfHash(history.route)
      for (const fn of [...openFns]) fn(route)
    }
    // Whatever the router did (or did not do) in the listeners, the history follows it.
    apply()
  }

  return {
    initialRoute: () => initial,
    show(route, canGoBack) {
      wanted = { route, canGoBack }
      apply()
    },
    onBack: (fn) => void backFns.push(fn),
    onOpen: (fn) => void openFns.push(fn),
    arrived,
    hashChanged() {
      // A typed address or link that the browser reported without popstate.
      if (history.state === null && !disarming) arrived()
    },
  }
}

/** The address bar of the browser: `#<route>` in the hash, the back key through popstate. */
export function createWebAddressBar(): AddressBar {
  const sessionHistory: SessionHistory = {
    get state() {
      return window.history.state as unknown
    },
    get route() {
      return location.hash.slice(1)
    },
    replace: (mark, route) => window.history.replaceState({ ...mark }, '', `#${route}`),
    push: (mark, route) => window.history.pushState({ ...mark }, '', `#${route}`),
    back: () => window.history.back(),
  }
  const core = createAddressBarCore(sessionHistory)
  window.addEventListener('popstate', () => core.arrived())
  window.addEventListener('hashchange', () => core.hashChanged())
  const { initialRoute, show, onBack, onOpen } = core
  return { initialRoute, show, onBack, onOpen }
}
