/*
 * Runs the coupon list against a test shop with a clock the test can move. Receiving a coupon and
 * then advancing the clock shows that the three list types follow the time of the request, with no
 * call that expires anything.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import { startTestShop, testClock, type TestShop } from '../testing/test-shop'

type Row = Record<string, unknown>
const DAY = 86400
/**
 * Months count from 0 in `Date.UTC`, so this is 10 June 2024, 02:00 UTC.
 */
const MORNING = Date.UTC(2024, 5, 10, 2, 0)

const mine = async (shop: TestShop, token: string, type: number) =>
  (await shop.post('getCouponList', { type, page: 1, list_rows: 10 }, token)).data as { total: number; data: Row[] }
const names = async (shop: TestShop, token: string, type: number) => (await mine(shop, token, type)).data.map((row) => row.name)

describe('my coupons', () => {
  it('sorts the shopper own coupons into unused, used and expired, and an unused one expires with the clock', async () => {
    const time = testClock(MORNING)
    const shop = await startTestShop({ clock: time.clock })
    const token = await shop.signIn()
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    const received = (await shop.post('postReceiveCoupon', { coupon_id: 4 }, token)).data as { expire_time: number }

    expect(await names(shop, token, 1)).toEqual(['生鲜水果满30减5', '满99减10', '阳光玫瑰专享券'])
    expect(await names(shop, token, 2)).toEqual(['新人专享券'])
    expect(await names(shop, token, 3)).toEqual(['中秋满减券'])
    // The coupon just received is third in the list. The clock has not moved since, so its start
    // time is still `time.now()`.
    expect((await mine(shop, token, 1)).data[2]).toEqual({
      id: expect.any(Number), coupon_id: 4, name: '阳光玫瑰专享券', money: '15.00', min_order_money: '100.00',
      goods_id: 7, goods_name: expect.stringContaining('阳光玫瑰'), start_time: time.now(), end_time: received.expire_time, status: 1, use_time: 0,
    })
    expect(await names(shop, other, 1)).not.toContain('满99减10')

    // Seven days on, the three unused coupons join the one already expired, making four; the used
    // one does not move.
    time.advance(7 * DAY)
    expect(await names(shop, token, 1)).toEqual([])
    expect(await names(shop, token, 3)).toEqual(['阳光玫瑰专享券', '生鲜水果满30减5', '满99减10', '中秋满减券'])
    expect((await mine(shop, token, 3)).data.every((row) => row.status === 3)).toBe(true)
  })

  it.each([0, 4, 'x'])('refuses the list type %j, and a visitor', async (type) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    expect(await shop.post('getCouponList', { type }, token)).toMatchObject({ code: 0, msg: '优惠券类型错误' })
    // Sent without a token; only success is ruled out, whatever code the refusal carries.
    expect((await shop.post('getCouponList', { type: 1 })).code).not.toBe(1)
  })
})
