/*
 * Chinese strings for the new login password screen, messages included.
 */
import type { TextList } from '@/core/texts'

export const modifyChangePasswordTexts: TextList = [
  '修改登录密码',
  '请输入新密码(6-12位字母+数字)',
  '请再次输入新密码',
  '请输入字母加数字6-12位密码',
  '两次输入的密码不一致',
  '确定',
]
