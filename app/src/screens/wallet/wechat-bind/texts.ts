/*
 * Lists the WeChat binding's own texts, followed by the shared qrAccountTexts.
 */
import type { TextList } from '@/core/texts'
import { qrAccountTexts } from '../qr-account-texts'

export const wechatBindTexts: TextList = ['绑定微信', '第二步：上传微信收款二维码', '第三步：填写微信真实姓名', ...qrAccountTexts]
