/*
 * Lists the texts of the membership payment result screen.
 */
import type { TextList } from '@/core/texts'

export const payVipSuccessTexts: TextList = ['支付结果', '支付成功', '您已成功开通会员', '有效期', '会员卡号', '查看会员权益', '返回首页']
