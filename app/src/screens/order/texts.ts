/*
 * Gathers the text lists of the order screens into one record. Each list stays in its screen's
 * folder and is only referenced here, so a text added there appears in this record without a
 * change to it.
 */
import type { TextList } from '@/core/texts'
import { chooseCouponTexts } from './choose-coupon/texts'
import { confirmOrderTexts } from './confirm-order/texts'
import { paySuccessTexts } from './pay-success/texts'
import { payOrderTexts } from './pay-order/texts'
import { orderCodeTexts } from '@/domain/order/order-codes'
import { orderListTexts } from './order-list/texts'
import { orderDetailTexts } from './order-detail/texts'
import { expressDeliveryTexts } from './express-delivery/texts'
import { afterorderDetailTexts } from './afterorder-detail/texts'
import { afterorderSendbackTexts } from './afterorder-sendback/texts'
import { afterorderStatusListTexts } from './afterorder-status-list/texts'
import { afterSaleApplyTexts } from './afterorder-apply/texts'
import { orderEvaluationTexts } from './order-evaluation/texts'
import { wholesaleConfirmTexts } from './wholesale-confirm/texts'

/**
 * The keys name the screen folders, except "order-codes", whose list comes from the order domain.
 * The lists aren't merged, so the same text may stand in several of them. A new screen's list
 * needs both an import and an entry here to be part of the record.
 */
export const orderTexts: Readonly<Record<string, TextList>> = {
  'confirm-order': confirmOrderTexts,
  'choose-coupon': chooseCouponTexts,
  'pay-success': paySuccessTexts,
  'pay-order': payOrderTexts,
  'order-codes': orderCodeTexts,
  'order-list': orderListTexts,
  'order-detail': orderDetailTexts,
  'express-delivery': expressDeliveryTexts,
  'afterorder-detail': afterorderDetailTexts,
  'afterorder-sendback': afterorderSendbackTexts,
  'afterorder-status-list': afterorderStatusListTexts,
  'afterorder-apply': afterSaleApplyTexts,
  'order-evaluation': orderEvaluationTexts,
  'wholesale-confirm': wholesaleConfirmTexts,
}
