/*
 * Lists the source texts of the after-sale progress screen.
 */
import type { TextList } from '@/core/texts'

export const afterorderStatusListTexts: TextList = ['售后进度', '网络连接已断开', '重新加载', '暂无数据']
