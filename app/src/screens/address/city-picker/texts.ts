/*
 * Lists the city picker's display texts in Chinese.
 */
import type { TextList } from '@/core/texts'

export const cityPickerTexts: TextList = ['选择城市', '输入城市名搜索', '当前城市', '没有找到该城市']
