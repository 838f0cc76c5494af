/*
 * Lists the flash-sale screen's texts, including its buy button's five labels.
 */
import type { TextList } from '@/core/texts'

export const seckillDetailTexts: TextList = [
  '限时秒杀', '距开抢', '距结束', '已结束', '即将开始', '抢购中', '收藏', '已抢', '件', '仅剩', '已抢光', '规格', '限购', '每人限购', '，', '已购',
  '数量', '商品评价', '客服', '即将开抢', '已达限购', '立即抢购', '活动不存在', '获取详情失败',
]
