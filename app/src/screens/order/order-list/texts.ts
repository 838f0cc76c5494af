/*
 * Joins the order list's own labels with those of its tabs, rows, order actions and cancel popup
 * into one flat table; repeated texts stay in.
 */
import type { TextList } from '@/core/texts'
import { cancelPopupTexts } from '../cancel-popup/texts'
import { orderActionTexts } from '../order-action-texts'
import { TABS } from './tabs'
import { orderRowTexts, rowActionTexts } from './row-texts'

export const orderListTexts: TextList = [
  '我的订单',
  ...TABS.map((tab) => tab.name),
  ...orderRowTexts,
  ...rowActionTexts,
  ...orderActionTexts,
  ...cancelPopupTexts,
  '订单编号',
  '自取订单',
  '未成团',
  '共',
  '件商品',
  '尾款支付时间',
  '查看详情',
  '取消申请',
  '寄回商品',
]
