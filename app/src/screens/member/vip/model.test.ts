/*
 * Drives the membership screen through loading, buying and coming back from the cashier. openVip
 * scripts the offer and membership replies, then each test acts on the model and reads requests,
 * toasts, the navigation stack or the session. Fake timers let the tests step through the debounce
 * window and the cashier delay, while flush lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { LOGIN_CODE_ROUTE, PAY_VIP_ROUTE, VIP_ROUTE } from '@contract/routes'
import { createVip, OPEN_VIP_DEBOUNCE_MS, TO_CASHIER_DELAY_MS, withLineBreaks } from './model'

/**
 * The content mixes \n and \r\n, so one row covers both kinds of break.
 */
const GRADE = { id: 1, level_name: '青穗会员', price: '99.00', content: '<b>会员价</b>\n积分加速\r\n专属客服' }
const MEMBER = { user_vip: 1, level_name: '至2027-12-23', card_number: '860000000001' }

/**
 * Takes the type of the plan option out of openScreen's third parameter, so it follows that
 * signature.
 */
type Plan = Parameters<typeof openScreen>[2] extends infer O ? O extends { plan?: infer P } ? P : never : never

/** The screen of a signed-in shopper; `info` "lost" makes the membership request fail, `grade` replaces the offer's reply. */
async function openVip(info: object | 'lost', options: { signedIn?: boolean; grade?: object; plan?: Plan } = {}) {
  return openScreen(VIP_ROUTE, createVip, {
    signedIn: options.signedIn === false ? undefined : { head_img: '/a.png', user_nickname: '青穗小集' },
    plan: (screen) => {
      // The second grade is there to show that the model takes the first of the list.
      screen.api.reply('memberListvip', options.grade ?? { data: [GRADE, { id: 2, price: '199.00', content: '' }] })
      if (info === 'lost') screen.api.fail('memberuserInfovip')
      else screen.api.reply('memberuserInfovip', { data: info })
      // Runs after the default replies, so a test can add its own.
      options.plan?.(screen)
    },
  })
}

describe('membership screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['no membership', { user_vip: 0 }, false],
    ['no member field', {}, false],
    ['a text "1"', { ...MEMBER, user_vip: '1' }, true],
    ['a membership', MEMBER, true],
  ])('with %s it shows the %s card', async (_, info, member) => {
    const { model, api } = await openVip(info)
    // Sorted because both requests start together and their order does not matter; the name filter
    // leaves out the user record refresh that a new membership sets off.
    expect(api.requests.map((r) => r.name).filter((n) => n.startsWith('member')).sort()).toEqual(['memberListvip', 'memberuserInfovip'])
    expect(model.state.init).toBe(true)
    expect(model.isMember()).toBe(member)
    expect(model.state.userInfo).toMatchObject({ user_nickname: '青穗小集' })
    // The b tags survive, as only the line breaks are replaced.
    expect(model.state.gradeListvip).toMatchObject({ id: 1, price: '99.00', content: '<b>会员价</b><br/>积分加速<br/>专属客服' })
  })

  it('keeps the validity as the backend words it', async () => {
    const { model } = await openVip(MEMBER)
    expect(model.state.vipInfo).toMatchObject({ level_name: '至2027-12-23', card_number: '860000000001' })
  })

  it('stays on its loading indicator while the membership has not come, and shows nothing of a refusal', async () => {
    const { model, toasts } = await openVip('lost', { grade: { code: 0, msg: '失败' } })
    // For a signed-in shopper only a good membership reply sets init; the offer's outcome has no
    // say in it.
    expect(model.state.init).toBe(false)
    expect(model.state.gradeListvip).toEqual({})
    expect(toasts()).toEqual([])
  })

  it('two taps on "开通会员" within 1500 ms create one order at the offered price, then the VIP cashier opens', async () => {
    const { model, api, toasts, stack, top } = await openVip({ user_vip: 0 }, { plan: ({ api }) => api.reply('postAddOrder', { data: { order_sn: 'V77' } }) })
    model.openVip()
    // The second tap comes at 1499 ms, one short of the window's end, so it is dropped.
    vi.advanceTimersByTime(OPEN_VIP_DEBOUNCE_MS - 1)
    model.openVip()
    await flush()
    // The price goes out as the offer's own text, '99.00', not as a number.
    expect(api.sent('postAddOrder').map((r) => r.fields)).toEqual([{ payable_money: '99.00', level_id: 1, order_type: '16' }])
    expect(toasts()).toEqual(['请支付…'])
    // The toast shows at once; the cashier opens 800 ms after the order is answered.
    vi.advanceTimersByTime(TO_CASHIER_DELAY_MS)
    expect(stack().at(-1)).toBe(PAY_VIP_ROUTE)
    expect(top().params).toEqual({ order_sn: 'V77' })
    // The clock is now at 1499 + 800 + 1500 = 3799 ms, past the window even if counted from the
    // second tap, so this tap orders again.
    vi.advanceTimersByTime(OPEN_VIP_DEBOUNCE_MS)
    model.openVip()
    await flush()
    expect(api.sent('postAddOrder')).toHaveLength(2)
  })

  it('a refused purchase shows the backend\'s text and opens nothing', async () => {
    const { model, toasts, stack } = await openVip({ user_vip: 0 }, { plan: ({ api }) => api.reply('postAddOrder', { code: 0, msg: '会员价格已变动，请刷新后重试' }) })
    model.openVip()
    await flush()
    // Steps past the cashier delay, so a navigation wrongly scheduled would have happened by now.
    vi.advanceTimersByTime(TO_CASHIER_DELAY_MS)
    expect(toasts()).toEqual(['会员价格已变动，请刷新后重试'])
    expect(stack().at(-1)).toBe(VIP_ROUTE)
  })

  it('back from paying, the member card shows and the stored record follows, so member prices show everywhere', async () => {
    const { model, api, services } = await openVip({ user_vip: 0 }, { plan: ({ api }) => api.reply('postGetUserInfo', { data: { id: 7, user_level: 1, user_nickname: '青穗小集' } }) })
    expect(services.session.isMember.value).toBe(false)
    // Membership reply and stored record agree on "not a member", so no refresh is sent.
    expect(api.sent('postGetUserInfo')).toEqual([])
    api.reply('memberuserInfovip', { data: MEMBER })
    // Stands for the return from the cashier: the reply now says member while the record does not,
    // which triggers the refresh.
    await model.onShow()
    // onShow does not wait for the refresh it starts, so the pending promises must settle first.
    await flush()
    expect(model.isMember()).toBe(true)
    expect(api.sent('postGetUserInfo').map((r) => r.fields)).toEqual([{ user_id: 7 }])
    expect(services.session.isMember.value).toBe(true)
  })

  it('a visitor sees the offer without asking for a membership, and buying asks them to sign in', async () => {
    const { model, api, stack } = await openVip({}, { signedIn: false })
    // Without a token loadData asks for the offer alone and then sets init itself.
    expect(api.sent('memberuserInfovip')).toEqual([])
    expect(model.state.init).toBe(true)
    model.openVip()
    await flush()
    expect(api.sent('postAddOrder')).toEqual([])
    expect(stack().at(-1)).toBe(LOGIN_CODE_ROUTE)
  })

  it('turns every kind of line break into an HTML break', () => {
    // \r\n gives a single break because the pattern tries the pair before the single characters.
    expect(withLineBreaks('a\nb\r\nc\rd')).toBe('a<br/>b<br/>c<br/>d')
  })
})
