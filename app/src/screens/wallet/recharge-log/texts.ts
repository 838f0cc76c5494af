/*
 * Lists the one text of the recharge records, their title.
 */
import type { TextList } from '@/core/texts'

export const rechargeLogTexts: TextList = ['充值记录']
