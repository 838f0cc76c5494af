/*
 * Pairs each wallet path with the screen component it opens. The components come through dynamic
 * imports inside functions, so a screen's code is loaded when its loader is called and not when
 * this table is read. A path left out here fails the wallet routes test.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { WALLET_ROUTES as R } from './paths'

export const walletRoutes: ScreenRoutes = {
  [R.myWallet]: () => import('./my-wallet/MyWallet.vue'),
  [R.recharge]: () => import('./recharge/Recharge.vue'),
  [R.rechargeLog]: () => import('./recharge-log/RechargeLog.vue'),
  [R.consumerDetail]: () => import('./consumer-detail/ConsumerDetail.vue'),
  [R.withdraw]: () => import('./withdraw/Withdraw.vue'),
  [R.withdrawSuccess]: () => import('./withdraw-success/WithdrawSuccess.vue'),
  [R.withdrawDetail]: () => import('./withdraw-detail/WithdrawDetail.vue'),
  [R.withdrawFreeze]: () => import('./withdraw-freeze/WithdrawFreeze.vue'),
  [R.accountBind]: () => import('./account-bind/AccountBind.vue'),
  [R.alipayBind]: () => import('./alipay-bind/AlipayBind.vue'),
  [R.wechatBind]: () => import('./wechat-bind/WechatBind.vue'),
  [R.cardBind]: () => import('./card-bind/CardBind.vue'),
}
