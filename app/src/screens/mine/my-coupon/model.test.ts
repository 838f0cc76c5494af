/*
 * Tests the shopper's coupon lists: which list each tab requests, how scope and validity read, and
 * where using a coupon leads. Every test opens the screen on two unused coupons, one shop-wide and
 * one tied to goods.
 */
import { GOODS_DETAIL_ROUTE, HOME_ROUTE, MY_COUPON_ROUTE } from '@contract/routes'
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { createMyCoupon } from './model'

/**
 * Without goods the id is 0, which the model reads as shop-wide. The two times lie 604800 seconds
 * apart, seven days, hence 2024.06.10 to 2024.06.17.
 */
const coupon = (id: number, status: number, goods?: { goods_id: number; goods_name: string }) => ({
  id, coupon_id: id, name: `券${id}`, money: '10.00', min_order_money: '99.00', goods_id: goods?.goods_id ?? 0, goods_name: goods?.goods_name ?? '',
  start_time: 1718000000, end_time: 1718604800, status, use_time: 0,
})
const page = (rows: ReturnType<typeof coupon>[], last = 1) => ({ data: { data: rows, total: rows.length, per_page: 10, current_page: 1, last_page: last } })

const open = () => openScreen(MY_COUPON_ROUTE, createMyCoupon, { signedIn: true, plan: ({ api }) => void api.reply('getCouponList', page([coupon(1, 1), coupon(2, 1, { goods_id: 7, goods_name: '阳光玫瑰' })])) })

describe('my coupons', () => {
  it('opens on the unused coupons, and each tab asks its own list from the first page', async () => {
    const { model, api, platform } = await open()
    expect(platform.page.title).toBe('我的优惠券')
    expect(api.sent('getCouponList')[0].fields).toMatchObject({ type: 1, page: 1 })
    expect(model.state.listData.map((row) => [model.scope(row), model.validity(row)])).toEqual([
      ['全场通用', '2024.06.10-2024.06.17'],
      ['仅限阳光玫瑰使用', '2024.06.10-2024.06.17'],
    ])

    api.reply('getCouponList', page([coupon(3, 3)]))
    // Tabs are counted from 0, so index 2 asks for type 3.
    model.changeTab(2)
    await flush()
    expect(api.sent('getCouponList').at(-1)!.fields).toMatchObject({ type: 3, page: 1 })
    expect(model.state.listData.map((row) => row.id)).toEqual([3])
    model.changeTab(2)
    model.changeTab(9)
    // The open tab and an index out of range are both ignored, leaving the opening request and one
    // switch.
    expect(api.sent('getCouponList')).toHaveLength(2)
  })

  it.each([
    ['an unused goods coupon', coupon(2, 1, { goods_id: 7, goods_name: '阳光玫瑰' }), [HOME_ROUTE, MY_COUPON_ROUTE, GOODS_DETAIL_ROUTE]],
    ['an unused shop-wide coupon', coupon(1, 1), [HOME_ROUTE]],
    ['a used coupon', coupon(3, 2), [HOME_ROUTE, MY_COUPON_ROUTE]],
    ['an expired goods coupon', coupon(4, 3, { goods_id: 7, goods_name: '阳光玫瑰' }), [HOME_ROUTE, MY_COUPON_ROUTE]],
  ])('using %s opens what it applies to, or nothing', async (_case, row, stack) => {
    const screen = await open()
    // use works from the row alone, so the row need not be in the loaded list.
    screen.model.use(row)
    await flush()
    // The shop-wide case ends with home alone, because switching tabs drops the coupon screen from
    // the stack.
    expect(screen.stack()).toEqual(stack)
    // The numbers passed to navigation arrive as text: 7 becomes '7'.
    if (row.goods_id && row.status === 1) expect(screen.top().params).toEqual({ goods_id: '7', sku_id: '0' })
  })
})
