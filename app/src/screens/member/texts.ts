/*
 * Gathers the member screens' text lists under their folder names.
 */
import type { TextList } from '@/core/texts'
import { payVipSuccessTexts } from './pay-vip-success/texts'
import { vipTexts } from './vip/texts'

export const memberTexts: Readonly<Record<string, TextList>> = {
  vip: vipTexts,
  'pay-vip-success': payVipSuccessTexts,
}
