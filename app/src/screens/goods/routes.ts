import type { ScreenRoutes } from '@/config/screen-routes'

export const goodsRoutes: ScreenRoutes = {
  '/pages/index/search/search/index': () => import('./search/Search.vue'),
  '/pages/index/search/search-list/index': () => import('./search-list/SearchList.vue'),
  '/pages/goods/goodslist/goods-search/index': () => import('./search-list/SearchList.vue'),
  '/pages/goods/goodsdetail/goods-detail/index': () => import('./goods-detail/GoodsDetail.vue'),
  '/pages/goods/goodsdetail/goods-comment/index': () => import('./goods-comment/GoodsComment.vue'),
}
