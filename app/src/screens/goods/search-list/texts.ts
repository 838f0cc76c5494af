/*
 * The Chinese texts of the search results and their filter bar.
 */
import type { TextList } from '@/core/texts'

export const searchListTexts: TextList = [
  '请输入商品关键字',
  '请输入要搜索的内容',
  '销量',
  '综合',
  '价格',
  '筛选',
  '最低价',
  '最高价',
  '重置',
  '确定',
]
