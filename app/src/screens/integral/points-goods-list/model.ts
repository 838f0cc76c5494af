import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { POINTS_GOODS_DETAIL_ROUTE, POINTS_RULES_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'
import { createTotalPaging } from '@/core/total-paging'

/** A points goods as the list shows it: `integral` points, and `price` money besides (0.00 for points alone). */
export interface PointsGoodsRow {
  id: number | string
  sku_id?: number | string
  activity_id?: number | string
  name?: string
  thumb?: string
  integral?: number | string
  price?: string
  market_price?: string
  [field: string]: unknown
}

/** This list pages by its own size, not the shared one. */
export const POINTS_PAGE_SIZE = 10
/** `type` of the activity list that lists points goods. */
export const POINTS_LIST_TYPE = 8

/** The points mall: the shopper's points and the points goods, page by page. */
export function createPointsGoodsList(ctx: ScreenContext) {
  const { api, endpoints, prompt, nav, session } = ctx
  const state = reactive({ integral: 0 as number | string })
  const paging = createTotalPaging<PointsGoodsRow>({
    api,
    endpoint: endpoints.postSeckillList,
    size: POINTS_PAGE_SIZE,
    fields: () => ({ cid: 0, user_id: session.uid.value, type: POINTS_LIST_TYPE }),
    stopPullDownRefresh: () => ctx.stopPullDownRefresh(),
  })

  async function getIntegral() {
    try {
      const res = await api.get<{ score?: number | string } | null>(endpoints.getMyMoney)
      if (isOk(res.data)) state.integral = res.data.data?.score ?? 0
      else prompt.info(res.data.msg)
    } catch {
      // The header keeps the points it shows.
    }
  }

  function startOver() {
    if (!ctx.app.token) {
      void session.getCartList()
      return Promise.resolve()
    }
    return Promise.all([getIntegral(), paging.startOver()]).then(() => undefined)
  }

  return {
    state,
    list: paging.state,
    busyFlags: busyFlags(paging.state, 'isShowLoading'),
    navToDetail(row: PointsGoodsRow) {
      nav.navigateTo({
        url: POINTS_GOODS_DETAIL_ROUTE,
        params: { goods_id: String(row.id), sku_id: String(row.sku_id ?? 0), activity_id: String(row.activity_id ?? 0), integral: String(state.integral) },
      })
    },
    isStopped: paging.isStopped,
    retry: startOver,
    toRule: () => nav.navigateTo(POINTS_RULES_ROUTE),
    backPage: () => nav.navigateBack(),
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t('积分商城'))
    },
    onShow: startOver,
    onPullDownRefresh: startOver,
    onReachBottom: () => paging.load(),
  }
}

export type PointsGoodsListModel = ReturnType<typeof createPointsGoodsList>
