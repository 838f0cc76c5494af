/*
 * Texts of the questions screen, the title set in `onLoad` included.
 */
import type { TextList } from '@/core/texts'

export const myAskAnswerTexts: TextList = ['我的提问', '问', '答', '等待商家回答']
