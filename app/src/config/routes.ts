import type { Component } from 'vue'
import type { RouteTable } from '@/core/navigation/router'
import { TABS } from './tab-bar'

type ScreenLoader = () => Promise<{ default: Component }>

/**
 * Route text -> screen. The route texts are an outside contract (share and launch links carry
 * them); the screen folders follow their meaning. Each screen is its own lazy chunk.
 */
export const screens: Readonly<Record<string, ScreenLoader>> = {
  '/pages/tab/home/shopindex/index': () => import('@/screens/tab/home-tab/HomeTab.vue'),
  '/pages/tab/cate/cate-three/index': () => import('@/screens/tab/category-tab/CategoryTab.vue'),
  '/pages/tab/cart/cart-page/index': () => import('@/screens/tab/cart-tab/CartTab.vue'),
  '/pages/tab/my/my/index': () => import('@/screens/tab/my-tab/MyTab.vue'),
  '/pages/user/login/login-code/index': () => import('@/screens/user/login-code/LoginCode.vue'),
  '/pages/goods/goodsdetail/goods-detail/index': () => import('@/screens/goods/goods-detail/GoodsDetail.vue'),
}

export const GOODS_DETAIL_ROUTE = '/pages/goods/goodsdetail/goods-detail/index'

export const routeTable: RouteTable = {
  tabs: TABS.map((tab) => tab.route),
  isKnown: (route) => Object.prototype.hasOwnProperty.call(screens, route),
}
