/*
 * Joins the shared sign-in texts with those of password sign-in.
 */
import type { TextList } from '@/core/texts'
import { sharedLoginTexts } from '../shared/texts'

export const loginPasswordTexts: TextList = [...sharedLoginTexts, '密码登录', '验证码登录', '登录', '注册账号', '忘记密码', '请阅读并勾选页面协议']
