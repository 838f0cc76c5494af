/*
 * Runs the new phone model against a scripted backend, on fake timers so the delayed return can be
 * stepped through. One group gives it incomplete fields and expects a toast and no request; the
 * other walks the code request, a refused save and a successful one in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHANGE_NEWPHONE_ROUTE, HOME_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { BACK_DELAY_MS, createChangeNewphone } from './model'

const NEW_PHONE = '13600136000'
const open = () => openScreen(CHANGE_NEWPHONE_ROUTE, createChangeNewphone, { signedIn: { mobile: '13800138000' } })

describe('binding a new phone', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ mobile: '', code: '1234' }, '请输入手机号'],
    [{ mobile: '1360013', code: '1234' }, '请输入正确的手机号'],
    [{ mobile: NEW_PHONE, code: '' }, '请输入验证码'],
  ])('checks %j: %s, keeping what was typed', async (fields, message) => {
    const { model, api, toasts } = await open()
    Object.assign(model.state, fields)
    await model.submit()
    expect(toasts()).toEqual([message])
    expect(api.sent('PostUserUpdateMobile')).toEqual([])
    expect(model.state).toMatchObject(fields)
  })

  it('asks a code for the new phone, binds it and keeps the stored shopper in step', async () => {
    const { model, api, services, stack } = await open()
    model.state.mobile = NEW_PHONE
    api.reply('GetVerifyCode', { data: { code: '7302' } })
    await model.getCode()
    expect(api.sent('GetVerifyCode')[0].fields).toMatchObject({ mobile: NEW_PHONE, type: '5' })
    expect(model.state.code).toBe('7302')
    expect(model.code.getCodeisWaiting).toBe(true)
    // The replies are used in turn: the refused save must release `isLoading`, or the second
    // submit would stop at the loading check and never meet the success.
    api.reply('PostUserUpdateMobile', { code: 0, msg: '请先完成手机号验证' }).reply('PostUserUpdateMobile', { msg: '手机号修改成功' })
    await model.submit()
    expect(model.state.isLoading).toBe(false)
    await model.submit()
    // `user_token` must survive, so the update has to merge the new number into the stored
    // shopper, not replace it.
    expect(services.session.userInfo.value).toMatchObject({ mobile: NEW_PHONE, user_token: 'tok' })
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(stack()).toEqual([HOME_ROUTE])
  })
})
