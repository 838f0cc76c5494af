/*
 * Lists the Chinese texts of the home and my tabs by screen name, ready to be joined with other
 * screens' tables.
 */
import type { TextList } from '@/core/texts'

export const tabTexts: Readonly<Record<string, TextList>> = {
  'home-tab': ['青穗集', '青穗集视频', '更多', '图文专区', '预售中心', '全部', '预售', '登录后享受更多优惠', '去登录'],
  'my-tab': [
    '设置',
    '消息',
    '登录/注册',
    '我的订单',
    '查看全部',
    '待付款',
    '待发货',
    '待收货',
    '待评价',
    '退换/售后',
    '我的钱包',
    '邀请好友',
    '我的邀请',
    '地址管理',
    '我的收藏',
    '我的足迹',
  ],
}
