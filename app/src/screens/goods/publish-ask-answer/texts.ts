/*
 * The Chinese texts of the question form, including its refusals.
 */
import type { TextList } from '@/core/texts'

export const publishAskAnswerTexts: TextList = ['我要提问', '说说您想了解的商品问题，商家会尽快回答', '提交问题', '我的提问', '请输入您的问题', '问题不能超过100字']
