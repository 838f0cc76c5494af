/*
 * Lists the Chinese texts of the payout account overview, its title first.
 */
import type { TextList } from '@/core/texts'

export const accountBindTexts: TextList = ['绑定账户', '绑定支付宝', '绑定微信', '绑定银行卡', '已绑定']
