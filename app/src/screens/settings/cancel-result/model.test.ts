/*
 * Checks how the result screen judges a cancellation answer: blocking orders make it a failure,
 * and an application under review without any makes it a success. The answer is planned before
 * opening, since the screen reads it on load.
 */
import { describe, expect, it } from 'vitest'
import { CANCEL_ACCOUNT_RESULT_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE, HOME_ROUTE, SETTING_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createCancelResult } from './model'

const INFO = { rule: '', reasons: [], application: null, blocking_orders: [] as string[] }

const open = (info: typeof INFO | Record<string, unknown>) =>
  openScreen(CANCEL_ACCOUNT_RESULT_ROUTE, createCancelResult, { signedIn: true, under: [SETTING_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE], plan: ({ api }) => void api.reply('cancelAccountAgreement', { data: info }) })

describe('the cancellation result', () => {
  it('lists both blocking orders, and "确认" leads back to the settings', async () => {
    const screen = await open({ ...INFO, blocking_orders: ['202606010001', '202605300002'] })
    expect(screen.model.state).toMatchObject({ isSuccess: false, title: '注销失败', list: ['202606010001', '202605300002'] })
    screen.model.handleNext()
    // Both the result and the risk screen below it are gone.
    expect(screen.stack()).toEqual([HOME_ROUTE, SETTING_ROUTE])
  })

  it('shows an application under review without blocking orders as a success', async () => {
    // Success needs both an empty list and status 0; the empty list of INFO alone would not do.
    const screen = await open({ ...INFO, application: { id: 9, status: 0, reason: '不想用了', content: '', shop_reply: '', create_time: 1, review_time: null } })
    expect(screen.model.state).toMatchObject({ isSuccess: true, title: '申请成功', list: [] })
  })
})
