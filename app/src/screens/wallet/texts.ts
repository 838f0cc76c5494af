/*
 * Gathers the text lists of the wallet's screens in one record, so that other code can take them
 * from a single place. Each key equals the folder its list is imported from, as with recharge-log.
 * A new screen needs both its import and its entry here, as nothing collects the lists by itself.
 */
import type { TextList } from '@/core/texts'
import { accountBindTexts } from './account-bind/texts'
import { alipayBindTexts } from './alipay-bind/texts'
import { cardBindTexts } from './card-bind/texts'
import { consumerDetailTexts } from './consumer-detail/texts'
import { myWalletTexts } from './my-wallet/texts'
import { rechargeLogTexts } from './recharge-log/texts'
import { rechargeTexts } from './recharge/texts'
import { wechatBindTexts } from './wechat-bind/texts'
import { withdrawDetailTexts } from './withdraw-detail/texts'
import { withdrawFreezeTexts } from './withdraw-freeze/texts'
import { withdrawSuccessTexts } from './withdraw-success/texts'
import { withdrawTexts } from './withdraw/texts'

export const walletTexts: Readonly<Record<string, TextList>> = {
  'my-wallet': myWalletTexts,
  recharge: rechargeTexts,
  'recharge-log': rechargeLogTexts,
  'consumer-detail': consumerDetailTexts,
  withdraw: withdrawTexts,
  'withdraw-success': withdrawSuccessTexts,
  'withdraw-detail': withdrawDetailTexts,
  'withdraw-freeze': withdrawFreezeTexts,
  'account-bind': accountBindTexts,
  'alipay-bind': alipayBindTexts,
  'wechat-bind': wechatBindTexts,
  'card-bind': cardBindTexts,
}
