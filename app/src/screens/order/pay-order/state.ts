/*
 * Holds the routes, the delays in milliseconds and the state shape that the cashier model and its
 * paying part share. `createCashier` creates one reactive `CashierState`, and both parts write to
 * it.
 */
import type { DownTime } from './countdown'
import type { PayType, PayWay } from './pay-ways'
import { CHANGE_PAY_PASSWORD_ROUTE, EXCHANGE_SUCCESS_ROUTE, HOME_ROUTE, MODIFY_PAY_PASSWORD_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE, PAY_VIP_ROUTE, PAY_VIP_SUCCESS_ROUTE } from '@contract/routes'

export const CASHIER_ROUTES = {
  order: PAY_ORDER_ROUTE,
  vip: PAY_VIP_ROUTE,
  paySuccess: PAY_SUCCESS_ROUTE,
  exchangeSuccess: EXCHANGE_SUCCESS_ROUTE,
  vipSuccess: PAY_VIP_SUCCESS_ROUTE,
  setPayPassword: CHANGE_PAY_PASSWORD_ROUTE,
  forgotPayPassword: MODIFY_PAY_PASSWORD_ROUTE,
  home: HOME_ROUTE,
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
  /**
   * Row of the order in the list that opened the cashier, or -1 for none.
   */
  itemIndex: number | string
  orderInfo: Record<string, unknown>
  order_money: number
  user_money: number
  /**
   * Unix time in seconds at which the countdown ends.
   */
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
  /**
   * Shows the password-error dialog; the leave dialog is `isContinuePay`.
   */
  isShow: boolean
  isContinuePay: boolean
  isShowAuth: boolean
}
