/*
 * Lists the Chinese texts of the wallet screen, its name first.
 */
import type { TextList } from '@/core/texts'

export const myWalletTexts: TextList = ['我的钱包', '绑定账户', '总金额(元)', '冻结金额(元)', '可提现余额(元)', '充值', '提现', '近30天记录', '查看全部', '提现规则', '关闭']
