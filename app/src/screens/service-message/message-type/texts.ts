/*
 * Lists the texts of the message centre: its title, the empty preview and the names of types.
 */
import type { TextList } from '@/core/texts'

export const messageTypeTexts: TextList = ['系统消息', '暂无新消息', '系统通知', '物流信息', '订单信息', '其他消息', '平台客服']
