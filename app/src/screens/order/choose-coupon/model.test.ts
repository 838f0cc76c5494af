/*
 * Checks what the coupon screen sends for the order being confirmed, how it marks the applied
 * coupon, and how it reads a goods map that is no usable JSON.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { createChooseCoupon, goodsOfAllMoney } from './model'
import { CHOOSE_COUPON_ROUTE } from '@contract/routes'

describe('coupon screen of the confirmation', () => {
  it('asks for the coupons usable on the order and marks the applied one', async () => {
    // The category 3 appears twice and has to be sent twice, as text. The applied id "7" arrives
    // as text too, yet must match the coupon whose id is the number 7.
    const params = { order_price: '33.00', coupon_id: '7', cid: '3,4,3', all_money: JSON.stringify({ 11: { price: 25, cid: 3 }, 12: { price: 8, cid: 4 } }) }
    const screen = await openScreen(CHOOSE_COUPON_ROUTE, createChooseCoupon, { params, plan: ({ api }) => api.reply('postOrderCanUseCoupon', { data: [{ id: 7 }, { id: '9' }] }) })
    const { model } = screen
    expect(screen.api.sent('postOrderCanUseCoupon')[0].fields).toEqual({
      money: '33.00',
      category: '["3","4","3"]',
      goods: JSON.stringify([
        { money: 25, cid: 3 },
        { money: 8, cid: 4 },
      ]),
    })
    expect(model.state.coupon_list.map((c) => c.checked)).toEqual([true, false])
    expect(model.state.isLoadInit).toBe(true)
  })

  // Undefined is read as an empty map, the next two fail to parse, and "null" parses but is turned
  // away by the null check.
  it.each([undefined, '', 'not json', 'null'])('reads a broken goods map %j as no goods', (text) => {
    expect(goodsOfAllMoney(text)).toEqual([])
  })
})
