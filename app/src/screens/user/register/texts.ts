/*
 * Joins the shared sign-in texts with those of registration, including its code toast's suffix.
 */
import type { TextList } from '@/core/texts'
import { sharedLoginTexts } from '../shared/texts'

export const registerTexts: TextList = [
  ...sharedLoginTexts,
  '注册账号',
  '请输入邀请码',
  '注册',
  '已有账号，前去',
  '登录',
  '请阅读并勾选页面协议',
  '请勾选用户协议',
  '请正确输入手机号',
  '验证码不能为空',
  '请注意查收',
]
