/*
 * Drives the group-buying screen through its model with scripted activity and goods replies, and
 * judges it by the route, parameters, toasts and clipboard that result. The builders give a
 * running activity with one joinable group, and each case overrides just the fields it is about.
 * The device clock is set behind the shop's, so the countdown depends on the offset taken from the
 * reply. Cases with a `team_id` in the route stand for an opened invitation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { CONFIRM_ORDER_ROUTE, GROUP_BUY_DETAIL_ROUTE, HOME_ROUTE } from '@contract/routes'
import { createAssembleDetail } from './model'

/**
 * The shop's clock in Unix seconds, as the replies carry it; the model multiplies by 1000 to
 * compare it with `Date.now()`.
 */
const NOW = 1_900_000_000
const PARAMS = { goods_id: '17', sku_id: '0', activity_id: '0' }
const activity = (fields: object = {}) => ({
  activity_id: 7, goods_id: 17, sku_id: 34, title: '散养土鸡蛋 2人团', price: '32.90', shop_price: '36.90', limit: 0, bought: 0, stock: 300,
  start_time: NOW - 3600, end_time: NOW + 86400, status: 1, group_size: 2, ...fields,
})
const joinable = { team_id: 41, activity_id: 7, size: 2, joined: 1, left: 1, leader_name: '青青', leader_head: '/h.png', expires_at: NOW + 1800, status: 0 }
const invited = (fields: object = {}) => ({ ...joinable, team_id: 40, members: [{ nickname: '甲', head_img: '/a.png', is_leader: 1 }], is_mine: 0, ...fields })
/**
 * An omitted `team` becomes null, which is how the reply says that no group was invited to;
 * `teams` holds the joinable group either way.
 */
const assemble = (fields: { activity?: object; team?: object | null } = {}) => ({
  data: { now: NOW, activity: activity(fields.activity), teams: [joinable], team: fields.team === undefined ? null : fields.team },
})
const goods = { data: { name: '散养土鸡蛋', shop_price: '36.90', stock: 80, is_spec: 0, images: ['/a.png'], body: '' } }

async function openAssemble(options: { reply?: object; params?: Record<string, string> } = {}) {
  return openScreen(GROUP_BUY_DETAIL_ROUTE, createAssembleDetail, {
    params: options.params ?? PARAMS,
    signedIn: true,
    plan: ({ api }) => api.reply('postAssembleDetail', options.reply ?? assemble()).reply('getGoodsDetail', goods),
  })
}

describe('group-buying screen', () => {
  // Only `Date` is faked, so timers and promises still run and the awaits finish. The device
  // stands 10 s before the reply's `now`, which gives an offset of 10,000 ms.
  beforeEach(() => vi.useFakeTimers({ now: (NOW - 10) * 1000, toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  // The route opens with '0' for both ids, so the 34 and 7 expected here come from the activity's
  // reply. Only the group order carries `activity_id`; that is what separates it from buying
  // alone.
  it.each([
    ['buying alone at the shop price', 'buyAlone', { type: 'buy', goods_id: '17', number: '1', sku_id: '34' }],
    ['opening a group at the group price', 'openGroup', { type: 'buy', goods_id: '17', number: '1', sku_id: '34', activity_id: '7' }],
  ] as const)('%s goes to the confirmation', async (_, action, params) => {
    const { model, top } = await openAssemble()
    model[action]()
    expect(top().route).toBe(CONFIRM_ORDER_ROUTE)
    expect(top().params).toEqual(params)
  })

  it('joins a listed group with its team id, and counts its time down on the shop clock', async () => {
    const { model, top } = await openAssemble()
    // The device runs 10 s behind the shop.
    expect(model.timeLeftMs(joinable.expires_at)).toBe(1800 * 1000)
    model.joinTeam(joinable)
    expect(top().params).toMatchObject({ activity_id: '7', team_id: '41' })
  })

  // The formed group also has no place left, yet must say it succeeded: the status is judged
  // before the places. Every text but the first leads only to a toast, so the route stays where it
  // was.
  it.each([
    ['a group with a place', {}, '立即参团', CONFIRM_ORDER_ROUTE],
    ['a full group', { left: 0, joined: 2 }, '该团已满员', GROUP_BUY_DETAIL_ROUTE],
    ['a formed group', { status: 1, left: 0 }, '拼团成功', GROUP_BUY_DETAIL_ROUTE],
    ['a closed group', { status: -1 }, '拼团已结束', GROUP_BUY_DETAIL_ROUTE],
  ])('an invitation to %s: the button says %j', async (_, fields, text, route) => {
    const { model, top, api } = await openAssemble({ reply: assemble({ team: invited(fields) }), params: { ...PARAMS, activity_id: '7', team_id: '40' } })
    // The `team_id` is sent because it is not '0'; with '0' the field would be left out of the
    // request altogether.
    expect(api.sent('postAssembleDetail')[0].fields).toEqual({ goods_id: '17', activity_id: '7', team_id: '40' })
    expect(model.teamButton.value).toBe(text)
    model.tapTeam()
    expect(top().route).toBe(route)
    if (route === CONFIRM_ORDER_ROUTE) expect(top().params).toMatchObject({ activity_id: '7', team_id: '40' })
  })

  it('the shopper\'s own group is shared: its address, which opens the group, goes to the clipboard', async () => {
    const { model, platform, toasts } = await openAssemble({ reply: assemble({ team: invited({ is_mine: 1 }) }), params: { ...PARAMS, activity_id: '7', team_id: '40' } })
    expect(model.teamButton.value).toBe('邀请好友参团')
    await model.invite(40)
    // The link takes the sku and activity held in state, so it says `sku_id=34` although this
    // screen was opened with '0'. The pattern is anchored at its end only, leaving the configured
    // address in front open.
    expect(platform.clipboard.text).toMatch(/#\/pages\/activity\/assemble\/assemble-detail\/index\?goods_id=17&sku_id=34&activity_id=7&team_id=40$/)
    expect(toasts()).toEqual(['链接已复制，快去邀请好友参团吧'])
  })

  // The model goes by the activity's `status`, not its start and end times, so overriding that one
  // field is enough. Buying alone skips this check, which is why it still reaches the
  // confirmation.
  it.each([
    ['not begun', { status: 0 }, '活动尚未开始'],
    ['over', { status: 2 }, '活动已结束'],
  ])('a group activity %s opens no group but still sells alone', async (_, fields, text) => {
    const { model, top, toasts } = await openAssemble({ reply: assemble({ activity: fields }) })
    model.openGroup()
    expect(toasts()).toEqual([text])
    expect(top().route).toBe(GROUP_BUY_DETAIL_ROUTE)
    model.buyAlone()
    expect(top().route).toBe(CONFIRM_ORDER_ROUTE)
  })

  // A `team_id` other than '0' marks the screen as opened from a share, and back then leaves home
  // as the only screen in the stack.
  it('an invitation opened from outside leads home on back', async () => {
    const { model, stack } = await openAssemble({ reply: assemble({ team: invited() }), params: { ...PARAMS, team_id: '40' } })
    model.back()
    expect(stack()).toEqual([HOME_ROUTE])
  })
})
