import type { DownTime } from './countdown'
import type { PayType, PayWay } from './pay-ways'

export const CASHIER_ROUTES = {
  order: '/pages/order/order-process/pay-order/index',
  vip: '/pages/member/vip/pay-vip/index',
  paySuccess: '/pages/order/order-process/pay-success/index',
  exchangeSuccess: '/pages/integral/integralgoods/exchange-success/index',
  vipSuccess: '/pages/member/vip/pay-vip-success/index',
  setPayPassword: '/pages/index/setting/change-pay-password/index',
  forgotPayPassword: '/pages/index/setting/modify-pay-password/index',
  home: '/pages/tab/home/shopindex/index',
} as const

/** Taps on "立即支付" within this window start one payment. */
export const SUBMIT_THROTTLE_MS = 2000
export const SHOW_AUTH_DELAY_MS = 300
export const SET_PASSWORD_DELAY_MS = 800
export const OFF_SHELF_BACK_MS = 1000
export const CODE2_HOME_MS = 1500

export type CashierKind = 'order' | 'vip'

export interface CashierState {
  order_sn: string
  order_type: number | string
  itemIndex: number | string
  orderInfo: Record<string, unknown>
  order_money: number
  user_money: number
  cancel_time: number
  goods_is_sale: number | string
  payWaysList: PayWay[]
  payType: PayType
  canUseBalance: boolean
  canUseMix: boolean
  downTime: DownTime
  loading: boolean
  payShow: boolean
  fingerprintShow: boolean
  isShow: boolean
  isContinuePay: boolean
  isShowAuth: boolean
}
