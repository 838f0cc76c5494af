import { ACCOUNT_BIND_ROUTE, ALIPAY_BIND_ROUTE, CARD_BIND_ROUTE, CONSUMER_DETAIL_ROUTE, MY_WALLET_ROUTE, RECHARGE_LOG_ROUTE, RECHARGE_ROUTE, WECHAT_BIND_ROUTE, WITHDRAW_DETAIL_ROUTE, WITHDRAW_FREEZE_ROUTE, WITHDRAW_ROUTE, WITHDRAW_SUCCESS_ROUTE } from '@contract/routes'
/** The routes of the wallet screens, each an outside contract of the app. */
export const WALLET_ROUTES = {
  myWallet: MY_WALLET_ROUTE,
  recharge: RECHARGE_ROUTE,
  rechargeLog: RECHARGE_LOG_ROUTE,
  consumerDetail: CONSUMER_DETAIL_ROUTE,
  withdraw: WITHDRAW_ROUTE,
  withdrawSuccess: WITHDRAW_SUCCESS_ROUTE,
  withdrawDetail: WITHDRAW_DETAIL_ROUTE,
  withdrawFreeze: WITHDRAW_FREEZE_ROUTE,
  accountBind: ACCOUNT_BIND_ROUTE,
  alipayBind: ALIPAY_BIND_ROUTE,
  wechatBind: WECHAT_BIND_ROUTE,
  cardBind: CARD_BIND_ROUTE,
} as const

/** Payout methods as the backend numbers them. */
export const PAYOUT = { wechat: 1, alipay: 2, card: 3 } as const
export type PayoutMethod = (typeof PAYOUT)[keyof typeof PAYOUT]

/** The binding screen of each payout method. */
export const BIND_ROUTE: Record<PayoutMethod, string> = {
  [PAYOUT.wechat]: WALLET_ROUTES.wechatBind,
  [PAYOUT.alipay]: WALLET_ROUTES.alipayBind,
  [PAYOUT.card]: WALLET_ROUTES.cardBind,
}

/** The name of each payout method, as the confirmation shows it. */
export const PAYOUT_NAME: Record<PayoutMethod, string> = { [PAYOUT.wechat]: '微信', [PAYOUT.alipay]: '支付宝', [PAYOUT.card]: '银行卡' }

/** What a binding screen opened from the withdrawal form is given, so that it goes back there once bound. */
export const FROM_WITHDRAW = '1'
