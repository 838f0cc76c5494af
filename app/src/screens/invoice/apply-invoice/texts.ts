/*
 * Lists the invoice form's texts, beginning with the values of the shared INVOICE_TEXTS.
 */
import type { TextList } from '@/core/texts'
import { INVOICE_TEXTS } from '@contract/rules/invoice'

export const applyInvoiceTexts: TextList = [
  ...Object.values(INVOICE_TEXTS),
  '申请开票',
  '发票类型',
  '电子发票',
  '发票信息',
  '抬头类型',
  '个人',
  '企业',
  '发票抬头',
  '公司税号',
  '设置为默认抬头',
  '发票内容',
  '商品明细',
  '联系方式',
  '电子邮箱',
  '请输入电子邮箱',
  '提交',
  '不开发票',
  '申请成功',
  '缺少订单信息',
]
