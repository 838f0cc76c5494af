import type { ScreenRoutes } from '@/config/screen-routes'

export const tabRoutes: ScreenRoutes = {
  '/pages/tab/home/shopindex/index': () => import('./home-tab/HomeTab.vue'),
  '/pages/tab/cate/cate-three/index': () => import('./category-tab/CategoryTab.vue'),
  '/pages/tab/cart/cart-page/index': () => import('./cart-tab/CartTab.vue'),
  '/pages/tab/my/my/index': () => import('./my-tab/MyTab.vue'),
}
