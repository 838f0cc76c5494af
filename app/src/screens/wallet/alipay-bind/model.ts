import type { ScreenContext } from '@/core/screen-context'
import { PAYOUT } from '../paths'
import { createQrAccountBind } from '../qr-account'

/** Binds the Alipay account withdrawals are paid to. */
export const createAlipayBind = (ctx: ScreenContext) => createQrAccountBind(ctx, PAYOUT.alipay)
