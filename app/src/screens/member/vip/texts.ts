/*
 * Lists the texts looked up by the membership screen.
 */
import type { TextList } from '@/core/texts'

export const vipTexts: TextList = ['会员权益', '您当前未开通会员', '开通会员', '有效期', '会员卡号', '请支付…']
