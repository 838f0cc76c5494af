import type { ScreenContext } from '@/core/screen-context'
import { createWalletList } from '../paged-list'
import { reviewOf, type WithdrawalRecord } from '../withdrawal'

/** The amounts frozen by withdrawals still under way, page by page. */
export function createWithdrawFreeze(ctx: ScreenContext) {
  const list = createWalletList<WithdrawalRecord>(ctx, { api: ctx.endpoints.getMoneyFreeze, title: '冻结金额', fields: () => ({ change_type: 0 }) })
  return { ...list, reviewOf }
}

export type WithdrawFreezeModel = ReturnType<typeof createWithdrawFreeze>
