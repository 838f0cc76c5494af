import type { TextList } from '@/core/texts'
import { addressTexts } from './address/texts'
import { contentTexts } from './content/texts'
import { distributionTexts } from './distribution/texts'
import { goodsTexts } from './goods/texts'
import { bargainTexts } from './bargain/texts'
import { integralTexts } from './integral/texts'
import { invoiceTexts } from './invoice/texts'
import { mineTexts } from './mine/texts'
import { memberTexts } from './member/texts'
import { orderTexts } from './order/texts'
import { serviceMessageTexts } from './service-message/texts'
import { settingsTexts } from './settings/texts'
import { tabTexts } from './tab/texts'
import { userTexts } from './user/texts'
import { walletTexts } from './wallet/texts'

/** The text tables of the screens, by screen, joined from the screen groups. */
export const screenTexts: Readonly<Record<string, TextList>> = { ...tabTexts, ...goodsTexts, ...contentTexts, ...userTexts, ...settingsTexts, ...orderTexts, ...addressTexts, ...invoiceTexts, ...memberTexts, ...integralTexts, ...walletTexts, ...serviceMessageTexts, ...mineTexts, ...distributionTexts, ...bargainTexts }
