/*
 * Lists the review screen's wording for a pending, refused or absent application.
 */
import type { TextList } from '@/core/texts'

export const cancelLoadingTexts: TextList = [
  '注销账号',
  '处理中',
  '我们工作人员将会对您的账号进行审核，审核',
  '通过后，账号将会被注销，请知悉',
  '注销申请未通过',
  '申请时间',
  '注销原因',
  '审核时间',
  '暂无注销申请',
  '重新申请',
  '确认',
]
