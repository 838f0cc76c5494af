/*
 * Maps the member routes to loaders that import a screen on call.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { PAY_VIP_SUCCESS_ROUTE, VIP_ROUTE } from '@contract/routes'

export const memberRoutes: ScreenRoutes = {
  [VIP_ROUTE]: () => import('./vip/Vip.vue'),
  [PAY_VIP_SUCCESS_ROUTE]: () => import('./pay-vip-success/PayVipSuccess.vue'),
}
