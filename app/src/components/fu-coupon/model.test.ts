/*
 * Drives the coupon panel against a fake API: a case plans the reply, calls receive, then checks
 * the request sent, the positions reported and the toasts shown. The receiving field has to be
 * back at -1 once a call settles, because a value of 0 or more makes receive return at once.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { createTestScreen } from '@/core/testing/test-context'
import type { CouponRecord } from '@/domain/goods/coupon'
import { createCouponPanel } from './model'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'

function panel() {
  const screen = createTestScreen(GOODS_DETAIL_ROUTE, { goods_id: '1' })
  const received: number[] = []
  const model = createCouponPanel(screen.ctx, (index) => received.push(index))
  // Spreading the screen puts its fakes beside the model, so a case plans replies on the same api
  // the model posts to.
  return { ...screen, model, received }
}

const coupon = (fields: Partial<CouponRecord> = {}): CouponRecord => ({ coupon_id: 8, min_order_money: '100.00', money: '10.00', is_receive: 0, ...fields })

describe('coupon panel', () => {
  it('receives a coupon and reports its position', async () => {
    const { model, api, received, platform } = panel()
    api.reply('postReceiveCoupon', { msg: '领取成功' })
    await model.receive(coupon(), 2)
    expect(api.sent('postReceiveCoupon')[0].fields).toEqual({ coupon_id: 8 })
    expect(received).toEqual([2])
    expect(platform.prompt.toastTitles).toEqual(['领取成功'])
    expect(model.state.receiving).toBe(-1)
  })

  // A refusal resolves with code 0 and shows the backend's msg; with no reply the model's catch
  // stays silent, hence no toast.
  it.each([
    ['a refusal', (p: ReturnType<typeof panel>) => p.api.reply('postReceiveCoupon', { code: 0, msg: '您已领取过该优惠券' }), ['您已领取过该优惠券']],
    ['no reply', (p: ReturnType<typeof panel>) => p.api.fail('postReceiveCoupon'), []],
  ])('marks nothing after %s', async (_case, plan, shown) => {
    const p = panel()
    plan(p)
    await p.model.receive(coupon(), 0)
    expect(p.received).toEqual([])
    expect(p.platform.prompt.toastTitles).toEqual(shown)
    expect(p.model.state.receiving).toBe(-1)
  })

  it('asks once while a receipt is under way, and never for a received or used-up coupon', async () => {
    const { model, api } = panel()
    api.reply('postReceiveCoupon', { msg: 'ok' }).hold('postReceiveCoupon')
    // Not awaited, so receiving stays at 0 while the reply is held, and the next call, for index
    // 1, stops at that guard.
    const first = model.receive(coupon(), 0)
    void model.receive(coupon({ coupon_id: 9 }), 1)
    await model.receive(coupon({ is_receive: '1' }), 2)
    await model.receive(coupon({ is_gone: 1 }), 3)
    // The held reply has to be let go before first is awaited, or that await would never settle.
    await api.release('postReceiveCoupon')
    await first
    await flush()
    expect(api.sent('postReceiveCoupon')).toHaveLength(1)
  })
})
