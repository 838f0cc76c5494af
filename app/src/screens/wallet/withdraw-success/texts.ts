/*
 * Lists the texts of the withdrawal confirmation, from title to button.
 */
import type { TextList } from '@/core/texts'

export const withdrawSuccessTexts: TextList = ['提现申请成功', '提交申请成功', '提现方式：', '提现金额：', '元', '完成']
