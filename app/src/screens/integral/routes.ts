/*
 * Maps four route constants to functions that import their Vue screens, so a screen is requested
 * when its loader is called, not when this table is read.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { EXCHANGE_SUCCESS_ROUTE, MY_POINTS_ROUTE, POINTS_GOODS_LIST_ROUTE, POINTS_RULES_ROUTE } from '@contract/routes'

export const integralRoutes: ScreenRoutes = {
  [POINTS_GOODS_LIST_ROUTE]: () => import('./points-goods-list/PointsGoodsList.vue'),
  [POINTS_RULES_ROUTE]: () => import('./points-rules/PointsRules.vue'),
  [EXCHANGE_SUCCESS_ROUTE]: () => import('./exchange-success/ExchangeSuccess.vue'),
  [MY_POINTS_ROUTE]: () => import('./my-points/MyPoints.vue'),
}
