import { failureText, isOk } from '@/core/api/envelope'
import type { Fields } from '@/core/api/client'
import type { ScreenContext } from '@/core/screen-context'
import { FROM_WITHDRAW, WALLET_ROUTES, type PayoutMethod } from './paths'

export const BACK_AFTER_BOUND_MS = 800

/** A bound account as the backend shows it (a card number masked to its last four digits). */
export interface BoundAccount {
  name?: string
  qrcode?: string
  username?: string
  cardname?: string
  cardbank?: string
  account_id?: string
  account_text?: string
}

/** The account of the method the shopper has bound, or null when none is (or the backend cannot say). */
export async function boundAccount(ctx: ScreenContext, method: PayoutMethod): Promise<BoundAccount | null> {
  try {
    const res = await ctx.api.get<BoundAccount | null>(ctx.endpoints.getWithdrawAccount, { account_type: method })
    return isOk(res.data) ? (res.data.data ?? {}) : null
  } catch {
    return null
  }
}

/**
 * Once bound: back where the shopper came from after a moment. Opened from the withdrawal form
 * (`id` 1), that is the form, also when the form is not below (a shared link): it then takes this
 * screen's place.
 */
function leave(ctx: ScreenContext) {
  const fromForm = ctx.route.params.id === FROM_WITHDRAW
  const stack = ctx.nav.stack
  const below = stack[stack.length - 2]?.route
  if (fromForm && below !== WALLET_ROUTES.withdraw) ctx.nav.redirectTo(WALLET_ROUTES.withdraw)
  else ctx.nav.navigateBack()
}

/** Sends a binding and shows the reply's message; `state.submitting` stays set until the screen has left. */
export async function submitBinding(ctx: ScreenContext, state: { submitting: boolean }, path: string, fields: Fields): Promise<void> {
  if (state.submitting) return
  state.submitting = true
  try {
    const res = await ctx.api.post(path, fields)
    ctx.prompt.info(res.data.msg)
    if (!isOk(res.data)) return void (state.submitting = false)
    ctx.scope.after(BACK_AFTER_BOUND_MS, () => {
      state.submitting = false
      leave(ctx)
    })
  } catch (error) {
    state.submitting = false
    ctx.prompt.info(failureText(error))
  }
}
