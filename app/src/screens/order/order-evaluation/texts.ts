/*
 * Lists the evaluation screen's own texts, followed by those of picture upload.
 */
import { uploadTexts } from '@/components/fu-upload/texts'
import type { TextList } from '@/core/texts'

export const orderEvaluationTexts: TextList = [
  '评价订单',
  '未找到待评价的商品',
  '返回',
  '商品评分',
  '说说你的使用感受吧',
  '匿名评价',
  '提交评价',
  '请为商品评分',
  '评价内容不能超过500字',
  '评价成功',
  ...uploadTexts,
]
