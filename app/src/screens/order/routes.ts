import type { ScreenRoutes } from '@/config/screen-routes'

export const orderRoutes: ScreenRoutes = {
  '/pages/order/order-process/confirm-order/index': () => import('./confirm-order/ConfirmOrder.vue'),
  '/pages/order/order-process/choos_coupon/index': () => import('./choose-coupon/ChooseCoupon.vue'),
  '/pages/order/order-process/pay-success/index': () => import('./pay-success/PaySuccess.vue'),
  '/pages/order/order-process/pay-order/index': () => import('./pay-order/PayOrder.vue'),
  '/pages/order/order-list/all-order/index': () => import('./order-list/OrderList.vue'),
  '/pages/order/orderdetail/order-detail/index': () => import('./order-detail/OrderDetail.vue'),
  '/pages/order/orderdetail/express-delivery/index': () => import('./express-delivery/ExpressDelivery.vue'),
  '/pages/order/afterorder/afterorder-detail/index': () => import('./afterorder-detail/AfterorderDetail.vue'),
  '/pages/order/afterorder/afterorder-sendback/index': () => import('./afterorder-sendback/AfterorderSendback.vue'),
  '/pages/order/afterorder/afterorder-status-list/index': () => import('./afterorder-status-list/AfterorderStatusList.vue'),
  '/pages/order/afterorder/afterorder-apply/index': () => import('./afterorder-apply/AfterorderApply.vue'),
  '/pages/order/evaluation/order-evaluation/index': () => import('./order-evaluation/OrderEvaluation.vue'),
}
