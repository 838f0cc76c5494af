/*
 * Maps the two bargain routes to their views, each imported only when its loader is called.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { BARGAIN_DETAIL_ROUTE, BARGAIN_LIST_ROUTE } from '@contract/routes'

export const bargainRoutes: ScreenRoutes = {
  [BARGAIN_DETAIL_ROUTE]: () => import('./bargain-detail/BargainDetail.vue'),
  [BARGAIN_LIST_ROUTE]: () => import('./bargain-list/BargainList.vue'),
}
