import { centsOf } from '@/domain/money/money'

/** One change of the wallet balance, as the backend lists it. */
export interface MoneyChange {
  id?: number | string
  remark?: string
  create_time?: string
  change_money?: string | number
  before_money?: string | number
  after_money?: string | number
}

/** How a change is shown: "+" and the increase style when the balance grew, else the amount as sent. */
export function changeShown(change: MoneyChange): { text: string; increase: boolean } {
  const increase = centsOf(change.after_money) - centsOf(change.before_money) > 0
  const amount = String(change.change_money ?? '')
  return { text: increase ? `+${amount}` : amount, increase }
}
