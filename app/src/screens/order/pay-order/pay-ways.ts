import { sameCode } from '@/core/api/envelope'
import { formatNumber } from '@/domain/money/money'

export type PayType = 'wxpay' | 'alipay' | 'balance' | 'mix'

export interface PayWay {
  id?: number | string
  pay_type: string
  name: string
  status: number | string
}

export interface PayRow {
  payType: PayType
  picture: string
  name: string
  /** The balance row's "可用余额" amount, with two places. */
  balance?: string
  /** The mix row's deductible balance. */
  mixBalance?: number
  disabled: boolean
}

export interface PayRowFlags {
  isShowAuth: boolean
  canUseBalance: boolean
  canUseMix: boolean
  user_money: number
  /** Folder of the way pictures: "order" or "member". */
  pictures: string
}

const PICTURES: Record<string, string> = { wxpay: 'wx.png', alipay: 'zfb.png', balance: 'ye.png' }

/** The rows shown for the backend's pay ways: only enabled ways whose condition holds. */
export function payRowsOf(ways: readonly PayWay[], flags: PayRowFlags): PayRow[] {
  const rows: PayRow[] = []
  for (const way of ways) {
    if (!sameCode(way.status, 1)) continue
    const picture = `${flags.pictures}/${PICTURES[way.pay_type] ?? ''}`
    if ((way.pay_type === 'wxpay' || way.pay_type === 'alipay') && flags.isShowAuth) {
      rows.push({ payType: way.pay_type, picture, name: way.name, disabled: false })
    } else if (way.pay_type === 'balance') {
      if (flags.canUseBalance) rows.push({ payType: 'balance', picture, name: way.name, balance: formatNumber(flags.user_money), disabled: false })
      if (flags.canUseMix) rows.push({ payType: 'mix', picture, name: way.name, mixBalance: flags.user_money, disabled: !flags.canUseMix })
    }
  }
  return rows
}
