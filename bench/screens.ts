import { CART_ROUTE, GOODS_DETAIL_ROUTE, HOME_ROUTE, PAY_ORDER_ROUTE } from '@contract/routes'
/** The screens the benchmark opens: their route, their chunk's source and what shows their main content. */
export interface BenchScreen {
  key: 'home' | 'goods' | 'cart' | 'cashier'
  title: string
  route: string
  source: string
  /** Visible once the screen shows what the shopper came for. */
  content: string
}

export const benchScreens: readonly BenchScreen[] = [
  { key: 'home', title: '首页', route: HOME_ROUTE, source: 'src/screens/tab/home-tab/HomeTab.vue', content: '.fu-grid-entry' },
  { key: 'goods', title: '商品详情', route: GOODS_DETAIL_ROUTE, source: 'src/screens/goods/goods-detail/GoodsDetail.vue', content: '.goods-name' },
  { key: 'cart', title: '购物车', route: CART_ROUTE, source: 'src/screens/tab/cart-tab/CartTab.vue', content: '.cart-item' },
  { key: 'cashier', title: '收银台', route: PAY_ORDER_ROUTE, source: 'src/screens/order/pay-order/PayOrder.vue', content: '.pay-order-way' },
]

