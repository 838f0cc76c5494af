/*
 * Lists the source texts of the cancel-order popup.
 */
import type { TextList } from '@/core/texts'

export const cancelPopupTexts: TextList = ['取消', '取消订单', '确定', '请选择取消订单原因']
