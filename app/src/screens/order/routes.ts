/*
 * Maps the routes of the order screens to loaders for their components. Each loader wraps a
 * dynamic import in a function, so reading this table loads no screen; a component's module is
 * requested when its loader is called. The route constants are the keys, so two screens can't
 * share one route.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { AFTER_SALE_APPLY_ROUTE, AFTER_SALE_DETAIL_ROUTE, AFTER_SALE_LIST_ROUTE, CHOOSE_COUPON_ROUTE, CONFIRM_ORDER_ROUTE, EVALUATION_ROUTE, EXPRESS_DELIVERY_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE, PAY_VIP_ROUTE, SEND_BACK_ROUTE, WHOLESALE_CONFIRM_ROUTE } from '@contract/routes'

export const orderRoutes: ScreenRoutes = {
  [CONFIRM_ORDER_ROUTE]: () => import('./confirm-order/ConfirmOrder.vue'),
  [CHOOSE_COUPON_ROUTE]: () => import('./choose-coupon/ChooseCoupon.vue'),
  [PAY_SUCCESS_ROUTE]: () => import('./pay-success/PaySuccess.vue'),
  [PAY_ORDER_ROUTE]: () => import('./pay-order/PayOrder.vue'),
  // The VIP cashier has a component of its own beside the order cashier; their models come from
  // the same `createCashier`, with a different kind.
  [PAY_VIP_ROUTE]: () => import('./pay-order/PayVip.vue'),
  [ORDER_LIST_ROUTE]: () => import('./order-list/OrderList.vue'),
  [ORDER_DETAIL_ROUTE]: () => import('./order-detail/OrderDetail.vue'),
  [EXPRESS_DELIVERY_ROUTE]: () => import('./express-delivery/ExpressDelivery.vue'),
  [AFTER_SALE_DETAIL_ROUTE]: () => import('./afterorder-detail/AfterorderDetail.vue'),
  [SEND_BACK_ROUTE]: () => import('./afterorder-sendback/AfterorderSendback.vue'),
  [AFTER_SALE_LIST_ROUTE]: () => import('./afterorder-status-list/AfterorderStatusList.vue'),
  [AFTER_SALE_APPLY_ROUTE]: () => import('./afterorder-apply/AfterorderApply.vue'),
  [EVALUATION_ROUTE]: () => import('./order-evaluation/OrderEvaluation.vue'),
  [WHOLESALE_CONFIRM_ROUTE]: () => import('./wholesale-confirm/WholesaleConfirm.vue'),
}
