/** Texts of the after-sale views, apart from their code so text tables load without it. */
/** The texts of this file, for the screen's text table. */
export const afterSaleViewTexts = [
  '提交申请',
  '商家审核',
  '寄回商品',
  '退款完成',
  '商家驳回',
  '售后关闭',
  '等待商家审核',
  '商家已同意，请寄回商品',
  '等待商家收货退款',
  '商家已同意，等待退款',
  '商家已收货，等待退款',
  '退款已原路退回',
  '商家已驳回申请',
  '申请已取消',
]
