/*
 * Follows the application from the reason list to the sent request and to the screen shown
 * afterwards. Each test opens the screen with the reasons loaded, picks one by index where needed,
 * and calls handleNext. The refusal cases swap the cancellation answer after opening, because the
 * model asks for it a second time to find out why it was refused.
 */
import { describe, expect, it } from 'vitest'
import {
  CANCEL_ACCOUNT_APPLY_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE, CANCEL_ACCOUNT_LOADING_ROUTE, CANCEL_ACCOUNT_RESULT_ROUTE, CANCEL_ACCOUNT_SUCCESS_ROUTE, SETTING_ROUTE,
} from '@contract/routes'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { createCancelApply } from './model'

const REASONS = [{ id: 4, name: '不想用了' }, { id: 5, name: '其他原因' }]
const INFO = { rule: '', reasons: REASONS, application: null, blocking_orders: [] as string[] }
const PENDING = { id: 9, status: 0, reason: '其他原因', content: '', shop_reply: '', create_time: 1, review_time: null }

function open() {
  return openScreen(CANCEL_ACCOUNT_APPLY_ROUTE, createCancelApply, {
    signedIn: true,
    under: [SETTING_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE],
    plan: ({ api }) => void api.reply('cancelAccountAgreement', { data: INFO }),
  })
}

describe('the cancellation application', () => {
  it('lists the reasons of the backend and asks for one before sending', async () => {
    const screen = await open()
    expect(screen.model.state.reasonList).toEqual(REASONS)
    screen.model.handleNext()
    await flush()
    expect(screen.toasts()).toEqual(['请选择注销原因'])
    // The prompt must come before the request, so nothing may have been sent.
    expect(screen.api.sent('cancelAccountSub')).toEqual([])
  })

  it('sends the chosen reason and the text once for a double tap, and shows that it was sent', async () => {
    const screen = await open()
    screen.model.onChangeReson(REASONS[1], 1)
    screen.model.state.cancelReason = '  换了新号码  '
    screen.api.reply('cancelAccountSub', { msg: '注销申请提交成功', data: { id: 9, status: 0 } })
    // Both calls start before either finishes; the first sets isSubmitting synchronously, so the
    // second returns without a request.
    await Promise.all([screen.model.handleNext(), screen.model.handleNext()])
    // Index 1 gives id 5, and the spaces around the text are trimmed.
    expect(screen.api.sent('cancelAccountSub').map((r) => r.fields)).toEqual([{ reason_id: 5, content: '换了新号码' }])
    expect(screen.stack().slice(-2)).toEqual([CANCEL_ACCOUNT_CONFIRM_ROUTE, CANCEL_ACCOUNT_SUCCESS_ROUTE])
  })

  // The backend's message is shown only when neither blocking orders nor a pending application
  // explain the refusal; the redirected cases expect no toast.
  it.each([
    ['orders that block it', { ...INFO, blocking_orders: ['202606010001'] }, CANCEL_ACCOUNT_RESULT_ROUTE, []],
    ['an application under review', { ...INFO, application: PENDING }, CANCEL_ACCOUNT_LOADING_ROUTE, []],
    ['money left', INFO, CANCEL_ACCOUNT_APPLY_ROUTE, ['您的账户还有余额¥12.50，请用完或提现后再申请注销']],
  ])('after a refusal for %s shows the right place', async (_, after, top, toasts) => {
    const screen = await open()
    screen.model.onChangeReson(REASONS[0], 0)
    screen.api.reply('cancelAccountSub', { code: 0, msg: '您的账户还有余额¥12.50，请用完或提现后再申请注销' })
    screen.api.reply('cancelAccountAgreement', { data: after })
    await screen.model.handleNext()
    expect(screen.stack().at(-1)).toBe(top)
    expect(screen.toasts()).toEqual(toasts)
    expect(screen.model.state.isSubmitting).toBe(false)
  })
})
