/**
 * Every route of the app, by name. The route texts are an outside contract (share links, launch
 * links and the shop's grid entries carry them), so each is written here once; the app's models
 * and route table, the tests, the journeys and the benchmark use the names.
 *
 * A route that has no screen yet is in NOT_BUILT_ROUTES: it opens the "coming soon" screen
 * instead of "page not found". Building its screen means registering it in the route table and
 * taking it off that list.
 */

// Tabs
export const HOME_ROUTE = '/pages/tab/home/shopindex/index'
/**
 * The path says `cate/cate-three` where the constant says category. Constants and paths often
 * differ like this, so look a route up here instead of building its text from a name.
 */
export const CATEGORY_ROUTE = '/pages/tab/cate/cate-three/index'
/**
 * The benchmark's `cart` entry opens this route through the constant, so it follows a change made
 * here.
 */
export const CART_ROUTE = '/pages/tab/cart/cart-page/index'
export const MY_ROUTE = '/pages/tab/my/my/index'

// Goods and search
export const GOODS_DETAIL_ROUTE = '/pages/goods/goodsdetail/goods-detail/index'
export const GOODS_COMMENT_ROUTE = '/pages/goods/goodsdetail/goods-comment/index'
/**
 * Ends in `goods-search` although the constant says list; `SEARCH_LIST_ROUTE` below is a different
 * route. Both are plain strings, so the type checker does not notice when one is used for the
 * other.
 */
export const GOODS_LIST_ROUTE = '/pages/goods/goodslist/goods-search/index'
export const SEARCH_ROUTE = '/pages/index/search/search/index'
export const SEARCH_LIST_ROUTE = '/pages/index/search/search-list/index'
export const MY_ASK_ANSWER_ROUTE = '/pages/goods/ask-answer/my-ask-answer/index'
export const PUBLISH_ASK_ANSWER_ROUTE = '/pages/goods/ask-answer/publish-ask-answer/index'

// Videos, articles, contact
export const VIDEO_LIST_ROUTE = '/pages/index/videoList/videoList'
/**
 * The spelling `videoDetial` is part of the path and has to stay as it is, because links carry the
 * text. This route also has no `/index` at the end, so code must not count on that ending.
 */
export const VIDEO_PLAYER_ROUTE = '/pages/index/videoList/videoDetial'
/**
 * The capitals count: routes are compared as exact strings in `isNotBuilt`, and a lowercase copy
 * would be another route.
 */
export const ARTICLE_LIST_ROUTE = '/pages/index/ImageAndTextList/ImageAndTextList'
export const ARTICLE_INFO_ROUTE = '/pages/index/ImageAndTextList/articleInfo'
export const ARTICLE_FAVORITERS_ROUTE = '/pages/news/article/article-favoriters/index'
export const CONTACT_ROUTE = '/pages/index/contactUs/index'
export const CITY_PICKER_ROUTE = '/pages/index/cityPicker/cityPicker/index'

// Sign-in
export const LOGIN_CODE_ROUTE = '/pages/user/login/login-code/index'
export const LOGIN_PASSWORD_ROUTE = '/pages/user/login/login-password/index'
export const REGISTER_ROUTE = '/pages/user/login/register/index'
export const FORGET_ROUTE = '/pages/user/login/forget/index'
export const AGREEMENT_ROUTE = '/pages/user/login/user-agreement/index'
export const AUTH_LOGIN_ROUTE = '/pages/user/login/auth-login/index'

// The shopper's own pages
export const USER_INFO_ROUTE = '/pages/user/user/info/index'
export const AVATAR_CROPPING_ROUTE = '/pages/user/user/avatar-cropping/index'
export const FAVORITES_ROUTE = '/pages/user/user/my-favorites/index'
export const FOOTPRINT_ROUTE = '/pages/user/user/my-footprint/index'
export const MY_COUPON_ROUTE = '/pages/user/coupon/my-coupon/index'
export const USER_INVITE_ROUTE = '/pages/user/invite/user-invite/index'
/**
 * `signin` in this path and the next belongs to the check-in pages; the login pages are under
 * `/pages/user/login/`.
 */
export const CHECK_IN_ROUTE = '/pages/user/signin/signin-page/index'
export const CHECK_IN_HISTORY_ROUTE = '/pages/user/signin/signin-history/index'

// Addresses (the list and the form each open under two routes)
export const ADDRESS_LIST_ROUTE = '/pages/address/address-list/index'
export const ADDRESS_FORM_ROUTE = '/pages/address/address-add/index'
/**
 * A second path to the list that `ADDRESS_LIST_ROUTE` opens. The two strings are not equal, so
 * code that asks whether the address list is showing has to compare with both.
 */
export const USER_ADDRESS_LIST_ROUTE = '/pages/user/address/address-list/index'
/**
 * The form's second path, beside `ADDRESS_FORM_ROUTE`; a change to how the form is registered
 * concerns both.
 */
export const USER_ADDRESS_FORM_ROUTE = '/pages/user/address/address-add/index'
export const GET_LOCATION_ROUTE = '/pages/address/get-location/index'
export const INVITE_LIST_ROUTE = '/pages/address/invite-list/index'

// Settings and account safety
export const SETTING_ROUTE = '/pages/index/setting/setting/index'
export const ACCOUNT_SAFE_ROUTE = '/pages/index/setting/account-safe/index'
/**
 * Ends in `modify-password-verify-phone`, so it goes with changing a password;
 * `VERIFY_OLDPHONE_ROUTE` is the separate route for the old phone.
 */
export const VERIFY_PHONE_ROUTE = '/pages/index/setting/modify-password-verify-phone/index'
export const VERIFY_OLDPHONE_ROUTE = '/pages/index/setting/verify-oldphone/index'
export const CHANGE_NEWPHONE_ROUTE = '/pages/index/setting/change-newphone/index'
/**
 * This route and the next differ by one word, `change` against `modify`, and are two separate
 * pages. Check the constant's full name when linking to either.
 */
export const CHANGE_PAY_PASSWORD_ROUTE = '/pages/index/setting/change-pay-password/index'
export const MODIFY_PAY_PASSWORD_ROUTE = '/pages/index/setting/modify-pay-password/index'
/**
 * Three login-password routes have nearly the same name: `modify-change-password`,
 * `change-password` and `modify-password`. None can stand in for another, and a mix-up still
 * compiles.
 */
export const MODIFY_CHANGE_PASSWORD_ROUTE = '/pages/index/setting/modify-change-password/index'
export const CHANGE_PASSWORD_ROUTE = '/pages/index/setting/change-password/index'
export const MODIFY_PASSWORD_ROUTE = '/pages/index/setting/modify-password/index'
export const FEEDBACK_ROUTE = '/pages/index/setting/feedback/index'
export const MY_FEEDBACK_ROUTE = '/pages/index/setting/my-feedback/index'
export const ABOUT_ROUTE = '/pages/index/setting/about/index'
export const CANCEL_ACCOUNT_ROUTE = '/pages/index/setting/cancelAccount/index'
export const CANCEL_ACCOUNT_CONFIRM_ROUTE = '/pages/index/setting/affirm-cancel-account/index'
export const CANCEL_ACCOUNT_APPLY_ROUTE = '/pages/index/setting/cancel-apply/index'
export const CANCEL_ACCOUNT_LOADING_ROUTE = '/pages/index/setting/cancel-loading/index'
export const CANCEL_ACCOUNT_SUCCESS_ROUTE = '/pages/index/setting/cancel-success/index'
/**
 * The last part is just `result`, with nothing in the path about cancelling an account; the
 * constant's name carries that meaning.
 */
export const CANCEL_ACCOUNT_RESULT_ROUTE = '/pages/index/setting/result/index'

// Orders, payment, after-sales, invoices
export const CONFIRM_ORDER_ROUTE = '/pages/order/order-process/confirm-order/index'
/**
 * `choos_coupon`, with its spelling and underscore, is the text that links carry. Correcting it
 * here would break links already shared.
 */
export const CHOOSE_COUPON_ROUTE = '/pages/order/order-process/choos_coupon/index'
/**
 * The benchmark's `cashier` entry opens this route and takes `.pay-order-way` as the sign that the
 * main content is there.
 */
export const PAY_ORDER_ROUTE = '/pages/order/order-process/pay-order/index'
export const PAY_SUCCESS_ROUTE = '/pages/order/order-process/pay-success/index'
export const ORDER_LIST_ROUTE = '/pages/order/order-list/all-order/index'
export const ORDER_DETAIL_ROUTE = '/pages/order/orderdetail/order-detail/index'
export const EXPRESS_DELIVERY_ROUTE = '/pages/order/orderdetail/express-delivery/index'
export const EVALUATION_ROUTE = '/pages/order/evaluation/order-evaluation/index'
export const AFTER_SALE_APPLY_ROUTE = '/pages/order/afterorder/afterorder-apply/index'
export const AFTER_SALE_DETAIL_ROUTE = '/pages/order/afterorder/afterorder-detail/index'
export const AFTER_SALE_LIST_ROUTE = '/pages/order/afterorder/afterorder-status-list/index'
export const SEND_BACK_ROUTE = '/pages/order/afterorder/afterorder-sendback/index'
/**
 * Invoice routes sit under `/pages/invoice/`, outside `/pages/order/`, so a check on the order
 * prefix does not cover them.
 */
export const APPLY_INVOICE_ROUTE = '/pages/invoice/invoice/apply-invoice/index'
export const INVOICE_INFO_ROUTE = '/pages/invoice/invoice/invoice-info/index'

// Wallet
export const MY_WALLET_ROUTE = '/pages/wallet/my-wallet/index'
export const CONSUMER_DETAIL_ROUTE = '/pages/wallet/consumer-detail/index'
export const RECHARGE_ROUTE = '/pages/wallet/recharge/index'
export const RECHARGE_LOG_ROUTE = '/pages/wallet/recharge-log/index'
export const WITHDRAW_ROUTE = '/pages/wallet/withdraw/index'
/**
 * The three withdrawal routes from here on share the beginning `/pages/wallet/withdraw` with
 * `WITHDRAW_ROUTE`. Compare whole routes, since a prefix test for the form would match these as
 * well.
 */
export const WITHDRAW_SUCCESS_ROUTE = '/pages/wallet/withdraw-success/index'
export const WITHDRAW_DETAIL_ROUTE = '/pages/wallet/withdraw-detail/index'
export const WITHDRAW_FREEZE_ROUTE = '/pages/wallet/withdraw-freeze/index'
export const ACCOUNT_BIND_ROUTE = '/pages/wallet/account-bind/index'
export const ALIPAY_BIND_ROUTE = '/pages/wallet/alipay-bind/index'
export const WECHAT_BIND_ROUTE = '/pages/wallet/wechat-bind/index'
export const CARD_BIND_ROUTE = '/pages/wallet/card-bind/index'

// Points
export const MY_POINTS_ROUTE = '/pages/integral/myintegral/my-integral/index'
/**
 * The paths say `integral` where the constants say points.
 */
export const POINTS_RULES_ROUTE = '/pages/integral/myintegral/integral-points-rules/index'
export const POINTS_GOODS_LIST_ROUTE = '/pages/integral/integralgoods/integral-goods-list/index'
/**
 * Separate from `GOODS_DETAIL_ROUTE`: goods paid with points have their own detail page, so a link
 * has to choose by the kind of goods.
 */
export const POINTS_GOODS_DETAIL_ROUTE = '/pages/integral/integralgoods/integral-goods-detail/index'
export const EXCHANGE_SUCCESS_ROUTE = '/pages/integral/integralgoods/exchange-success/index'

// Membership
export const VIP_ROUTE = '/pages/member/vip/vip/index'
export const PAY_VIP_ROUTE = '/pages/member/vip/pay-vip/index'
export const PAY_VIP_SUCCESS_ROUTE = '/pages/member/vip/pay-vip-success/index'

// Distribution (invitations and commission)
export const MY_DISTRIBUTION_ROUTE = '/pages/distribution/distribution/my-distribution/index'
export const PROMOTERS_ROUTE = '/pages/distribution/distribution/promoters/index'
export const PROMOTERS_ORDER_ROUTE = '/pages/distribution/distribution/promotersOrder/index'
export const INCOME_STATISTICS_ROUTE = '/pages/distribution/distribution/incomeStatistics/index'

// Promotions
export const PRESALE_LIST_ROUTE = '/pages/activity/advance/advance-list/index'
export const PRESALE_DETAIL_ROUTE = '/pages/activity/advance/advance-detail/index'
/**
 * Group buying is `assemble` in the paths, as presale is `advance` above; search for those words
 * when tracing a link back to its constant.
 */
export const GROUP_BUY_DETAIL_ROUTE = '/pages/activity/assemble/assemble-detail/index'
export const MY_GROUPS_ROUTE = '/pages/activity/assemble/my-assemble/index'
export const BARGAIN_DETAIL_ROUTE = '/pages/activity/bargain/bargain-detail/index'
/** The bargain goods and the shopper's own bargains (`tab` mine). */
export const BARGAIN_LIST_ROUTE = '/pages/activity/bargain/bargain-list/index'
export const SECKILL_DETAIL_ROUTE = '/pages/activity/seckill/seckill-detail/index'
export const WHOLESALE_DETAIL_ROUTE = '/pages/activity/wholesale/wholesale-detail/index'
export const WHOLESALE_LIST_ROUTE = '/pages/activity/wholesale/wholesale-list/index'
/**
 * Ends in `confirm-order/index` just as `CONFIRM_ORDER_ROUTE` does, so the last parts of a path
 * are not enough to tell the two apart.
 */
export const WHOLESALE_CONFIRM_ROUTE = '/pages/activity/wholesale/confirm-order/index'

// Messages and customer service
export const MESSAGE_TYPES_ROUTE = '/pages/service-message/message/message-type/index'
export const MESSAGE_LIST_ROUTE = '/pages/service-message/message/message-list/index'
export const MESSAGE_SYSTEM_ROUTE = '/pages/service-message/message/message-system/index'
export const SERVICE_CHAT_ROUTE = '/pages/service-message/service/service-detail/index'

/** Routes of the system whose screens are not built yet. */
export const NOT_BUILT_ROUTES: readonly string[] = [
]

/**
 * Compares the whole string, so pass the bare path: a listed route with `?id=1` after it would not
 * be found. While the list is empty the answer is false for every route.
 */
export const isNotBuilt = (route: string): boolean => NOT_BUILT_ROUTES.includes(route)
