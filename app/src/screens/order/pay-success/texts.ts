/*
 * Lists the texts that the payment result screen may look up.
 */
import type { TextList } from '@/core/texts'

export const paySuccessTexts: TextList = [
  '支付结果',
  '支付成功',
  '支付方式',
  '支付时间',
  '查看订单',
  '返回首页',
  '支付赠礼',
  '已放入您的账户',
  '您已领取过',
  '支付有礼 · 优惠券',
  '满',
  '可用',
  '领取',
  '已领取',
  '已领完',
  '中奖名单',
  '获得',
  '领取成功',
]
