/*
 * Chinese strings for the feedback form, followed by those of the picture uploader it contains.
 */
import { uploadTexts } from '@/components/fu-upload/texts'
import type { TextList } from '@/core/texts'

export const feedbackTexts: TextList = [
  '我要反馈',
  '反馈记录',
  '反馈类型',
  '反馈内容',
  '问题描述的越详细.有助于我们更快的解决问题（200字以内）',
  '请上传应用截图，最多上传',
  '张',
  '请留下您的联系方式',
  '手机号/邮箱/QQ号',
  '提交',
  '反馈内容不能为空',
  '联系方式中不能包含中文',
  ...uploadTexts,
]
