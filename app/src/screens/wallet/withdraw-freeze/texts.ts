/*
 * Lists the frozen amounts' title and the review state texts.
 */
import type { TextList } from '@/core/texts'

export const withdrawFreezeTexts: TextList = ['冻结金额', '审核中', '审核通过', '审核驳回', '已到账', '转账拒绝']
