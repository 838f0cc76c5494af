/*
 * Maps the route constants of the goods screens to functions that import their Vue components. A
 * component is loaded when its function is called, not when this table is read, so adding an entry
 * does not pull its screen in at once. The keys come from the shared route constants, which keeps
 * this table and the navigation calls on the same paths.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { GROUP_BUY_DETAIL_ROUTE, MY_GROUPS_ROUTE, SECKILL_DETAIL_ROUTE, GOODS_COMMENT_ROUTE, GOODS_DETAIL_ROUTE, GOODS_LIST_ROUTE, MY_ASK_ANSWER_ROUTE, POINTS_GOODS_DETAIL_ROUTE, PUBLISH_ASK_ANSWER_ROUTE, SEARCH_LIST_ROUTE, SEARCH_ROUTE, PRESALE_DETAIL_ROUTE, PRESALE_LIST_ROUTE, WHOLESALE_DETAIL_ROUTE, WHOLESALE_LIST_ROUTE } from '@contract/routes'

export const goodsRoutes: ScreenRoutes = {
  [SEARCH_ROUTE]: () => import('./search/Search.vue'),
  [SEARCH_LIST_ROUTE]: () => import('./search-list/SearchList.vue'),
  // Shares the component of the search results; that screen tells the two uses apart by its
  // `keyWords` and `cid` parameters.
  [GOODS_LIST_ROUTE]: () => import('./search-list/SearchList.vue'),
  [GOODS_DETAIL_ROUTE]: () => import('./goods-detail/GoodsDetail.vue'),
  [GOODS_COMMENT_ROUTE]: () => import('./goods-comment/GoodsComment.vue'),
  [PUBLISH_ASK_ANSWER_ROUTE]: () => import('./publish-ask-answer/PublishAskAnswer.vue'),
  [MY_ASK_ANSWER_ROUTE]: () => import('./my-ask-answer/MyAskAnswer.vue'),
  [POINTS_GOODS_DETAIL_ROUTE]: () => import('./points-goods-detail/PointsGoodsDetail.vue'),
  [SECKILL_DETAIL_ROUTE]: () => import('./seckill-detail/SeckillDetail.vue'),
  [GROUP_BUY_DETAIL_ROUTE]: () => import('./assemble-detail/AssembleDetail.vue'),
  [MY_GROUPS_ROUTE]: () => import('./my-assemble/MyAssemble.vue'),
  [PRESALE_LIST_ROUTE]: () => import('./presale-list/PresaleList.vue'),
  [PRESALE_DETAIL_ROUTE]: () => import('./presale-detail/PresaleDetail.vue'),
  [WHOLESALE_LIST_ROUTE]: () => import('./wholesale-list/WholesaleList.vue'),
  [WHOLESALE_DETAIL_ROUTE]: () => import('./wholesale-detail/WholesaleDetail.vue'),
}
