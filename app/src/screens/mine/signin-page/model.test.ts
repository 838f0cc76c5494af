/*
 * Opens the check-in screen with planned answers for today's state and the rule, then presses the
 * button in different situations: free to check in, checked in elsewhere, not signed in. The
 * checks cover the requests sent as well as the state, because a double check-in would show in the
 * requests first.
 */
import { CHECK_IN_ROUTE } from '@contract/routes'
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { createSigninPage } from './model'

/**
 * Today's state comes in the same envelope as a page of history. The given fields are spread last
 * and so win over the defaults, which stand for a streak of 2 not yet continued today.
 */
const detail = (fields: Record<string, unknown>) => ({ data: { total: 0, per_page: 1, current_page: 1, last_page: 1, data: [], is_sign: 0, days: 2, today_score: 7, score: 100, ...fields } })

function open(signedIn = true, today = detail({})) {
  return openScreen(CHECK_IN_ROUTE, createSigninPage, {
    signedIn,
    // Both answers are planned here because the screen asks for them while it opens.
    plan: ({ api }) => {
      api.reply('postUserSigninDetail', today)
      api.reply('postUserSigninRule', { data: { id: 7, title: '签到规则', content: '<p>每天可签到一次</p>' } })
    },
  })
}

describe('daily check-in', () => {
  it("shows today's state, the streak and the rule", async () => {
    const { model, api } = await open()
    expect(model.state).toMatchObject({ isSign: false, days: 2, todayScore: 7, score: 100, rule: '<p>每天可签到一次</p>' })
    expect(api.sent('postUserSigninRule')[0].fields).toEqual({ category_id: 7 })
  })

  it('checks in once however often tapped, and the points reach the stored user record', async () => {
    const screen = await open()
    const { model, api } = screen
    api.reply('postUserSignin', { msg: '签到成功，获得7积分', data: { score: 7, days: 3, total_score: 107 } })
    // The second tap is stopped by `isSigning`, as the request is still out. The third comes after
    // the answer and is stopped by `isSign`.
    model.signIn()
    model.signIn()
    await flush()
    model.signIn()
    expect(api.sent('postUserSignin')).toHaveLength(1)
    expect(model.state).toMatchObject({ isSign: true, days: 3, todayScore: 7, score: 107, isSigning: false })
    expect(screen.toasts()).toEqual(['签到成功，获得7积分'])
    // The stored record takes the new total, 107, not the 7 points just earned.
    expect(screen.services.session.userInfo.value?.score).toBe(107)
  })

  it('takes the real state when checked in already on another device', async () => {
    const screen = await open()
    const { model, api } = screen
    api.reply('postUserSignin', { code: 0, msg: '今天已签到，明天再来吧', data: null })
    // Replaces the answer used at opening. The refused check-in makes the model ask for the state
    // again, and it then finds this one.
    api.reply('postUserSigninDetail', detail({ is_sign: 1, days: 3, today_score: 7, score: 107 }))
    model.signIn()
    await flush()
    expect(screen.toasts()).toEqual(['今天已签到，明天再来吧'])
    expect(model.state).toMatchObject({ isSign: true, days: 3, score: 107 })
  })

  it('shows a visitor the rule and sends them to sign in on "签到"', async () => {
    const screen = await open(false)
    // Only the state depends on signing in; the rule is asked for either way.
    expect(screen.api.sent('postUserSigninDetail')).toEqual([])
    expect(screen.model.state.rule).not.toBe('')
    screen.model.signIn()
    expect(screen.api.sent('postUserSignin')).toEqual([])
    expect(screen.stack().at(-1)).toBe('/pages/user/login/login-code/index')
  })
})
