/*
 * Lists the two titles the agreement screen chooses between.
 */
import type { TextList } from '@/core/texts'

export const userAgreementTexts: TextList = ['用户协议', '隐私协议']
