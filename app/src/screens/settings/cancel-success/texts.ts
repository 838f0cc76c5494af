/*
 * Chinese strings for the cancellation success screen; the review notice spans two entries.
 */
import type { TextList } from '@/core/texts'

export const cancelSuccessTexts: TextList = ['注销账号', '注销申请提交成功', '我们工作人员将会对您的账号进行审核，审核', '通过后，账号将会被注销，请知悉']
