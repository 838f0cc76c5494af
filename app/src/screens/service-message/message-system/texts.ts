/*
 * Lists the texts of the message screen and appends those of the shared message rows.
 */
import type { TextList } from '@/core/texts'
import { messageRowTexts } from '../message-rows'

export const messageSystemTexts: TextList = ['系统消息', '暂无标题', '无具体内容', '消息详情', '查看订单', '关闭', ...messageRowTexts]
