/*
 * Lists the card form's title, labels, placeholders, button and refusal messages.
 */
import type { TextList } from '@/core/texts'

export const cardBindTexts: TextList = [
  '绑定银行卡',
  '持卡人名称',
  '请输入真实姓名',
  '银行名称',
  '请输入银行名称',
  '银行卡号',
  '请输入银行卡号',
  '开户行',
  '请输入开户行',
  '提交',
  '已绑定',
  '请输入正确的银行卡号',
  '银行卡号校验失败，请检查后重新输入',
]
