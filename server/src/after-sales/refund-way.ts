import { centsToText } from '../money'

/** Where a refund goes: the wallet part and the part the pay provider returns. */
export interface RefundSplit {
  walletCents: number
  providerCents: number
  way: string
}

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝', mix: '微信支付' }
const WALLET_NAME = '余额'

/** The way the money goes back, before it has gone. */
export function refundWayOf(payType: string | null): string {
  if (payType === 'balance') return `原路退回至${WALLET_NAME}`
  if (payType === 'mix') return `原路退回至${WALLET_NAME}和${PROVIDER_NAMES.mix}`
  const provider = payType ? PROVIDER_NAMES[payType] : undefined
  return provider ? `原路退回至${provider}` : `原路退回至${WALLET_NAME}`
}

/**
 * Splits a refund by the order's pay way. `walletLeft` is how much of the order was paid from the
 * wallet and not yet given back; a mixed payment gives the wallet part back first.
 */
export function splitRefund(payType: string | null, cents: number, walletLeft: number): RefundSplit {
  if (payType === 'wxpay' || payType === 'alipay') return { walletCents: 0, providerCents: cents, way: refundWayOf(payType) }
  if (payType === 'mix') {
    const walletCents = Math.min(cents, Math.max(0, walletLeft))
    const providerCents = cents - walletCents
    if (providerCents === 0) return { walletCents, providerCents, way: refundWayOf('balance') }
    if (walletCents === 0) return { walletCents, providerCents, way: `原路退回至${PROVIDER_NAMES.mix}` }
    return { walletCents, providerCents, way: `原路退回至${WALLET_NAME}${centsToText(walletCents)}元，${PROVIDER_NAMES.mix}${centsToText(providerCents)}元` }
  }
  // Balance, and an order that cost nothing (coupon and points paid it all).
  return { walletCents: cents, providerCents: 0, way: refundWayOf('balance') }
}
