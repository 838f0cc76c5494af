/*
 * Chinese strings for the feedback history: title, reply and contact labels.
 */
import type { TextList } from '@/core/texts'

export const myFeedbackTexts: TextList = ['反馈记录', '客服回复', '联系方式']
