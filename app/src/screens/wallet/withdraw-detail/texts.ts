/*
 * Lists the texts of the withdrawal list, its calendar and rules.
 */
import type { TextList } from '@/core/texts'

export const withdrawDetailTexts: TextList = ['提现明细', '余额提现', '审核中', '审核通过', '审核驳回', '已到账', '转账拒绝', '提现规则', '选择日期', '至', '全部', '关闭']
