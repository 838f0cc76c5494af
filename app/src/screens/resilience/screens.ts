/*
 * Tabulates the screens a fault harness opens, tying each route to the model factory behind it and
 * to the inputs that bring the screen into a working state. Route, params and stored texts apply
 * at opening, typed values go in once the screen is open, and held state is put back before each
 * operation. The factories are only referenced here, so no model is built until `create` is
 * called, though loading the table loads all their modules too. The sample constants stand above
 * the table because its entries read them while the module loads.
 */
import type { BusyFlag } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenHooks } from '@/core/navigation/router'
import type { ScreenContext } from '@/core/screen-context'
import { readDetail } from '@/domain/order/after-sale'
import { createAddressAdd } from '../address/address-add/model'
import { createAddressList } from '../address/address-list/model'
import { createGetLocation } from '../address/get-location/model'
import { createInviteList } from '../address/invite-list/model'
import { createArticleInfo } from '../content/article-info/model'
import { createArticleFavoriters } from '../content/article-favoriters/model'
import { createArticleList } from '../content/article-list/model'
import { createContactUs } from '../content/contact-us/model'
import { createVideoList } from '../content/video-list/model'
import { createVideoPlayer } from '../content/video-player/model'
import { createIncomeStatistics } from '../distribution/income-statistics/model'
import { createMyDistribution } from '../distribution/my-distribution/model'
import { createPromoters } from '../distribution/promoters/model'
import { createPromotersOrder } from '../distribution/promoters-order/model'
import { createGoodsComment } from '../goods/goods-comment/model'
import { createGoodsDetail } from '../goods/goods-detail/model'
import { createPointsGoodsDetail } from '../goods/points-goods-detail/model'
import { createSeckillDetail } from '../goods/seckill-detail/model'
import { createAssembleDetail } from '../goods/assemble-detail/model'
import { createMyAssemble } from '../goods/my-assemble/model'
import { createPresaleDetail } from '../goods/presale-detail/model'
import { createPresaleList } from '../goods/presale-list/model'
import { createWholesaleDetail } from '../goods/wholesale-detail/model'
import { createWholesaleList } from '../goods/wholesale-list/model'
import { createWholesaleConfirm } from '../order/wholesale-confirm/model'
import { createExchangeSuccess } from '../integral/exchange-success/model'
import { createMyPoints } from '../integral/my-points/model'
import { createPointsGoodsList } from '../integral/points-goods-list/model'
import { createPointsRules } from '../integral/points-rules/model'
import { createPayVipSuccess } from '../member/pay-vip-success/model'
import { createVip } from '../member/vip/model'
import { createSearch } from '../goods/search/model'
import { createSearchList } from '../goods/search-list/model'
import { createApplyInvoice } from '../invoice/apply-invoice/model'
import { createInvoiceInfo } from '../invoice/invoice-info/model'
import { createAfterSaleApply } from '../order/afterorder-apply/model'
import { createAfterorderDetail } from '../order/afterorder-detail/model'
import { createAfterorderSendback } from '../order/afterorder-sendback/model'
import { createAfterorderStatusList } from '../order/afterorder-status-list/model'
import { createChooseCoupon } from '../order/choose-coupon/model'
import { createConfirmOrder } from '../order/confirm-order/model'
import { createExpressDelivery } from '../order/express-delivery/model'
import { createOrderDetail } from '../order/order-detail/model'
import { createOrderEvaluation } from '../order/order-evaluation/model'
import { createOrderList } from '../order/order-list/model'
import { createPayOrder, createPayVip } from '../order/pay-order/model'
import { createPaySuccess } from '../order/pay-success/model'
import { createAbout } from '../settings/about/model'
import { createAffirmCancelAccount } from '../settings/affirm-cancel-account/model'
import { createCancelAccount } from '../settings/cancel-account/model'
import { createCancelApply } from '../settings/cancel-apply/model'
import { createCancelLoading } from '../settings/cancel-loading/model'
import { createCancelResult } from '../settings/cancel-result/model'
import { createCancelSuccess } from '../settings/cancel-success/model'
import { createAccountSafe } from '../settings/account-safe/model'
import { createChangeNewphone } from '../settings/change-newphone/model'
import { createChangePayPassword } from '../settings/change-pay-password/model'
import { createFeedback } from '../settings/feedback/model'
import { createModifyChangePassword } from '../settings/modify-change-password/model'
import { createMyFeedback } from '../settings/my-feedback/model'
import {
  SECKILL_DETAIL_ROUTE, GROUP_BUY_DETAIL_ROUTE, MY_GROUPS_ROUTE, ABOUT_ROUTE, ACCOUNT_SAFE_ROUTE, ADDRESS_FORM_ROUTE, ADDRESS_LIST_ROUTE, AFTER_SALE_APPLY_ROUTE, AFTER_SALE_DETAIL_ROUTE, AFTER_SALE_LIST_ROUTE, AGREEMENT_ROUTE, APPLY_INVOICE_ROUTE, ARTICLE_FAVORITERS_ROUTE, ARTICLE_INFO_ROUTE, ARTICLE_LIST_ROUTE, AUTH_LOGIN_ROUTE, AVATAR_CROPPING_ROUTE, BARGAIN_DETAIL_ROUTE, BARGAIN_LIST_ROUTE, CANCEL_ACCOUNT_APPLY_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE, CANCEL_ACCOUNT_LOADING_ROUTE, CANCEL_ACCOUNT_RESULT_ROUTE, CANCEL_ACCOUNT_ROUTE, CANCEL_ACCOUNT_SUCCESS_ROUTE, CART_ROUTE, CATEGORY_ROUTE, CHANGE_NEWPHONE_ROUTE, CHANGE_PASSWORD_ROUTE, CHANGE_PAY_PASSWORD_ROUTE, CHECK_IN_HISTORY_ROUTE, CHECK_IN_ROUTE, CHOOSE_COUPON_ROUTE, CITY_PICKER_ROUTE, CONFIRM_ORDER_ROUTE, CONTACT_ROUTE, EVALUATION_ROUTE, EXCHANGE_SUCCESS_ROUTE, EXPRESS_DELIVERY_ROUTE, FAVORITES_ROUTE, FEEDBACK_ROUTE, FOOTPRINT_ROUTE, FORGET_ROUTE, GET_LOCATION_ROUTE, GOODS_COMMENT_ROUTE, GOODS_DETAIL_ROUTE, GOODS_LIST_ROUTE, HOME_ROUTE, INCOME_STATISTICS_ROUTE, INVITE_LIST_ROUTE, INVOICE_INFO_ROUTE, LOGIN_CODE_ROUTE, LOGIN_PASSWORD_ROUTE, MODIFY_CHANGE_PASSWORD_ROUTE, MODIFY_PASSWORD_ROUTE, MODIFY_PAY_PASSWORD_ROUTE, MY_ASK_ANSWER_ROUTE, MY_COUPON_ROUTE, MY_DISTRIBUTION_ROUTE, MY_FEEDBACK_ROUTE, MY_POINTS_ROUTE, MY_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, PAY_ORDER_ROUTE, PAY_SUCCESS_ROUTE, PAY_VIP_ROUTE, PAY_VIP_SUCCESS_ROUTE, POINTS_GOODS_DETAIL_ROUTE, POINTS_GOODS_LIST_ROUTE, POINTS_RULES_ROUTE, PROMOTERS_ORDER_ROUTE, PROMOTERS_ROUTE, PUBLISH_ASK_ANSWER_ROUTE, REGISTER_ROUTE, SEARCH_LIST_ROUTE, SEARCH_ROUTE, SEND_BACK_ROUTE, SERVICE_CHAT_ROUTE, SETTING_ROUTE, USER_ADDRESS_FORM_ROUTE, USER_ADDRESS_LIST_ROUTE, USER_INFO_ROUTE, USER_INVITE_ROUTE, VERIFY_OLDPHONE_ROUTE, VERIFY_PHONE_ROUTE, VIDEO_LIST_ROUTE, VIDEO_PLAYER_ROUTE, VIP_ROUTE, PRESALE_LIST_ROUTE, PRESALE_DETAIL_ROUTE, WHOLESALE_LIST_ROUTE, WHOLESALE_DETAIL_ROUTE, WHOLESALE_CONFIRM_ROUTE,
} from '@contract/routes'
import { createServiceChat } from '../service-message/service-chat/model'
import { MESSAGE_LIST_ROUTE, MESSAGE_SYSTEM_ROUTE, MESSAGE_TYPES_ROUTE } from '@contract/routes'
import { createMessageList } from '../service-message/message-list/model'
import { createMessageSystem } from '../service-message/message-system/model'
import { createMessageType } from '../service-message/message-type/model'
import { createSetting } from '../settings/setting/model'
import { createVerifyPhone } from '../settings/verify-phone/model'
import { createCartTab } from '../tab/cart-tab/model'
import { createCategoryTab } from '../tab/category-tab/model'
import { createHomeTab } from '../tab/home-tab/model'
import { createMyTab } from '../tab/my-tab/model'
import { createMyFavorites } from '../mine/my-favorites/model'
import { createMyFootprint } from '../mine/my-footprint/model'
import { createSigninHistory } from '../mine/signin-history/model'
import { createSigninPage } from '../mine/signin-page/model'
import { createUserInvite } from '../mine/user-invite/model'
import { createMyCoupon } from '../mine/my-coupon/model'
import { createBargainDetail } from '../bargain/bargain-detail/model'
import { createBargainList } from '../bargain/bargain-list/model'
import { createForget } from '../user/forget/model'
import { createAuthLogin } from '../user/auth-login/model'
import { createCityPicker } from '../address/city-picker/model'
import { createMyAskAnswer } from '../goods/my-ask-answer/model'
import { createPublishAskAnswer } from '../goods/publish-ask-answer/model'
import { createLoginCode } from '../user/login-code/model'
import { createLoginPassword } from '../user/login-password/model'
import { createRegister } from '../user/register/model'
import { createUserAgreement } from '../user/user-agreement/model'
import { createAccountBind } from '../wallet/account-bind/model'
import { createAlipayBind } from '../wallet/alipay-bind/model'
import { createCardBind } from '../wallet/card-bind/model'
import { createConsumerDetail } from '../wallet/consumer-detail/model'
import { createMyWallet } from '../wallet/my-wallet/model'
import { WALLET_ROUTES as W } from '../wallet/paths'
import { createRechargeLog } from '../wallet/recharge-log/model'
import { createRecharge } from '../wallet/recharge/model'
import { createWechatBind } from '../wallet/wechat-bind/model'
import { createWithdrawDetail } from '../wallet/withdraw-detail/model'
import { createWithdrawFreeze } from '../wallet/withdraw-freeze/model'
import { createWithdrawSuccess } from '../wallet/withdraw-success/model'
import { createWithdraw } from '../wallet/withdraw/model'
import { createAvatarCropping } from '../user/avatar-cropping/model'
import { createInfo } from '../user/info/model'

/** A screen model as the harness sees it: its hooks, and the flags that say it is busy. */
export type ScreenModel = ScreenHooks & { readonly busyFlags: readonly BusyFlag[] }

/** A screen the fault harness opens: its route and parameters, its model, and what the shopper has stored. */
export interface FaultScreen {
  /**
   * Not a unique key: confirm-order and bargain-detail appear twice, the order list three times
   * (one entry each for 'all', 'unpay' and 'refund') and the bargain list twice, each time with
   * other params. A map keyed by route alone would silently drop entries, and a test title needs
   * the params as well to tell them apart. The reverse also holds: one factory can serve several
   * routes, as `createVerifyPhone` does for five and `createAddressList`, `createAddressAdd` and
   * `createSearchList` do for two each, so a change to such a model shows up under all of its
   * routes.
   */
  route: string
  /**
   * Ids, counts and amounts are written as texts, the form a route carries: goods_id '12', num
   * '1', payable_money '99.00'. A structured value has to be packed into one text first, so the
   * send-back entry passes its goods record through `JSON.stringify`, and the video entry
   * percent-encodes its address, turning ':' into %3A and '/' into %2F. Where a screen takes
   * different paths by its params, it gets an entry for each: confirm-order opens once with one
   * goods item and once with type 'cart' and ids '1,2'. Left out when the screen opens without
   * parameters.
   */
  params?: RouteParams
  /**
   * The return type promises only the hooks and `busyFlags`; a factory may return more, since
   * TypeScript accepts the extra members of a function's result. The fields that `typed` and
   * `held` name are therefore not checked against the model: both are records keyed by any string,
   * so renaming a model field still compiles here and the entry must be changed by hand. Two
   * entries, the invoice info and the withdrawal detail, wrap their factory in an arrow function,
   * which hands on `ctx` alone whatever else the caller passes.
   */
  create: (ctx: ScreenContext) => ScreenModel
  /** Stored values (as texts) the screen reads on opening. */
  storage?: Record<string, string>
  /** What the shopper types (texts) and ticks once the screen is open; the texts must still be there after every fault. */
  typed?: Record<string, string | boolean>
  /**
   * State an earlier good reply or step brought (rows, a record, a sent code): put back in place before
   * each operation, so the operations it guards run into the fault too.
   */
  held?: Record<string, unknown>
}

/**
 * One number for the login, register and password-reset forms, the feedback contact, the verified
 * phone and the new address, so a value seen in several screens comes from a single place. The
 * change-phone entry types a number of its own, which keeps the new number different from the one
 * held as verified. It must stay above `VERIFY_HELD` and `ADDRESS_HELD`: both read it as the
 * module loads, and a `const` read before its declaration throws.
 */
const PHONE = '13800138000'

/**
 * Goods detail receives this object itself, while confirm-order spreads it into a new one, giving
 * goods_id '12', sku_id '0', activity_id '0', num '1' and type '1'. A field added here therefore
 * reaches both screens, and one named `num` or `type` would be overridden in the second, because
 * the spread comes first. The other goods screens write out their own ids, for example goods 9
 * with activity 6 for the seckill detail, so changing this constant leaves them alone.
 */
const GOODS = { goods_id: '12', sku_id: '0', activity_id: '0' }
/**
 * The order number has to stay a text: its eighteen digits are more than a JavaScript number holds
 * exactly, and `Number` would turn the final ...0001 into ...0000. Payment, payment success and
 * evaluation are handed this same object, so a screen that changed its params in place would
 * change them for the others too; order detail gets a copy with itemIndex '0' added. Entries that
 * need only the number take `ORDER.order_sn`, and the membership success screen pairs it with its
 * own order_type '16' instead of the '3' given here.
 */
const ORDER = { order_sn: '202612230000000001', order_type: '3' }
/** A code was sent and entered. */
const VERIFY_HELD = { mobile: PHONE, code_id: 1, password: '1234' }
/** A new address filled in. */
const ADDRESS_HELD = { name: '张三', phone: PHONE, province: '山东省', city: '烟台市', district: '芝罘区', addressDesc: '幸福路1号' }
/**
 * The cart entry holds this row as its whole `cartList`, so an operation that does nothing on an
 * empty cart still has a row to work on. Both tick flags are set, so an operation that looks for a
 * ticked row finds one under either flag, and one piece against a stock of 9 leaves room to raise
 * the count. Ids are numbers and prices are texts here, unlike the route params, where the same
 * goods id is the text '12'. The row is not copied in this table, so an in-place change would last
 * into the next use unless the harness copies it.
 */
const CART_ROW = {
  id: 1, goods_id: 12, sku_id: 30, goods_name: '烟台红富士苹果', goods_thumb: 'a.png', shop_price: '39.90', member_price: '', num: 1, stock: 9, is_valid: 1,
  checked: true, delChecked: true,
}

/** Every registered screen, by each route it is registered under; a new screen joins the harness with one line here. */
export const FAULT_SCREENS: readonly FaultScreen[] = [
  { route: HOME_ROUTE, create: createHomeTab },
  { route: CATEGORY_ROUTE, create: createCategoryTab },
  { route: CART_ROUTE, create: createCartTab, held: { cartList: [CART_ROW] } },
  { route: MY_ROUTE, create: createMyTab },
  { route: GOODS_DETAIL_ROUTE, params: GOODS, create: createGoodsDetail },
  { route: GOODS_COMMENT_ROUTE, params: { goods_id: '12' }, create: createGoodsComment },
  { route: SEARCH_ROUTE, create: createSearch, typed: { keyword: '苹果' } },
  { route: SEARCH_LIST_ROUTE, params: { keyword: '苹果' }, create: createSearchList },
  { route: GOODS_LIST_ROUTE, params: { cid: '3' }, create: createSearchList },
  { route: VIDEO_LIST_ROUTE, create: createVideoList },
  { route: VIDEO_PLAYER_ROUTE, params: { url: encodeURIComponent('https://cdn.test/v.mp4') }, create: createVideoPlayer },
  { route: ARTICLE_LIST_ROUTE, create: createArticleList },
  { route: ARTICLE_INFO_ROUTE, params: { id: '4' }, create: createArticleInfo },
  { route: ARTICLE_FAVORITERS_ROUTE, create: createArticleFavoriters },
  { route: CONTACT_ROUTE, create: createContactUs },
  { route: LOGIN_CODE_ROUTE, create: createLoginCode, typed: { phone: PHONE, vercode: '123456', is_select_agree: true } },
  { route: LOGIN_PASSWORD_ROUTE, create: createLoginPassword, typed: { phone: PHONE, password: 'abc12345', is_select_agree: true } },
  { route: REGISTER_ROUTE, create: createRegister, typed: { phone: PHONE, vercode: '123456', password: 'abc12345', is_select_agree: true } },
  { route: FORGET_ROUTE, create: createForget, typed: { phone: PHONE, vercode: '123456', password: 'abc12345' } },
  { route: AGREEMENT_ROUTE, params: { type: '1' }, create: createUserAgreement },
  { route: USER_INFO_ROUTE, create: createInfo, typed: { user_nickname: '新昵称' } },
  { route: AVATAR_CROPPING_ROUTE, params: { rectHeight: '200', rectWidth: '200', fileType: 'jpg', myImgUrl: 'blob:picked' }, create: createAvatarCropping },
  { route: SETTING_ROUTE, create: createSetting },
  { route: ACCOUNT_SAFE_ROUTE, create: createAccountSafe },
  { route: VERIFY_PHONE_ROUTE, params: { type: '2' }, create: createVerifyPhone, held: VERIFY_HELD },
  { route: MODIFY_PAY_PASSWORD_ROUTE, create: createVerifyPhone, held: VERIFY_HELD },
  { route: CHANGE_PASSWORD_ROUTE, create: createVerifyPhone, held: VERIFY_HELD },
  { route: MODIFY_PASSWORD_ROUTE, create: createVerifyPhone, held: VERIFY_HELD },
  { route: VERIFY_OLDPHONE_ROUTE, create: createVerifyPhone, held: VERIFY_HELD },
  { route: CHANGE_PAY_PASSWORD_ROUTE, create: createChangePayPassword },
  { route: MODIFY_CHANGE_PASSWORD_ROUTE, create: createModifyChangePassword, typed: { password: 'abc12345', rePassword: 'abc12345' } },
  { route: CHANGE_NEWPHONE_ROUTE, create: createChangeNewphone, typed: { mobile: '13900139000', code: '123456' } },
  { route: FEEDBACK_ROUTE, create: createFeedback, typed: { body: '结算页打开很慢', contact: PHONE } },
  { route: MY_FEEDBACK_ROUTE, create: createMyFeedback },
  { route: MESSAGE_TYPES_ROUTE, create: createMessageType },
  { route: MESSAGE_SYSTEM_ROUTE, params: { id: '1', name: '系统通知' }, create: createMessageSystem },
  { route: MESSAGE_LIST_ROUTE, params: { id: '2', name: '订单信息' }, create: createMessageList },
  { route: ABOUT_ROUTE, create: createAbout },
  { route: CANCEL_ACCOUNT_ROUTE, create: createCancelAccount },
  { route: CANCEL_ACCOUNT_CONFIRM_ROUTE, create: createAffirmCancelAccount },
  { route: CANCEL_ACCOUNT_APPLY_ROUTE, create: createCancelApply, typed: { cancelReason: '换号了' }, held: { reasonList: [{ id: 1, name: '不想用了' }], cancelObj: { current: 0 } } },
  { route: CANCEL_ACCOUNT_LOADING_ROUTE, create: createCancelLoading },
  { route: CANCEL_ACCOUNT_SUCCESS_ROUTE, create: createCancelSuccess },
  { route: CANCEL_ACCOUNT_RESULT_ROUTE, create: createCancelResult },
  { route: ADDRESS_LIST_ROUTE, create: createAddressList },
  { route: USER_ADDRESS_LIST_ROUTE, create: createAddressList },
  {
    route: ADDRESS_FORM_ROUTE,
    params: { id: '3' },
    create: createAddressAdd,
    held: ADDRESS_HELD,
  },
  { route: USER_ADDRESS_FORM_ROUTE, create: createAddressAdd, held: ADDRESS_HELD },
  { route: GET_LOCATION_ROUTE, create: createGetLocation },
  { route: INVITE_LIST_ROUTE, create: createInviteList },
  { route: APPLY_INVOICE_ROUTE, params: { order_sn: ORDER.order_sn, payable_money: '99.00', status: '0' }, create: createApplyInvoice },
  { route: INVOICE_INFO_ROUTE, params: { order_sn: ORDER.order_sn, payable_money: '99.00' }, create: (ctx) => createInvoiceInfo(ctx) },
  { route: CONFIRM_ORDER_ROUTE, params: { ...GOODS, num: '1', type: '1' }, create: createConfirmOrder },
  { route: CONFIRM_ORDER_ROUTE, params: { type: 'cart', ids: '1,2' }, create: createConfirmOrder },
  { route: CHOOSE_COUPON_ROUTE, params: { cid: '3', order_price: '99.00', all_money: '99.00', coupon_id: '0' }, create: createChooseCoupon },
  { route: PAY_ORDER_ROUTE, params: ORDER, create: createPayOrder },
  { route: PAY_VIP_ROUTE, params: { order_sn: ORDER.order_sn }, create: createPayVip },
  { route: PAY_VIP_SUCCESS_ROUTE, params: { order_sn: ORDER.order_sn, order_type: '16', pay_type: 'balance' }, create: createPayVipSuccess },
  { route: VIP_ROUTE, create: createVip },
  { route: POINTS_GOODS_LIST_ROUTE, create: createPointsGoodsList },
  { route: POINTS_GOODS_DETAIL_ROUTE, params: { goods_id: '44', sku_id: '90', activity_id: '8', integral: '2680' }, create: createPointsGoodsDetail },
  { route: SECKILL_DETAIL_ROUTE, params: { goods_id: '9', sku_id: '0', activity_id: '6' }, create: createSeckillDetail },
  { route: GROUP_BUY_DETAIL_ROUTE, params: { goods_id: '17', sku_id: '0', activity_id: '7', team_id: '3' }, create: createAssembleDetail },
  { route: MY_GROUPS_ROUTE, create: createMyAssemble },
  { route: POINTS_RULES_ROUTE, create: createPointsRules },
  { route: EXCHANGE_SUCCESS_ROUTE, create: createExchangeSuccess },
  { route: MY_POINTS_ROUTE, create: createMyPoints },
  { route: PRESALE_LIST_ROUTE, create: createPresaleList },
  { route: PRESALE_DETAIL_ROUTE, params: { goods_id: '7', sku_id: '0', activity_id: '1' }, create: createPresaleDetail },
  { route: WHOLESALE_LIST_ROUTE, create: createWholesaleList },
  { route: WHOLESALE_DETAIL_ROUTE, params: { goods_id: '22', sku_id: '0' }, create: createWholesaleDetail },
  { route: WHOLESALE_CONFIRM_ROUTE, params: { goods_id: '22', number: '2' }, create: createWholesaleConfirm },
  { route: MY_DISTRIBUTION_ROUTE, create: createMyDistribution },
  { route: PROMOTERS_ROUTE, create: createPromoters },
  { route: PROMOTERS_ORDER_ROUTE, create: createPromotersOrder },
  { route: INCOME_STATISTICS_ROUTE, create: createIncomeStatistics },
  { route: PAY_SUCCESS_ROUTE, params: ORDER, create: createPaySuccess },
  ...['all', 'unpay', 'refund'].map((type) => ({ route: ORDER_LIST_ROUTE, params: { type }, create: createOrderList })),
  { route: ORDER_DETAIL_ROUTE, params: { ...ORDER, itemIndex: '0' }, create: createOrderDetail },
  { route: EXPRESS_DELIVERY_ROUTE, params: { order_sn: ORDER.order_sn }, create: createExpressDelivery },
  {
    route: AFTER_SALE_APPLY_ROUTE,
    params: { order_sn: ORDER.order_sn, goods_id: '12', sku_id: '30', num: '1', status: '3' },
    create: createAfterSaleApply,
    typed: { refund_content: '收到时包装破损' },
  },
  { route: AFTER_SALE_DETAIL_ROUTE, params: { id: '5' }, create: createAfterorderDetail, held: { detail: readDetail({ id: 5, status: 0, refund_type: '1' }) } },
  {
    route: SEND_BACK_ROUTE,
    params: { id: '5', goods: JSON.stringify({ id: 5, goods_name: '烟台红富士苹果', goods_num: 1 }) },
    create: createAfterorderSendback,
    typed: { express_company: '中通快递', express_no: 'ZT1234567890' },
  },
  { route: AFTER_SALE_LIST_ROUTE, params: { id: '5' }, create: createAfterorderStatusList },
  {
    route: EVALUATION_ROUTE,
    params: ORDER,
    create: createOrderEvaluation,
    storage: { order_goods_list: JSON.stringify([{ id: 1, goods_id: 12, goods_name: '烟台红富士苹果', goods_thumb: 'a.png', sku_name: '5斤装', shop_price: '39.90', num: 1 }]) },
  },
  { route: W.myWallet, create: createMyWallet },
  { route: W.recharge, create: createRecharge, typed: { change_money: '50' } },
  { route: W.rechargeLog, create: createRechargeLog },
  { route: W.consumerDetail, create: createConsumerDetail },
  { route: W.withdraw, create: createWithdraw, typed: { change_money: '20' } },
  { route: W.withdrawSuccess, params: { type: '支付宝', money: '20' }, create: createWithdrawSuccess },
  { route: W.withdrawDetail, create: (ctx) => createWithdrawDetail(ctx) },
  { route: W.withdrawFreeze, create: createWithdrawFreeze },
  { route: W.accountBind, create: createAccountBind },
  { route: W.alipayBind, params: { id: '1' }, create: createAlipayBind, typed: { code: '1234', name: '张三' }, held: { pictures: [{ id: 41, path: '/upload/qr.png' }] } },
  { route: W.wechatBind, create: createWechatBind, typed: { code: '1234', name: '李四' }, held: { pictures: [{ id: 41, path: '/upload/qr.png' }] } },
  { route: SERVICE_CHAT_ROUTE, params: { goods_id: '12', activity_id: '0' }, create: createServiceChat },
  { route: W.cardBind, params: { id: '1' }, create: createCardBind, held: { cardInfo: { username: '张三', cardname: '招商银行', account_id: '6225880123456783', cardbank: '烟台芝罘支行' } } },
  { route: FAVORITES_ROUTE, create: createMyFavorites },
  { route: FOOTPRINT_ROUTE, create: createMyFootprint },
  { route: CHECK_IN_ROUTE, create: createSigninPage },
  { route: CHECK_IN_HISTORY_ROUTE, create: createSigninHistory },
  { route: USER_INVITE_ROUTE, create: createUserInvite },
  { route: MY_COUPON_ROUTE, create: createMyCoupon },
  { route: BARGAIN_DETAIL_ROUTE, params: { goods_id: '74', activity_id: '9', sku_id: '300', bargain_id: '5' }, create: createBargainDetail },
  { route: BARGAIN_DETAIL_ROUTE, params: { goods_id: '74', activity_id: '9', sku_id: '0', bargain_id: '0' }, create: createBargainDetail },
  ...['', 'mine'].map((tab) => ({ route: BARGAIN_LIST_ROUTE, params: { tab }, create: createBargainList })),
  { route: PUBLISH_ASK_ANSWER_ROUTE, params: { goods_id: '12' }, create: createPublishAskAnswer, typed: { question: '能放冰箱冷冻吗' } },
  { route: MY_ASK_ANSWER_ROUTE, create: createMyAskAnswer },
  { route: CITY_PICKER_ROUTE, create: createCityPicker },
  { route: AUTH_LOGIN_ROUTE, create: createAuthLogin },
]
