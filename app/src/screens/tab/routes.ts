/*
 * Maps the four tab routes to functions that import their Vue components, so a component is
 * requested when its function is called.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { CART_ROUTE, CATEGORY_ROUTE, HOME_ROUTE, MY_ROUTE } from '@contract/routes'

export const tabRoutes: ScreenRoutes = {
  [HOME_ROUTE]: () => import('./home-tab/HomeTab.vue'),
  [CATEGORY_ROUTE]: () => import('./category-tab/CategoryTab.vue'),
  [CART_ROUTE]: () => import('./cart-tab/CartTab.vue'),
  [MY_ROUTE]: () => import('./my-tab/MyTab.vue'),
}
