/*
 * Exercises the agreement screen with a planned cancellation answer: the consent tick, a refused
 * request and an application already under review. Navigation is checked through the whole stack,
 * which tells a replaced screen from one pushed on top.
 */
import { describe, expect, it } from 'vitest'
import { CANCEL_ACCOUNT_CONFIRM_ROUTE, CANCEL_ACCOUNT_LOADING_ROUTE, CANCEL_ACCOUNT_ROUTE, HOME_ROUTE, SETTING_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createCancelAccount } from './model'

const INFO = { rule: '<p>注销须知</p>', reasons: [], application: null, blocking_orders: [] }

const open = (answer: Record<string, unknown> = { data: INFO }) =>
  openScreen(CANCEL_ACCOUNT_ROUTE, createCancelAccount, { signedIn: true, under: [SETTING_ROUTE], plan: ({ api }) => void api.reply('cancelAccountAgreement', answer) })

describe('the cancellation agreement', () => {
  it('keeps the shopper there without the tick, and with it replaces itself by the risk screen', async () => {
    const screen = await open()
    expect(screen.model.state.body).toBe('<p>注销须知</p>')
    // Without the tick this only prompts, so the stack below keeps its three entries.
    screen.model.handleNext()
    expect(screen.toasts()).toEqual(['请勾选同意协议后操作'])
    expect(screen.stack()).toEqual([HOME_ROUTE, SETTING_ROUTE, CANCEL_ACCOUNT_ROUTE])
    screen.model.handle_select()
    screen.model.handleNext()
    // Still three entries: the agreement gave up its place, so going back from the risk screen
    // leads to the settings.
    expect(screen.stack()).toEqual([HOME_ROUTE, SETTING_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE])
  })

  it('leaves the agreement empty and shows the message of a refused request', async () => {
    const screen = await open({ code: 0, msg: '请先登录后操作' })
    expect(screen.model.state.body).toBe('')
    expect(screen.toasts()).toEqual(['请先登录后操作'])
  })

  it('shows the state of an application under review instead of a new agreement', async () => {
    // Status 0 redirects while loading, before any tick or tap.
    const screen = await open({ data: { ...INFO, application: { id: 3, status: 0, reason: '不想用了', content: '', shop_reply: '', create_time: 1, review_time: null } } })
    expect(screen.stack()).toEqual([HOME_ROUTE, SETTING_ROUTE, CANCEL_ACCOUNT_LOADING_ROUTE])
  })
})
