/** The routes of the wallet screens, each an outside contract of the app. */
export const WALLET_ROUTES = {
  myWallet: '/pages/wallet/my-wallet/index',
  recharge: '/pages/wallet/recharge/index',
  rechargeLog: '/pages/wallet/recharge-log/index',
  consumerDetail: '/pages/wallet/consumer-detail/index',
  withdraw: '/pages/wallet/withdraw/index',
  withdrawSuccess: '/pages/wallet/withdraw-success/index',
  withdrawDetail: '/pages/wallet/withdraw-detail/index',
  withdrawFreeze: '/pages/wallet/withdraw-freeze/index',
  accountBind: '/pages/wallet/account-bind/index',
  alipayBind: '/pages/wallet/alipay-bind/index',
  wechatBind: '/pages/wallet/wechat-bind/index',
  cardBind: '/pages/wallet/card-bind/index',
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
