import { codeOf } from '@/domain/order/order-codes'

/** One withdrawal request, as the withdrawal list and the frozen amounts show it. */
export interface WithdrawalRecord {
  id?: number | string
  create_time?: string
  cash_fee?: string | number
  check_status?: number | string
  remark?: string
  change_money?: string | number
  account?: string
}

const CHECK_STATUS: Record<number, { text: string; negative: boolean }> = {
  0: { text: '审核中', negative: false },
  1: { text: '审核通过', negative: false },
  2: { text: '审核驳回', negative: true },
  3: { text: '已到账', negative: false },
  4: { text: '转账拒绝', negative: true },
}

/** The review state of a withdrawal: its text and whether it shows in the negative style. */
export function reviewOf(status: number | string | null | undefined): { text: string; negative: boolean } {
  return CHECK_STATUS[codeOf(status) ?? -1] ?? { text: '', negative: false }
}
