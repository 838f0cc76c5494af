/*
 * Checks the flash-sale screen model against canned replies: which session is read, what the buy
 * button says, how the countdown and quantity are bounded, and where the actions lead. The
 * fixtures build one running sale with two neighbouring sessions, and a test overrides just the
 * fields it is about. openSeckill queues the replies before the screen opens, because loading
 * sends the activity request first and then the goods request with the activity it got back.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { CONFIRM_ORDER_ROUTE, HOME_ROUTE, LOGIN_CODE_ROUTE, SECKILL_DETAIL_ROUTE } from '@contract/routes'
import { createSeckillDetail } from './model'

/**
 * The shop's clock in seconds. It travels in the reply as now, so the expected countdowns don't
 * depend on the time the tests run.
 */
const NOW = 1_900_000_000
/**
 * Activity '0' names no particular session and leaves the choice to the backend; SKU '0' likewise
 * means none chosen yet.
 */
const PARAMS = { goods_id: '9', sku_id: '0', activity_id: '0' }
/**
 * A running sale by default: begun an hour before NOW, two hours left, 48 pieces in stock and at
 * most 2 per shopper. The fields argument is spread last, so it wins over these values.
 */
const activity = (fields: object = {}) => ({
  activity_id: 6, goods_id: 9, sku_id: 18, title: '海南贵妃芒 限时秒杀', price: '29.90', shop_price: '39.90', limit: 2, bought: 0, stock: 48, sold: 2,
  start_time: NOW - 3600, end_time: NOW + 7200, status: 1, ...fields,
})
/**
 * One session over, one running and one upcoming. The middle one has the activity's own id, 6, so
 * choosing it would send no request.
 */
const sessions = [
  { activity_id: 10, title: '昨日', price: '27.90', stock: 0, start_time: NOW - 90000, end_time: NOW - 3600, status: 2 },
  { activity_id: 6, title: '今日', price: '29.90', stock: 48, start_time: NOW - 3600, end_time: NOW + 7200, status: 1 },
  { activity_id: 11, title: '明日', price: '25.90', stock: 50, start_time: NOW + 7200, end_time: NOW + 90000, status: 0 },
]
const seckill = (fields: object = {}) => ({ data: { now: NOW, activity: activity(fields), sessions } })
/**
 * The sale's sku_id 18 is found in sku_list, which gives the name 5斤. SKU 19 is there so that a
 * wrong pick would show.
 */
const goods = {
  data: {
    name: '海南贵妃芒', shop_price: '39.90', stock: 80, is_spec: 1, images: ['/a.png'], body: '<p>甜</p>', is_collect: 0,
    spec_list: [{ id: 1, name: '规格', spec_value: [{ id: 11, item: '5斤' }, { id: 12, item: '10斤' }] }],
    sku_list: { 18: { sku_id: 18, key: '11', key_name: '5斤', shop_price: '39.90', stock: 80 }, 19: { sku_id: 19, key: '12', key_name: '10斤', shop_price: '69.90', stock: 30 } },
  },
}

/**
 * Opens the screen signed in unless signedIn is false, with the default sale and parameters unless
 * others are given.
 */
async function openSeckill(options: { reply?: object; signedIn?: boolean; params?: Record<string, string> } = {}) {
  return openScreen(SECKILL_DETAIL_ROUTE, createSeckillDetail, {
    params: options.params ?? PARAMS,
    signedIn: options.signedIn !== false,
    plan: ({ api }) => api.reply('postSeckillDetail', options.reply ?? seckill()).reply('getGoodsDetail', goods),
  })
}

describe('flash-sale screen', () => {
  it('reads the session the backend picks, its goods with the sale\'s own SKU, and counts down to the end on the shop clock', async () => {
    const { model, api } = await openSeckill()
    expect(api.sent('postSeckillDetail')[0].fields).toEqual({ goods_id: '9', activity_id: '0' })
    // The route said '0', so a '6' here proves that the goods request waited for the activity's
    // reply.
    expect(api.sent('getGoodsDetail')[0].fields).toMatchObject({ goods_id: '9', activity_id: '6' })
    expect(model.state.activity_id).toBe('6')
    expect(model.goods).toMatchObject({ sku_id: '18', sku_name: '5斤' })
    // end_time less now is 7200 seconds, kept in milliseconds.
    expect(model.state.countdownMs).toBe(7200 * 1000)
    // 2 sold of 2 + 48 pieces is 4 percent.
    expect(model.soldPercent.value).toBe(4)
  })

  // The status decides before the stock and the limit do: the sale that is over still has an
  // end_time ahead of NOW. Holding 2 with a limit of 2 leaves room for 0 pieces, although 48 are
  // in stock.
  it.each([
    ['a running sale with stock', {}, '立即抢购'],
    ['a sale not begun', { status: 0, start_time: NOW + 600 }, '即将开抢'],
    ['a sale that is over', { status: 2 }, '已结束'],
    ['a sale whose stock is gone', { stock: 0, sold: 50 }, '已抢光'],
    ['a shopper who holds the limit', { bought: 2 }, '已达限购'],
  ])('%s: the button says %j and only a running sale with room opens the confirmation', async (_, fields, text) => {
    const { model, top, toasts } = await openSeckill({ reply: seckill(fields) })
    expect(model.button.value).toBe(text)
    model.buy()
    if (text === '立即抢购') {
      expect(top().route).toBe(CONFIRM_ORDER_ROUTE)
      // The route carries strings, so the numeric quantity 1 arrives as '1'.
      expect(top().params).toEqual({ type: 'buy', goods_id: '9', number: '1', sku_id: '18', activity_id: '6' })
    } else {
      expect(top().route).toBe(SECKILL_DETAIL_ROUTE)
      // The refusal repeats the button's own words as a toast and the shopper stays on the screen.
      expect(toasts()).toEqual([text])
    }
  })

  it('a not-begun sale counts down to its start, and the countdown\'s end asks again', async () => {
    const { model, api } = await openSeckill({ reply: seckill({ status: 0, start_time: NOW + 600 }) })
    expect(model.state.countdownMs).toBe(600 * 1000)
    // Queued before the countdown ends, so that the second read finds the sale running.
    api.reply('postSeckillDetail', seckill())
    await model.onCountOver()
    expect(model.button.value).toBe('立即抢购')
    expect(api.sent('postSeckillDetail')).toHaveLength(2)
  })

  it('the quantity stays within the limit less what the shopper holds, and within the stock', async () => {
    const { model } = await openSeckill({ reply: seckill({ bought: 1 }) })
    // The limit of 2 less the 1 already held leaves 1 piece, so 5 is cut to 1.
    model.setNumber(5)
    expect(model.state.number).toBe(1)
    // A limit of 0 means no limit, which leaves the stock of 3 as the bound.
    const { model: low } = await openSeckill({ reply: seckill({ limit: 0, stock: 3 }) })
    low.setNumber(5)
    expect(low.state.number).toBe(3)
  })

  it('another session is read when chosen', async () => {
    const { model, api } = await openSeckill()
    // The reply must be in place before chooseSession, which sends its request at once. Session 11
    // differs from the current 6, so the choice is not skipped.
    api.reply('postSeckillDetail', seckill({ activity_id: 11, status: 0 }))
    await model.chooseSession(sessions[2])
    expect(api.sent('postSeckillDetail').at(-1)!.fields).toEqual({ goods_id: '9', activity_id: '11' })
    expect(model.button.value).toBe('即将开抢')
  })

  it('a visitor is sent to sign in by the buy button', async () => {
    const { model, stack } = await openSeckill({ signedIn: false })
    // The sale is running with stock, so the sign-in check is what diverts the purchase.
    model.buy()
    expect(stack().at(-1)).toBe(LOGIN_CODE_ROUTE)
  })

  it('a forged activity is refused in words and the goods is not read', async () => {
    const { api, toasts } = await openSeckill({ reply: { code: 0, msg: '活动不存在' }, params: { ...PARAMS, activity_id: '99' } })
    // Lets pending work finish, so that a goods request sent late would still be caught below.
    await flush()
    expect(toasts()).toEqual(['活动不存在'])
    expect(api.sent('getGoodsDetail')).toEqual([])
  })

  it('opened from a share link, back leads home', async () => {
    // The share type in the route is what makes back go home instead of to a previous screen.
    const { model, stack } = await openSeckill({ params: { ...PARAMS, type: 'share' } })
    model.back()
    expect(stack()).toEqual([HOME_ROUTE])
  })
})
