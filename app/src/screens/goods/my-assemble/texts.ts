/*
 * Texts of the groups screen, its three status labels included.
 */
import type { TextList } from '@/core/texts'

export const myAssembleTexts: TextList = ['我的拼团', '人团', '拼团中', '拼团成功', '拼团失败', '还差', '人成团', '查看订单']
