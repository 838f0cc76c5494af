/*
 * Runs the points goods screen against scripted goods and points replies, from the first load to
 * the exchange. `openPoints` puts the points list under the screen, so that a test can see the
 * screen close onto it. Most tests change one part of a working default: 2680 points, a price of
 * 800 points and 9.90, and a SKU in stock.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { CONFIRM_ORDER_ROUTE, LOGIN_CODE_ROUTE, POINTS_GOODS_DETAIL_ROUTE, POINTS_GOODS_LIST_ROUTE } from '@contract/routes'
import { createPointsGoodsDetail } from './model'

const PARAMS = { goods_id: '44', sku_id: '90', activity_id: '8', integral: '2680' }
/**
 * The activity has 100 pieces, the goods 120 and its SKU 90 has 60. The three differ so that a
 * test can tell which one the screen took.
 */
const ACTIVITY = { activity_id: 8, sku_id: 90, integral: 800, price: '9.90', stock: 100, end_time: 1900000000 }
const detail = (fields: object = {}) => ({
  data: {
    name: '高原纯牛奶', shop_price: '49.90', market_price: '62.00', stock: 120, is_spec: 1, images: ['/a.png', '/b.png'], body: '<p>好奶</p>',
    spec_list: [{ id: 1, name: '规格', spec_value: [{ id: 11, item: '12盒' }, { id: 12, item: '24盒' }] }],
    sku_list: { 90: { sku_id: 90, key: '11', key_name: '12盒', shop_price: '49.90', stock: 60, sales_integral: 800 }, 91: { sku_id: 91, key: '12', key_name: '24盒', shop_price: '94.90', stock: 0 } },
    integral_activity: ACTIVITY,
    ...fields,
  },
})

async function openPoints(options: { reply?: object; score?: number; signedIn?: boolean } = {}) {
  const screen = await openScreen(POINTS_GOODS_DETAIL_ROUTE, createPointsGoodsDetail, {
    params: PARAMS,
    signedIn: options.signedIn === false ? undefined : true,
    under: [POINTS_GOODS_LIST_ROUTE],
    // Both replies are planned before the screen opens, because `onLoad` asks for the goods and
    // the points at once.
    plan: ({ api }) => api.reply('getGoodsDetail', options.reply ?? detail()).reply('getMyMoney', { data: { score: options.score ?? 2680 } }),
  })
  return screen
}

describe('points goods screen', () => {
  it('reads the goods with its points activity and the shopper\'s points, the activity\'s SKU chosen', async () => {
    const { model, api } = await openPoints()
    expect(api.sent('getGoodsDetail')[0]).toMatchObject({ method: 'get', fields: { goods_id: '44', user_id: 7, activity_id: '8' } })
    expect(model.points.value).toBe(800)
    expect(model.hasMoney.value).toBe(true)
    // The stock is the 60 of the chosen SKU, neither the goods' 120 nor the activity's 100.
    expect(model.state.goodsInfo).toMatchObject({ user_score: 2680, sales_integral: 800, points_price: '9.90', stock: 60 })
    expect(model.state.sku_id).toBe('90')
    model.setNumber(2)
    expect(model.totalPoints.value).toBe(1600)
    // Points and money both grow with the number: 2 × 800 is 1600 and 2 × 9.90 is 19.80.
    expect(model.totalMoney.value).toBe('19.80')
  })

  // Each blocked row spoils one condition. 799 points are one short of the 800 a piece costs,
  // which tests the edge of the comparison.
  it.each([
    ['enough points', {}, 2680, ''],
    ['fewer points than a piece costs', {}, 799, '积分不足'],
    ['an activity that ended', { integral_activity: undefined }, 2680, '活动已结束'],
    ['a sold-out activity SKU', { sku_list: { 90: { sku_id: 90, key: '11', key_name: '12盒', stock: 0 } } }, 2680, '已兑完'],
  ])('with %s the exchange button says %j', async (_, fields, score, block) => {
    const { model, stack, toasts } = await openPoints({ reply: detail(fields), score })
    expect(model.block.value).toBe(block)
    model.exchange()
    // An empty reason means the exchange may go on, so the toast and the unchanged screen are
    // checked for the blocked rows alone.
    if (block) {
      expect(toasts()).toEqual([block])
      expect(stack().at(-1)).toBe(POINTS_GOODS_DETAIL_ROUTE)
    }
  })

  it('the exchange of the chosen SKU goes to the order confirmation with the activity', async () => {
    const { model, top } = await openPoints()
    model.setNumber(2)
    // `buyNow` is called directly, as after a choice in the picker; the exact `toEqual` also
    // proves that no other param goes along.
    model.buyNow()
    expect(top().route).toBe(CONFIRM_ORDER_ROUTE)
    expect(top().params).toEqual({ type: 'buy', goods_id: '44', number: '2', activity_id: '8', sku_id: '90' })
  })

  it('a pure points goods without options goes straight to the confirmation', async () => {
    // No options means no SKU row to take the stock from: the smaller of the goods' 30 and the
    // activity's 20 counts. A price of '0.00' makes it a goods for points alone.
    const { model, top } = await openPoints({ reply: detail({ is_spec: 0, spec_list: [], sku_list: {}, stock: 30, integral_activity: { ...ACTIVITY, sku_id: 0, price: '0.00', stock: 20 } }) })
    expect(model.hasMoney.value).toBe(false)
    expect(model.state.goodsInfo.stock).toBe(20)
    model.exchange()
    expect(top().route).toBe(CONFIRM_ORDER_ROUTE)
    expect(top().params).toMatchObject({ goods_id: '44', activity_id: '8' })
  })

  it('a visitor is sent to sign in by the exchange', async () => {
    const { model, stack } = await openPoints({ signedIn: false })
    // Having too few points does not block a visitor, so the exchange gets as far as asking for
    // the sign-in.
    model.exchange()
    expect(stack().at(-1)).toBe(LOGIN_CODE_ROUTE)
  })

  it('a goods that cannot be read closes the screen with a word', async () => {
    const { stack, toasts } = await openPoints({ reply: { code: 0, msg: '商品不存在或已下架' } })
    // Lets the pending steps of closing the screen finish before the stack is read.
    await flush()
    expect(stack().at(-1)).toBe(POINTS_GOODS_LIST_ROUTE)
    expect(toasts()).toEqual(['获取详情失败'])
  })
})
