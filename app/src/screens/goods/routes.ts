import type { ScreenRoutes } from '@/config/screen-routes'

export const goodsRoutes: ScreenRoutes = {
  '/pages/goods/goodsdetail/goods-detail/index': () => import('./goods-detail/GoodsDetail.vue'),
  '/pages/goods/goodsdetail/goods-comment/index': () => import('./goods-comment/GoodsComment.vue'),
}
