/*
 * Gathers the screen's own texts with those of the shared rows.
 */
import type { TextList } from '@/core/texts'
import { messageRowTexts } from '../message-rows'

export const messageListTexts: TextList = ['订单信息', '暂无标题', '无具体内容', ...messageRowTexts]
