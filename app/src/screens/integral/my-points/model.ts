/*
 * Builds the state and handlers of a points screen: a balance read with one GET and a change log
 * paged by createTotalPaging. The two are requested side by side and keep separate state, so a
 * failed balance leaves the log alone. Showing the screen, pulling down and retrying run the same
 * start-over, while reaching the bottom only loads more of the log.
 */
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { POINTS_GOODS_LIST_ROUTE, POINTS_RULES_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'
import { createTotalPaging } from '@/core/total-paging'

/** One change of the points: `score` signed, `title` what it was for. */
export interface PointsLogRow {
  id: number | string
  title?: string
  score?: number | string
  create_time?: number | string
  [field: string]: unknown
}

export const POINTS_LOG_PAGE_SIZE = 15

/** A change as the row shows it: "+20" or "-1200". */
export const signedPoints = (score: unknown) => {
  // A missing, empty or non-numeric score counts as 0 and shows as "0" without a sign; "20"
  // becomes "+20", and a negative number brings its own minus.
  const n = Number(score) || 0
  return n > 0 ? `+${n}` : String(n)
}

/** The shopper's points and every change of them, newest first. */
export function createMyPoints(ctx: ScreenContext) {
  const { api, endpoints, nav } = ctx
  const state = reactive({ score: 0 as number | string })
  const paging = createTotalPaging<PointsLogRow>({
    api,
    endpoint: endpoints.postGetScoreList,
    size: POINTS_LOG_PAGE_SIZE,
    fields: () => ({}),
    stopPullDownRefresh: () => ctx.stopPullDownRefresh(),
  })

  async function getScore() {
    try {
      const res = await api.get<{ score?: number | string } | null>(endpoints.getMyMoney)
      // A refused reply leaves the shown points in place, while an accepted one without a score
      // sets them to 0.
      if (isOk(res.data)) state.score = res.data.data?.score ?? 0
    } catch {
      // The header keeps the points it shows.
    }
  }

  const startOver = () => Promise.all([getScore(), paging.startOver()]).then(() => undefined)

  return {
    state,
    log: paging.state,
    busyFlags: busyFlags(paging.state, 'isShowLoading'),
    isStopped: paging.isStopped,
    retry: startOver,
    toMall: () => nav.navigateTo(POINTS_GOODS_LIST_ROUTE),
    toRule: () => nav.navigateTo(POINTS_RULES_ROUTE),
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t('我的积分'))
    },
    onShow: startOver,
    onPullDownRefresh: startOver,
    onReachBottom: () => paging.load(),
  }
}

export type MyPointsModel = ReturnType<typeof createMyPoints>
