/*
 * Chinese strings for the pay password screen: titles, step prompts and key labels.
 */
import type { TextList } from '@/core/texts'

export const changePayPasswordTexts: TextList = [
  '删除',
  '收起键盘',
  '设置支付密码',
  '修改支付密码',
  '请输入原支付密码',
  '请设置6位数字支付密码',
  '请再次输入支付密码',
  '两次输入的密码不一致',
  '支付密码用于余额支付，请勿与登录密码相同',
  '重新加载',
  '取消',
]
