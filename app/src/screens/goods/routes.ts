import type { ScreenRoutes } from '@/config/screen-routes'

export const goodsRoutes: ScreenRoutes = {
  '/pages/goods/goodsdetail/goods-detail/index': () => import('./goods-detail/GoodsDetail.vue'),
}
