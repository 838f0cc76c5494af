/*
 * Maps each distribution route to a function that imports its screen, so a screen's module is
 * requested when its function is called, not when this table is read.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { INCOME_STATISTICS_ROUTE, MY_DISTRIBUTION_ROUTE, PROMOTERS_ORDER_ROUTE, PROMOTERS_ROUTE } from '@contract/routes'

export const distributionRoutes: ScreenRoutes = {
  [MY_DISTRIBUTION_ROUTE]: () => import('./my-distribution/MyDistribution.vue'),
  [PROMOTERS_ROUTE]: () => import('./promoters/Promoters.vue'),
  [PROMOTERS_ORDER_ROUTE]: () => import('./promoters-order/PromotersOrder.vue'),
  [INCOME_STATISTICS_ROUTE]: () => import('./income-statistics/IncomeStatistics.vue'),
}
