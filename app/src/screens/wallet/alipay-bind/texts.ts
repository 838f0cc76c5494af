/*
 * Adds the Alipay form's own three texts to the shared ones.
 */
import type { TextList } from '@/core/texts'
import { qrAccountTexts } from '../qr-account-texts'

export const alipayBindTexts: TextList = ['绑定支付宝', '第二步：上传支付宝收款二维码', '第三步：填写支付宝真实姓名', ...qrAccountTexts]
