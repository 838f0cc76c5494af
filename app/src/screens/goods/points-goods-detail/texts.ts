/*
 * Texts of the points goods screen, the reasons against an exchange included.
 */
import type { TextList } from '@/core/texts'

export const pointsGoodsDetailTexts: TextList = ['积分', '我的积分', '商品评价', '合计', '立即兑换', '活动已结束', '积分不足', '已兑完', '获取详情失败']
