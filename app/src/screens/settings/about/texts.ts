/*
 * Lists the about screen's default title and its reload wording.
 */
import type { TextList } from '@/core/texts'

export const aboutTexts: TextList = ['关于我们', '加载失败', '重新加载']
