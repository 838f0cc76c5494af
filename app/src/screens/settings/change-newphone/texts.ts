/*
 * Chinese strings for the new phone screen, code button included.
 */
import type { TextList } from '@/core/texts'

export const changeNewphoneTexts: TextList = [
  '绑定新手机号',
  '请输入新手机号',
  '请输入验证码',
  '请输入手机号',
  '请输入正确的手机号',
  '获取验证码',
  '发送中...',
  '重新获取',
  '验证码为',
  '确定',
]
