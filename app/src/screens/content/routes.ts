/*
 * Pairs the content routes with loaders for their views. The imports sit inside functions, so the
 * code of a screen is loaded when its loader is called, not when this table is read.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { ARTICLE_FAVORITERS_ROUTE, ARTICLE_INFO_ROUTE, ARTICLE_LIST_ROUTE, CONTACT_ROUTE, VIDEO_LIST_ROUTE, VIDEO_PLAYER_ROUTE } from '@contract/routes'

export const contentRoutes: ScreenRoutes = {
  [VIDEO_LIST_ROUTE]: () => import('./video-list/VideoList.vue'),
  [VIDEO_PLAYER_ROUTE]: () => import('./video-player/VideoPlayer.vue'),
  [ARTICLE_LIST_ROUTE]: () => import('./article-list/ArticleList.vue'),
  [ARTICLE_INFO_ROUTE]: () => import('./article-info/ArticleInfo.vue'),
  [ARTICLE_FAVORITERS_ROUTE]: () => import('./article-favoriters/ArticleFavoriters.vue'),
  [CONTACT_ROUTE]: () => import('./contact-us/ContactUs.vue'),
}
