/*
 * Checks the two steps of a refund: how much a claim may get back, and how that amount is divided
 * between wallet and provider. The division is pinned by a table of fixed cases. The amount is
 * checked over random orders, with each result fed back as a held request, because the last claim
 * is worked out from what the earlier ones took.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { refundableCents, type HeldRequest, type RefundLine } from './refundable'
import { splitRefund } from './refund-way'

describe('splitting a refund by the pay way', () => {
  it.each([
    ['balance', 500, 0, { walletCents: 500, providerCents: 0, way: '原路退回至余额' }],
    ['alipay', 500, 9999, { walletCents: 0, providerCents: 500, way: '原路退回至支付宝' }],
    ['mix, the wallet part covers it', 500, 800, { walletCents: 500, providerCents: 0, way: '原路退回至余额' }],
    ['mix, the wallet part given back already', 500, 0, { walletCents: 0, providerCents: 500, way: '原路退回至微信支付' }],
    ['mix, split', 500, 120, { walletCents: 120, providerCents: 380, way: '原路退回至余额1.20元，微信支付3.80元' }],
  ])('%s', (payType, cents, walletLeft, split) => {
    // The part before the comma is the pay type, so three rows can share mix under titles of their
    // own.
    expect(splitRefund(payType.split(',')[0], cents, walletLeft)).toEqual(split)
  })
})

describe('refundable money', () => {
  // Any order, claimed line by line in any order in full: the refunds add up to exactly what was paid.
  it('sums to the payable money, and never more, whatever the prices, coupon and order of claims', () => {
    const order = fc.record({
      prices: fc.array(fc.tuple(fc.integer({ min: 1, max: 99999 }), fc.integer({ min: 1, max: 9 })), { minLength: 1, maxLength: 6 }),
      off: fc.integer({ min: 0, max: 100 }),
      freight: fc.integer({ min: 0, max: 2000 }),
      shipped: fc.boolean(),
      seed: fc.integer(),
    })
    fc.assert(
      fc.property(order, ({ prices, off, freight, shipped, seed }) => {
        const lines: RefundLine[] = prices.map(([price, num], i) => ({ id: i + 1, shop_price_cents: price, num }))
        const goods = lines.reduce((sum, l) => sum + l.shop_price_cents * l.num, 0)
        const discount = Math.floor((goods * off) / 100)
        const head = { status: shipped ? 2 : 1, goods_money_cents: goods, freight_cents: freight, payable_money_cents: goods - discount + freight }
        const claimOrder = [...lines].sort((x, y) => ((x.id * 7919 + seed) % 13) - ((y.id * 7919 + seed) % 13))
        const held: HeldRequest[] = []
        let sum = 0
        for (const line of claimOrder) {
          // The last claim picks up what rounding down left over. Three lines of 1 cent at 50 %
          // off without freight leave 2 cents paid: the first two claims get floor(2 * 1 / 3) = 0
          // and the last gets 2.
          const money = refundableCents(head, lines, held, line.id, line.num)
          sum += money
          held.push({ order_goods_id: line.id, num: line.num, refund_money_cents: money })
        }
        // The last claim on an unshipped order also brings back the freight; once shipped, the
        // freight stays out of the refunds.
        expect(sum).toBe(head.payable_money_cents - (shipped ? freight : 0))
        // The first claim withdrawn and asked for again, now completing the order: still never more than paid.
        if (lines.length > 1) {
          const [first, ...rest] = held
          const again = refundableCents(head, lines, rest, first.order_goods_id, first.num)
          expect(rest.reduce((total, h) => total + h.refund_money_cents, 0) + again).toBe(head.payable_money_cents - (shipped ? freight : 0))
        }
      }),
    )
  })
})
