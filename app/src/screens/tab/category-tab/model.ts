/*
 * Loads the top-level categories and the adverts, and derives the sub-category grid from the
 * chosen index. The two requests run independently on load, and a failed one leaves its part of
 * the state as it was. Taps turn into navigation, while each show refreshes the tab bar and the
 * cart.
 */
import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { appRouteOf } from '@/components/fu-grid/model'
import type { ScreenContext } from '@/core/screen-context'
import { GOODS_LIST_ROUTE, SEARCH_ROUTE } from '@contract/routes'

export interface SubCategory {
  id: number | string
  name: string
  thumb: string
}

export interface Category {
  id?: number | string
  name: string
  child?: SubCategory[] | null
}

export interface CategoryAd {
  thumb: string
  href?: string | null
}

export interface CategoryTabState {
  lists: Category[]
  currentIndex: number
  ad: CategoryAd[]
}

/** The category tab: adverts, the top-level categories and the sub-categories of the chosen one. */
export function createCategoryTab(ctx: ScreenContext) {
  const { api, endpoints, prompt, nav } = ctx
  const state = reactive<CategoryTabState>({ lists: [], currentIndex: 0, ad: [] })
  // An index without a category gives an empty grid instead of an error.
  const level2 = computed<SubCategory[]>(() => state.lists[state.currentIndex]?.child ?? [])

  async function getCategory() {
    try {
      const res = await api.post<Category[] | null>(endpoints.postGoodsGetCategoryList)
      if (!isOk(res.data)) return prompt.error(res.data.msg)
      const tree = Array.isArray(res.data.data) ? res.data.data : []
      // Drops categories whose child is missing or null; an empty array passes, so such a category
      // can still be chosen.
      state.lists = tree.filter((category) => Array.isArray(category.child))
      // A reload may return fewer categories: with index 3 and 2 left, the choice falls back to
      // the first. An empty list also ends at 0.
      if (state.currentIndex >= state.lists.length) state.currentIndex = 0
    } catch {
      // No reply: the tab stays as it was.
    }
  }

  async function getAds() {
    try {
      const res = await api.post<CategoryAd[] | null>(endpoints.postOperationGetAds, { typeid: 1 })
      // Unlike the categories, a refusal here shows no message.
      if (isOk(res.data) && Array.isArray(res.data.data)) state.ad = res.data.data
    } catch {
      // No reply: no adverts.
    }
  }

  return {
    state,
    busyFlags: busyFlags(state),
    level2,
    getCategory,
    getAds,
    selectCategory: (index: number) => void (state.currentIndex = index),
    toSearch: () => nav.navigateTo(SEARCH_ROUTE),
    openChild: (child: SubCategory) => nav.navigateTo({ url: GOODS_LIST_ROUTE, params: { cid: child.id } }),
    openAd(ad: CategoryAd) {
      // An address from the backend opens only when it is a route of this app.
      const route = appRouteOf(ad.href, nav.isKnown)
      if (route) nav.navigateTo(route)
    },
    onLoad() {
      void getCategory()
      void getAds()
    },
    onShow() {
      ctx.base.setTabBarItem()
      void ctx.session.getCartList()
    },
  }
}

export type CategoryTabModel = ReturnType<typeof createCategoryTab>
