import type { TextList } from '@/core/texts'

/** Texts of the pieces the sign-in screens share: header, agreement line, phone and code checks. */
export const sharedLoginTexts: TextList = [
  '青穗集',
  '返回',
  '请输入手机号',
  '请输入正确的手机号',
  '已阅读并同意',
  '《用户协议》',
  '与',
  '《隐私政策》',
  '请输入验证码',
  '获取验证码',
  's后重新获取',
  '验证码为',
  '请输入密码(6-12位字母+数字)',
  '请输入字母加数字6-12位密码',
]
