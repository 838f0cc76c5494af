/*
 * Lists the texts the after-sale application screen looks up, with the names of both kinds and the
 * upload component's own texts merged in.
 */
import { uploadTexts } from '@/components/fu-upload/texts'
import type { TextList } from '@/core/texts'
import { RETURN_AND_REFUND, REFUND_ONLY } from './kinds'

export const afterSaleApplyTexts: TextList = [
  '申请售后',
  REFUND_ONLY.name,
  RETURN_AND_REFUND.name,
  '售后类型',
  '退款原因',
  '请选择',
  '退款金额',
  '退款说明',
  '请输入退款说明',
  '上传凭证',
  '最多上传6张',
  '提交',
  '售后申请已提交',
  '正在获取退款信息，请稍候',
  '请选择退款原因',
  '取消',
  '确定',
  ...uploadTexts,
]
