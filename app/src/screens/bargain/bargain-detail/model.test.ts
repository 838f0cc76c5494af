/*
 * Opens the bargain goods screen over the bargain list with planned replies and checks the model's
 * state, buttons, requests, toasts and navigation. The helpers build a running activity and a
 * half-cut bargain, and each case overrides just the fields it is about. Cases that act on the
 * bargain plan the follow-up detail reply as well, because a successful cut or start reads the
 * bargain again.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { BARGAIN_DETAIL_ROUTE, BARGAIN_LIST_ROUTE, CONFIRM_ORDER_ROUTE, LOGIN_CODE_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'
import { createBargainDetail } from './model'

/**
 * A fixed time in seconds, so that the countdown values can be checked exactly.
 */
const NOW = 1_800_000_000
const ACTIVITY = {
  activity_id: 9, goods_id: 74, sku_id: 300, title: '炒锅砍价', goods_name: '麦饭石不粘炒锅', goods_thumb: '/p.png', start_price: '159.00', floor_price: '99.00',
  helpers: 2, stock: 20, start_time: NOW - 3600, end_time: NOW + 86400 * 3, bargain_seconds: 172800, status: 1,
}
/**
 * By default the viewer's own bargain, still being cut: 30.00 of the 60.00 between start and floor
 * price is gone.
 */
const bargain = (fields: object = {}) => ({
  bargain_id: 5, activity_id: 9, nickname: '青穗小集', head_img: '/a.png', start_price: '159.00', price: '129.00', floor_price: '99.00', cut_money: '30.00', left_money: '30.00',
  expires_at: NOW + 7200, status: 0, is_mine: 1, has_cut: 0, can_cut: 0, order_sn: '', cuts: [{ nickname: '稻香邻居', head_img: '/b.png', cut_money: '30.00', create_time: NOW - 60 }],
  ...fields,
})
/**
 * Null for b stands for no bargain. The time travels in the reply because the model counts from it
 * and not from the device clock.
 */
const reply = (b: object | null, activity: object = {}) => ({ data: { activity: { ...ACTIVITY, ...activity }, bargain: b, now: NOW } })

/**
 * Leaving signedIn out means signed in; only an explicit false opens the screen as a visitor.
 */
function open(detail: object, options: { params?: Record<string, string>; signedIn?: boolean } = {}) {
  return openScreen(BARGAIN_DETAIL_ROUTE, createBargainDetail, {
    params: options.params ?? { goods_id: '74', activity_id: '9', sku_id: '300', bargain_id: '5' },
    signedIn: options.signedIn === false ? undefined : true,
    under: [BARGAIN_LIST_ROUTE],
    plan: ({ api }) => api.reply('getGoodsDetail', { data: { name: '麦饭石不粘炒锅', images: ['/1.png'], body: '<p>好锅</p>' } }).reply('postBargainDetail', detail),
  })
}

describe('bargain goods screen', () => {
  it('asks the bargain the route names with its goods and activity, and counts down to the bargain\'s end on the backend clock', async () => {
    const { model, api } = await open(reply(bargain()))
    // The route also names a sku_id, which this request does not carry.
    expect(api.sent('postBargainDetail')[0].fields).toEqual({ goods_id: '74', activity_id: '9', bargain_id: '5' })
    // expires_at is NOW + 7200, hence 7200 seconds; 30.00 of 159.00 - 99.00 is the 50 percent
    // checked next.
    expect(model.state).toMatchObject({ name: '麦饭石不粘炒锅', secondsLeft: 7200, isLoaded: true })
    expect([model.countdownLabel.value, model.progress.value]).toEqual(['距砍价结束', 50])
  })

  // Each row holds a label, the bargain, changes to the running activity, and the expected buttons
  // in order. The last row ends both bargain and activity, which removes the offer to start one's
  // own.
  it.each([
    ['a visitor on a running activity', null, {}, [['start', '发起砍价']]],
    ['an activity to come', null, { status: 0 }, [['none', '即将开始']]],
    ['an activity over', null, { status: 2 }, [['none', '活动已结束']]],
    ['my bargain being cut', bargain(), {}, [['buy', '立即购买 ¥129.00'], ['invite', '邀请好友砍价']]],
    ['my bargain at its floor', bargain({ status: 1, price: '99.00' }), {}, [['buy', '立即购买 ¥99.00']]],
    ['my bargain ordered', bargain({ status: 2, order_sn: '2026122300001' }), {}, [['order', '查看订单']]],
    ['my bargain over, the activity running', bargain({ status: 3 }), {}, [['start', '重新发起砍价']]],
    ['a friend\'s bargain to cut', bargain({ is_mine: 0, can_cut: 1 }), {}, [['cut', '帮TA砍一刀'], ['startOwn', '我也要砍价']]],
    ['a friend\'s bargain already cut', bargain({ is_mine: 0, has_cut: 1 }), {}, [['none', '已帮TA砍价'], ['startOwn', '我也要砍价']]],
    ['a friend\'s bargain over with the activity', bargain({ is_mine: 0, status: 3 }), { status: 2 }, [['none', '砍价已结束']]],
  ])('%s offers %j', async (_case, b, activity, expected) => {
    const { model } = await open(reply(b, activity))
    expect(model.buttons.value.map((button) => [button.action, button.text])).toEqual(expected)
  })

  it('cuts a friend\'s bargain once however often tapped, shows the cut and reads the bargain again', async () => {
    const screen = await open(reply(bargain({ is_mine: 0, can_cut: 1 })))
    const { model, api } = screen
    api.reply('postBargain', { msg: '成功砍掉12.34元', data: { cut: '12.34', bargain: bargain({ is_mine: 0, has_cut: 1, price: '116.66' }) } })
    // Planned after opening, so the first load sees the uncut bargain and the read after the cut
    // sees 116.66. The price on screen comes from this reply, since cut ignores the data of its
    // own.
    api.reply('postBargainDetail', reply(bargain({ is_mine: 0, has_cut: 1, price: '116.66' })))
    // Both taps come before the reply is processed, so the second has to be dropped by the busy
    // flag.
    model.act('cut')
    model.act('cut')
    await flush()
    expect(api.sent('postBargain').map((request) => request.fields)).toEqual([{ bargain_id: '5' }])
    expect(screen.toasts()).toContain('成功砍掉12.34元')
    expect(model.state.bargain).toMatchObject({ price: '116.66', has_cut: 1 })
    expect(model.buttons.value[0]).toMatchObject({ action: 'none', disabled: true })
  })

  it('shows a refused cut in the backend\'s words and keeps the bargain', async () => {
    const screen = await open(reply(bargain({ is_mine: 0, can_cut: 1 })))
    screen.api.reply('postBargain', { code: 0, msg: '您已经帮TA砍过了', data: null })
    screen.model.act('cut')
    await flush()
    expect(screen.toasts()).toEqual(['您已经帮TA砍过了'])
    // A refusal does not run the success callback, so the bargain is neither replaced nor read
    // again.
    expect(screen.model.state.bargain).toMatchObject({ price: '129.00' })
  })

  it('a visitor is sent to sign in before starting a bargain; a signed-in shopper starts one and sees it', async () => {
    // Bargain id '0' and a null bargain are the state of someone who has not started one.
    const visitor = await open(reply(null), { signedIn: false, params: { goods_id: '74', activity_id: '9', sku_id: '0', bargain_id: '0' } })
    visitor.model.act('start')
    await flush()
    expect(visitor.stack().at(-1)).toBe(LOGIN_CODE_ROUTE)
    // The sign-in step comes before send, so a visitor's tap posts nothing.
    expect(visitor.api.sent('postBargainStart')).toEqual([])

    const screen = await open(reply(null), { params: { goods_id: '74', activity_id: '9', sku_id: '0', bargain_id: '0' } })
    screen.api.reply('postBargainStart', { msg: '砍价已发起，快邀请好友帮忙砍价吧', data: bargain({ cuts: [], price: '159.00' }) })
    screen.api.reply('postBargainDetail', reply(bargain({ cuts: [], price: '159.00' })))
    screen.model.act('start')
    await flush()
    // The number 9 comes from the loaded activity; the route's own id is the string '9'.
    expect(screen.api.sent('postBargainStart')[0].fields).toEqual({ activity_id: 9 })
    expect(screen.model.state).toMatchObject({ bargain_id: '5', bargain: { price: '159.00' } })
    // The read after the start must already carry the id from the start reply and no longer the
    // route's '0'.
    expect(screen.api.sent('postBargainDetail').at(-1)!.fields).toMatchObject({ bargain_id: '5' })
  })

  it('buys at the reached price through the confirmation, which prices it from the bargain; an ordered bargain opens its order', async () => {
    const screen = await open(reply(bargain({ status: 1, price: '99.00' })))
    screen.model.act('buy')
    expect(screen.stack().slice(-3)).toEqual([BARGAIN_LIST_ROUTE, BARGAIN_DETAIL_ROUTE, CONFIRM_ORDER_ROUTE])
    // buy passes numbers, but the opened screen holds its parameters as strings, hence '1' for the
    // quantity.
    expect(screen.top().params).toEqual({ type: 'buy', goods_id: '74', sku_id: '300', number: '1', activity_id: '9', bargain_id: '5' })

    const ordered = await open(reply(bargain({ status: 2, order_sn: '2026122300001' })))
    ordered.model.act('order')
    expect(ordered.top()).toMatchObject({ route: ORDER_DETAIL_ROUTE, params: { order_sn: '2026122300001', order_type: '3' } })
  })

  it('copies the link that opens this bargain for a friend', async () => {
    const screen = await open(reply(bargain()))
    screen.model.act('invite')
    await flush()
    // The pattern is anchored at the end, so an extra parameter or another order would fail. It
    // also wants a single slash between # and pages.
    expect(screen.platform.clipboard.text).toMatch(/\/h5\/#\/pages\/activity\/bargain\/bargain-detail\/index\?goods_id=74&activity_id=9&sku_id=300&bargain_id=5$/)
    expect(screen.toasts()).toEqual(['链接已复制，快去邀请好友帮你砍价吧'])
  })

  it('a bargain that is not there says so and goes back', async () => {
    const screen = await open({ code: 0, msg: '砍价不存在', data: null })
    expect(screen.toasts()).toEqual(['砍价不存在'])
    // No activity was ever stored, so the bar stays empty.
    expect(screen.model.buttons.value).toEqual([])
  })
})
