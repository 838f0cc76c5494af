/*
 * Lists the source texts of the send-back screen, taking carrier names and default address from
 * the shared constants.
 */
import type { TextList } from '@/core/texts'
import { DEFAULT_RETURN_ADDRESS, EXPRESS_COMPANIES } from './companies'

export const afterorderSendbackTexts: TextList = [
  ...EXPRESS_COMPANIES,
  DEFAULT_RETURN_ADDRESS,
  '寄回商品',
  '请将商品寄回至：',
  '请将商品寄回至：青穗集售后服务中心',
  '快递公司',
  '快递单号',
  '请选择快递公司',
  '请输入快递单号',
  '请输入正确的快递单号',
  '提交',
  '确定',
  '取消',
]
