/** The after-sale screens' routes, shared by the detail, the send-back and the status history. */
export const AFTER_DETAIL_ROUTE = '/pages/order/afterorder/afterorder-detail/index'
export const SENDBACK_ROUTE = '/pages/order/afterorder/afterorder-sendback/index'
export const STATUS_LIST_ROUTE = '/pages/order/afterorder/afterorder-status-list/index'
export const SERVICE_ROUTE = '/pages/service-message/service/service-detail/index'
