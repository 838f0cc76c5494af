import type { TextList } from '@/core/texts'

export const loginCodeTexts: TextList = [
  '验证码登录',
  '请输入手机号',
  '请输入验证码',
  '获取验证码',
  's后重新获取',
  '登录',
  '已阅读并同意',
  '《用户协议》',
  '与',
  '《隐私政策》',
  '请阅读并勾选页面协议',
  '请输入正确的手机号',
  '验证码不能为空',
  '验证码为',
]
