/** The tabs in order: index 5 lists after-sale requests instead of orders. */
export const TABS = [
  { name: '全部', type: 'all' },
  { name: '待付款', type: 'unpay' },
  { name: '待发货', type: 'unship' },
  { name: '待收货', type: 'unreceive' },
  { name: '待评价', type: 'finish' },
  { name: '退款/售后', type: 'refund' },
] as const
export const AFTER_SALE_TAB = 5
