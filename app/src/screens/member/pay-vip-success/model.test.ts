/*
 * Opens the membership payment result with scripted replies and checks the card lines, the
 * session's record and where the two buttons lead. openResult varies only the membership reply;
 * the user record it serves is fixed.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { HOME_ROUTE, MY_ROUTE, PAY_VIP_SUCCESS_ROUTE, VIP_ROUTE } from '@contract/routes'
import { createPayVipSuccess } from './model'

const PARAMS = { order_sn: 'V77', order_type: '16', pay_type: 'balance' }

async function openResult(info: object) {
  return openScreen(PAY_VIP_SUCCESS_ROUTE, createPayVipSuccess, {
    params: PARAMS,
    signedIn: { user_level: 0 },
    under: [MY_ROUTE, VIP_ROUTE],
    // The session starts at user_level 0 and this reply carries 1, so isMember can turn true only
    // if the screen refreshed the record.
    plan: ({ api }) => api.reply('memberuserInfovip', { data: info }).reply('postGetUserInfo', { data: { id: 7, user_level: 1 } }),
  })
}

describe('membership payment result', () => {
  it('shows the new membership and brings the stored record up to it, so member prices show without signing in again', async () => {
    const { model, services, platform } = await openResult({ user_vip: 1, level_name: '至2027-12-23', card_number: '860000000001' })
    expect(platform.page.title).toBe('支付结果')
    expect(model.state).toMatchObject({ order_sn: 'V77', level_name: '至2027-12-23', card_number: '860000000001' })
    expect(services.session.isMember.value).toBe(true)
  })

  it('a membership not confirmed yet shows no card lines', async () => {
    // With user_vip 0 the model returns before copying any field.
    const { model } = await openResult({ user_vip: 0, level_name: '', card_number: '' })
    expect(model.state).toMatchObject({ level_name: '', card_number: '' })
  })

  it.each([
    ['"查看会员权益" returns to the membership screen', 'toVip', [MY_ROUTE, VIP_ROUTE]],
    ['"返回首页" leaves the home tab alone', 'goHome', [HOME_ROUTE]],
  ] as const)('%s', async (_, action, stack) => {
    const screen = await openResult({ user_vip: 1 })
    screen.model[action]()
    // The home tab is left out of the comparison for toVip; goHome keeps it, so there the stack
    // must be home and nothing else.
    expect(screen.stack().filter((route) => route !== HOME_ROUTE || action === 'goHome')).toEqual(stack)
  })
})
