/*
 * Joins the shared sign-in texts with those of SMS sign-in.
 */
import type { TextList } from '@/core/texts'
import { sharedLoginTexts } from '../shared/texts'

export const loginCodeTexts: TextList = [
  ...sharedLoginTexts,
  '验证码登录',
  '密码登录',
  '登录',
  '注册账号',
  '忘记密码',
  '请阅读并勾选页面协议',
  '验证码不能为空',
]
