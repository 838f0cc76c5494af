/*
 * Checks that the screen shows the application the backend holds, reads it again on a later
 * showing and offers two ways out. The info helper wraps an application in a full cancellation
 * answer, so the tests vary just that part.
 */
import { describe, expect, it } from 'vitest'
import { CANCEL_ACCOUNT_LOADING_ROUTE, CANCEL_ACCOUNT_ROUTE, HOME_ROUTE, SETTING_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createCancelLoading } from './model'

const APPLICATION = { id: 9, status: 0, reason: '不想用了', content: '', shop_reply: '', create_time: 1767225600, review_time: null }
const info = (application: unknown) => ({ data: { rule: '', reasons: [], application, blocking_orders: [] } })

const open = (application: unknown) =>
  openScreen(CANCEL_ACCOUNT_LOADING_ROUTE, createCancelLoading, { signedIn: true, under: [SETTING_ROUTE], plan: ({ api }) => void api.reply('cancelAccountAgreement', info(application)) })

describe('the cancellation in process', () => {
  it('shows the application the backend holds, asks again at each showing, and "确认" leads back to the settings', async () => {
    const screen = await open(APPLICATION)
    expect(screen.model.state.application).toEqual(APPLICATION)
    screen.api.reply('cancelAccountAgreement', info({ ...APPLICATION, status: 2, shop_reply: '请先处理售后' }))
    // Calls the hook by hand, as a return to the screen would, to pick up the answer planned
    // above.
    await screen.model.onShow()
    expect(screen.model.state.application).toMatchObject({ status: 2, shop_reply: '请先处理售后' })
    screen.model.handleNext()
    expect(screen.stack()).toEqual([HOME_ROUTE, SETTING_ROUTE])
  })

  it('lets the shopper apply again after a refusal', async () => {
    const screen = await open({ ...APPLICATION, status: 2 })
    screen.model.applyAgain()
    // Applying again takes the place of this screen instead of stacking on it.
    expect(screen.stack()).toEqual([HOME_ROUTE, SETTING_ROUTE, CANCEL_ACCOUNT_ROUTE])
  })
})
