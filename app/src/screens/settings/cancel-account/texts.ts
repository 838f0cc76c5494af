/*
 * Lists the agreement screen's wording, including the prompt for a missing tick.
 */
import type { TextList } from '@/core/texts'

export const cancelAccountTexts: TextList = ['注销账号', '我已阅读并同意以上协议', '下一步', '请勾选同意协议后操作']
