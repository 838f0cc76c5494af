import { reactive } from 'vue'
import type { ApiClient } from '@/core/api/client'
import type { endpoints as Endpoints } from '@/core/api/endpoints'
import { isOk } from '@/core/api/envelope'
import type { ReplyMemory } from '@/core/api/memory'
import type { NavTarget } from '@/core/navigation/route-url'
import { parseRoute } from '@/core/navigation/route-url'
import { NOT_BUILT_ROUTES } from '@contract/routes'

/** A shortcut of the grid as the backend defines it. */
export interface GridEntry {
  id?: number | string
  title?: string
  pic?: string
  url?: string
  /** 1: the entry opens only for a signed-in shopper. */
  is_login?: number | string | boolean
  badge?: string
  [field: string]: unknown
}

export const GRID_PAGE_SIZE = 5

export interface GridDeps {
  api: ApiClient
  /** Replies of an earlier visit, painted until the fresh one arrives. */
  memory?: Pick<ReplyMemory, 'recall'>
  endpoints: Pick<typeof Endpoints, 'postHomeGrid'>
  /** Opens a route through the platform (no sign-in guard). */
  openDirect: (target: NavTarget) => void
  /** Runs the action for a signed-in shopper, else opens the sign-in. */
  actionAuth: (action: () => void) => void
  /** True when the route is a screen of this app. */
  isKnownRoute: (route: string) => boolean
}

/** Cuts the entries, in their order, into pages of `size`; the last page may hold fewer. */
export function pagesOf<T>(entries: readonly T[], size = GRID_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}

/**
 * The app route an address from the backend stands for, or null. Only routes of this app open
 * (a route whose screen is not built yet opens "coming soon"): full addresses, other schemes and
 * unknown routes are ignored.
 */
export function appRouteOf(url: unknown, isKnownRoute: (route: string) => boolean): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text.startsWith('/pages/')) return null
  const { route } = parseRoute(text)
  return isKnownRoute(route) || NOT_BUILT_ROUTES.includes(route) ? text : null
}

export const needsLogin = (entry: Pick<GridEntry, 'is_login'>) => entry.is_login === true || Number(entry.is_login) === 1

/** The home tab's pages of shortcuts. */
export function createGrid(deps: GridDeps) {
  const state = reactive({ navs: [] as GridEntry[][], current: 0 })
  let generation = 0

  async function getNavs(): Promise<void> {
    const kept = deps.memory?.recall<GridEntry[] | null>('POST', deps.endpoints.postHomeGrid, { typeid: 1 })?.data
    state.navs = Array.isArray(kept) ? pagesOf(kept) : []
    const asked = ++generation
    try {
      const res = await deps.api.post<GridEntry[] | null>(deps.endpoints.postHomeGrid, { typeid: 1 })
      if (asked !== generation || !isOk(res.data)) return
      state.current = 0
      state.navs = pagesOf(Array.isArray(res.data.data) ? res.data.data : [])
    } catch {
      // The grid stays empty; the next pull-down asks again.
    }
  }

  function navTo(url: unknown, isLogin: boolean) {
    const route = appRouteOf(url, deps.isKnownRoute)
    if (!route) return
    if (isLogin) deps.actionAuth(() => deps.openDirect(route))
    else deps.openDirect(route)
  }

  function swiperChange(index: number) {
    state.current = index
  }

  return { state, getNavs, navTo, swiperChange }
}

export type GridModel = ReturnType<typeof createGrid>
