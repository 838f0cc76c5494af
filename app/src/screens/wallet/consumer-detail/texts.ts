/*
 * Lists the balance history's title and its three tab names.
 */
import type { TextList } from '@/core/texts'

export const consumerDetailTexts: TextList = ['余额明细', '全部', '收入记录', '支出记录']
