import type { TextList } from '@/core/texts'

/** The points screens' texts. */
export const integralTexts: Readonly<Record<string, TextList>> = {
  'points-goods-list': ['积分商城', '我的积分', '积分规则', '积分', '立即兑换', '加载失败，点击重试'],
  'points-rules': ['积分规则'],
  'exchange-success': ['兑换结果', '兑换成功', '返回积分商城'],
  'my-points': ['我的积分', '积分商城', '积分规则', '积分明细', '加载失败，点击重试'],
}
