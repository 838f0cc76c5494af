/*
 * Lists the search screen's texts, including those its model translates.
 */
import type { TextList } from '@/core/texts'

export const searchTexts: TextList = ['搜索', '历史搜索', '请输入搜索关键字', '提示', '确定删除历史记录？']
