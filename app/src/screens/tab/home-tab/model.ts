/*
 * Backs the home tab with reactive state, the grid and waterflow models, and the navigation
 * actions. onLoad starts the grid entries and the waterflow, while onShow asks for the home lists
 * at each showing, plus the cart and the message count when the shopper's state allows. Remembered
 * data and fresh replies both pass through applyHomeData, so they are normalised the same way. A
 * refused or failed post leaves the figures and lists already on display.
 */
import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { createGrid, appRouteOf } from '@/components/fu-grid/model'
import { createWaterflow } from '@/components/fu-waterflow/model'
import { ARTICLE_INFO_ROUTE, ARTICLE_LIST_ROUTE, MESSAGE_TYPES_ROUTE, PRESALE_DETAIL_ROUTE, PRESALE_LIST_ROUTE, SEARCH_ROUTE, VIDEO_LIST_ROUTE, VIDEO_PLAYER_ROUTE } from '@contract/routes'

/** The pull-down indicator stops this long after the pull, whatever the replies. */
export const REFRESH_STOP_MS = 1000

export interface BannerRecord {
  id?: number | string
  title?: string
  thumb?: string
  href?: string
  [field: string]: unknown
}
export interface VideoRecord {
  id?: number | string
  title?: string
  video_image?: string
  video_url?: string
  [field: string]: unknown
}
export interface ArticleRecord {
  id: number | string
  img_url?: string
  title?: string
  create_time?: number | string
  [field: string]: unknown
}
/**
 * sku_id and activity_id may be missing or null here; toPresale turns such values into 0 before
 * they become route parameters.
 */
export interface PresellRecord {
  goods_id: number | string
  sku_id?: number | string | null
  activity_id?: number | string | null
  thumb?: string
  shop_price?: number | string
  [field: string]: unknown
}

export interface HomeTabState {
  banners: BannerRecord[]
  videoList: VideoRecord[]
  articlelist: ArticleRecord[]
  presell: PresellRecord[]
  messageNum: number
}

interface HomeData {
  ad?: BannerRecord[]
  videolist?: VideoRecord[]
  presell?: PresellRecord[]
  articlelist?: ArticleRecord[]
}

/**
 * Anything that is not an array becomes an empty list, so the state's lists are always arrays. The
 * elements themselves are not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
/**
 * Only undefined, null and the empty string become 0; any other value keeps its type, so '12'
 * stays the string '12'.
 */
const orZero = (value: number | string | null | undefined): number | string => (value === undefined || value === null || value === '' ? 0 : value)

/** An article's date, from its Unix seconds. */
export function articleDate(seconds: unknown): string {
  // Numeric strings are accepted. undefined becomes NaN and null becomes 0, and both give an empty
  // text, as do negative values.
  const time = Number(seconds)
  if (!Number.isFinite(time) || time <= 0) return ''
  // Date counts in milliseconds, hence the factor 1000. The getters below use the device's time
  // zone, so 86400 reads 1970-01-02 in UTC but 1970-01-01 further west.
  const date = new Date(time * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The home tab: banners, grid, videos, articles, presale picks and the endless recommendations. */
export function createHomeTab(ctx: ScreenContext) {
  const { api, endpoints, nav, session, scope } = ctx
  const state = reactive<HomeTabState>({ banners: [], videoList: [], articlelist: [], presell: [], messageNum: 0 })
  const isLogin = computed(() => session.isLogin.value)
  const isKnownRoute = (route: string) => nav.isKnown(route)

  const grid = createGrid({
    api,
    memory: ctx.memory,
    endpoints,
    openDirect: (target) => nav.openDirect(target),
    actionAuth: (action) => ctx.util.actionAuth(action),
    isKnownRoute,
  })
  const waterflow = createWaterflow({ api, endpoints, stopPullDownRefresh: () => ctx.stopPullDownRefresh() }, { num: 10 })

  async function getMessageNum() {
    try {
      const res = await api.post<{ all?: number | string } | null>(endpoints.postMessageNum)
      // An accepted reply sets the count even without a usable figure: '3' gives 3, while null
      // data or a non-numeric text gives NaN and so 0. A refused reply changes nothing.
      if (isOk(res.data)) state.messageNum = Number(res.data.data?.all) || 0
    } catch {
      // The badge keeps its count.
    }
  }

  // Replaces all four lists together. A list absent from the data is emptied, not kept from the
  // previous load.
  function applyHomeData(data: HomeData) {
    state.banners = listOf(data.ad)
    state.videoList = listOf(data.videolist)
    state.presell = listOf(data.presell)
    state.articlelist = listOf(data.articlelist)
  }

  // Memory is consulted only while there are no banners, so a later showing does not paint older
  // data over lists that are already filled.
  async function getHomeData() {
    // An earlier visit's home data, painted at once; the reply replaces it.
    const kept = state.banners.length === 0 ? ctx.memory.recall<HomeData | null>('POST', endpoints.post5fc0cbfc71f70)?.data : undefined
    if (kept) applyHomeData(kept)
    try {
      const res = await api.post<HomeData | null>(endpoints.post5fc0cbfc71f70)
      // Refused replies stop here and leave the lists alone; an accepted reply with null data goes
      // on and clears all four.
      if (!isOk(res.data)) return
      applyHomeData(res.data.data ?? {})
    } catch {
      // The lists shown stay.
    }
  }

  // The cart and message requests run unawaited, so the returned promise follows the home lists
  // alone.
  function onShow() {
    if (isLogin.value) void session.getCartList()
    if (ctx.app.token) void getMessageNum()
    return getHomeData()
  }

  // handleJump reads its address from a tap event's dataset, so the plain url is wrapped in an
  // object of that shape.
  const jump = (url: string) => ctx.base.handleJump({ currentTarget: { dataset: { url } } })

  return {
    state,
    busyFlags: busyFlags(state),
    isLogin,
    grid,
    waterflow,
    getHomeData,
    getMessageNum,
    toSearch: () => jump(SEARCH_ROUTE),
    toMessage: () => jump(MESSAGE_TYPES_ROUTE),
    toVideoList: () => nav.openDirect(VIDEO_LIST_ROUTE),
    // The title is passed only when there is one, while url is always present, as an empty string
    // if the record has none.
    toVideo: (video: VideoRecord) => nav.openDirect({ url: VIDEO_PLAYER_ROUTE, params: { url: video.video_url ?? '', ...(video.title ? { title: String(video.title) } : {}) } }),
    toArticleList: () => nav.openDirect(ARTICLE_LIST_ROUTE),
    toArticle: (article: ArticleRecord) => nav.openDirect({ url: ARTICLE_INFO_ROUTE, params: { id: article.id } }),
    toPresaleList: () => nav.openDirect(PRESALE_LIST_ROUTE),
    // An item with goods_id 5 and a null sku_id opens with goods_id 5, sku_id 0 and, if
    // activity_id is missing too, activity_id 0.
    toPresale: (item: PresellRecord) =>
      nav.navigateTo({ url: PRESALE_DETAIL_ROUTE, params: { goods_id: item.goods_id, sku_id: orZero(item.sku_id), activity_id: orZero(item.activity_id) } }),
    /** A banner opens its address when it is a route of this app. */
    openBanner(banner: BannerRecord) {
      // Other addresses yield no route, and the tap then does nothing.
      const route = appRouteOf(banner.href, isKnownRoute)
      if (route) nav.navigateTo(route)
    },
    toLogin: () => ctx.util.navigateToLogin(),
    onLoad() {
      void grid.getNavs()
      return waterflow.refresh()
    },
    onShow,
    // The promise resolves on the timer, together with stopping the indicator, and does not wait
    // for the waterflow or the grid.
    onPullDownRefresh() {
      void waterflow.refresh()
      void grid.getNavs()
      return new Promise<void>((resolve) =>
        scope.after(REFRESH_STOP_MS, () => {
          ctx.stopPullDownRefresh()
          resolve()
        }),
      )
    },
    onReachBottom: () => waterflow.loadData(),
  }
}

export type HomeTabModel = ReturnType<typeof createHomeTab>
