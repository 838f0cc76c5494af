/*
 * The Chinese texts of the presale list, with its retry line.
 */
import type { TextList } from '@/core/texts'

export const presaleListTexts: TextList = ['新品预售', '预售价', '件已定', '抢', '加载失败，点击重试']
