/*
 * Lists the wholesale list's texts, some being fragments joined to values.
 */
import type { TextList } from '@/core/texts'

export const wholesaleListTexts: TextList = ['批发专区', '批发', '件起批', '成交', '单', '加载失败，点击重试']
