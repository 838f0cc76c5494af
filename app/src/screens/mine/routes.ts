/*
 * Maps each route of these screens to a function that imports its component. The import sits
 * inside the function so that a screen's code loads when it is called for, not when this map is
 * read.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { CHECK_IN_HISTORY_ROUTE, CHECK_IN_ROUTE, FAVORITES_ROUTE, FOOTPRINT_ROUTE, MY_COUPON_ROUTE, USER_INVITE_ROUTE } from '@contract/routes'

export const mineRoutes: ScreenRoutes = {
  [FAVORITES_ROUTE]: () => import('./my-favorites/MyFavorites.vue'),
  [FOOTPRINT_ROUTE]: () => import('./my-footprint/MyFootprint.vue'),
  [CHECK_IN_ROUTE]: () => import('./signin-page/SigninPage.vue'),
  [CHECK_IN_HISTORY_ROUTE]: () => import('./signin-history/SigninHistory.vue'),
  [USER_INVITE_ROUTE]: () => import('./user-invite/UserInvite.vue'),
  [MY_COUPON_ROUTE]: () => import('./my-coupon/MyCoupon.vue'),
}
