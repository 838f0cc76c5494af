/*
 * Holds the Chinese texts about after-sale requests as constant tables: outcomes and refusals, log
 * titles and refund type names. The contract's field texts are spread in first, so a key repeated
 * below them would win.
 */
import { AFTER_SALE_FIELD_TEXTS } from '@contract/schemas/after-sales'

export const AFTER_SALE_MESSAGES = {
  ...AFTER_SALE_FIELD_TEXTS,
  orderNotOpen: '该订单当前不能申请售后',
  windowClosed: '该订单已超过售后期限',
  lineTaken: '该商品已申请售后',
  tooMuch: '退款金额不能超过可退金额',
  unshippedRefundOnly: '未发货订单只能申请退款',
  noContent: '请输入退款说明',
  tooManyPictures: '最多上传6张图片',
  applied: '售后申请已提交',
  withdrawn: '已取消申请',
  cannotWithdraw: '该申请不能取消',
  companyTooLong: '物流公司不能超过20字',
  sentBack: '提交成功',
  cannotSendBack: '当前状态不能寄回',
  reviewed: '该申请已处理',
  approvedRefunded: '已同意，退款成功',
  approvedReturn: '已同意，等待买家寄回商品',
  refused: '已驳回申请',
  cannotRefund: '当前状态不能退款',
  refunded: '退款成功',
} as const

export const LOG_TITLES = {
  applied: '提交申请',
  approvedRefund: '商家同意退款',
  approvedReturn: '商家同意退货',
  refused: '商家驳回申请',
  sentBack: '买家已寄回商品',
  received: '商家已收货',
  refunded: '退款成功',
  withdrawn: '买家取消申请',
} as const

/**
 * Only 1 and 2 have a name; another number reads as undefined.
 */
export const REFUND_TYPE_NAMES: Record<number, string> = { 1: '退款(无需退货)', 2: '退货退款' }
