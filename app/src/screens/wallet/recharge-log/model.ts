import type { ScreenContext } from '@/core/screen-context'
import type { MoneyChange } from '../money-change'
import { createWalletList } from '../paged-list'

/** The balance history asked for recharges alone. */
export const RECHARGES = { type: 1, change_type: 1, kind: 'recharge' } as const

/** The shopper's recharges of the wallet, page by page. */
export const createRechargeLog = (ctx: ScreenContext) =>
  createWalletList<MoneyChange>(ctx, { api: ctx.endpoints.getMoneyDetail, title: '充值记录', fields: () => ({ ...RECHARGES }) })

export type RechargeLogModel = ReturnType<typeof createRechargeLog>
