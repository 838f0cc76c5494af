import type { ScreenContext } from '@/core/screen-context'
import { PAYOUT } from '../paths'
import { createQrAccountBind } from '../qr-account'

/** Binds the WeChat account withdrawals are paid to; its submit is named `tijiao`. */
export function createWechatBind(ctx: ScreenContext) {
  const model = createQrAccountBind(ctx, PAYOUT.wechat)
  return { ...model, tijiao: model.handleSubmit }
}
