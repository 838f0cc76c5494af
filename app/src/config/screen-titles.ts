import { MY_GROUPS_ROUTE, ARTICLE_FAVORITERS_ROUTE, ARTICLE_INFO_ROUTE, ARTICLE_LIST_ROUTE, BARGAIN_LIST_ROUTE, CITY_PICKER_ROUTE, CONTACT_ROUTE, MY_COUPON_ROUTE, PUBLISH_ASK_ANSWER_ROUTE, VIDEO_LIST_ROUTE, VIDEO_PLAYER_ROUTE, PRESALE_LIST_ROUTE, WHOLESALE_CONFIRM_ROUTE, WHOLESALE_LIST_ROUTE } from '@contract/routes'
/**
 * Titles of the screens that use the host's title bar (with its back arrow). Screens that draw
 * a title bar of their own are not listed; a screen may also set its title at run time.
 */
export const screenTitles: Readonly<Record<string, string>> = {
  [MY_GROUPS_ROUTE]: '我的拼团',
  [VIDEO_LIST_ROUTE]: '青穗集视频',
  // The player's bar shows the video's own title when the link carries one.
  [VIDEO_PLAYER_ROUTE]: '青穗集视频',
  [ARTICLE_LIST_ROUTE]: '图文专区',
  [ARTICLE_INFO_ROUTE]: '图文详情',
  [CONTACT_ROUTE]: '联系我们',
  [PUBLISH_ASK_ANSWER_ROUTE]: '我要提问',
  [CITY_PICKER_ROUTE]: '选择城市',
  [ARTICLE_FAVORITERS_ROUTE]: '我的文章收藏',
  [MY_COUPON_ROUTE]: '我的优惠券',
  [BARGAIN_LIST_ROUTE]: '砍价专区',
  [PRESALE_LIST_ROUTE]: '新品预售',
  [WHOLESALE_LIST_ROUTE]: '批发专区',
  [WHOLESALE_CONFIRM_ROUTE]: '确认订单',
}
