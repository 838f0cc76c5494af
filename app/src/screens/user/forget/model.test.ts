/*
 * Drives the password reset model on a test screen with fake timers and a fake API. Cases start
 * from one valid form, then spoil a field or choose the reply, and check the toasts, the requests
 * sent and the screen stack. Going back runs on a timer, so the clock has to be advanced before
 * the stack is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { RESET_BACK_MS } from '../shared/submit'
import { createForget } from './model'
import { FORGET_ROUTE, HOME_ROUTE } from '@contract/routes'

const ready = { phone: '13800138000', vercode: '2468', password: 'new12345' }

describe('password reset', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row spoils one field of the valid form, so one check alone can fail; the second phone has
  // twelve digits instead of eleven.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '138001380000' }, '请输入正确的手机号'],
    [{ vercode: '' }, '请输入验证码'],
    [{ password: '' }, '请输入字母加数字6-12位密码'],
  ])('refuses %j with "%s" and asks for no tick', async (fields, message) => {
    const { model, api, toasts } = await openScreen(FORGET_ROUTE, createForget)
    Object.assign(model.state, ready, fields)
    await model.reg()
    expect(toasts()).toEqual([message])
    expect(api.requests).toEqual([])
  })

  it('sets the password, goes back after 500 ms and signs nobody in', async () => {
    const { model, api, services, toasts, stack } = await openScreen(FORGET_ROUTE, createForget)
    Object.assign(model.state, ready)
    api.reply('postForgetPassword', { msg: '密码重置成功', data: { mobile: '13800138000' } })
    await model.reg()
    expect(api.sent('postForgetPassword')[0].fields).toEqual({ password: 'new12345', mobile: '13800138000', code: '2468' })
    expect(toasts()).toEqual(['密码重置成功'])
    // A second submit between the success and the going back must not reset the password twice.
    await model.reg()
    expect(api.sent('postForgetPassword')).toHaveLength(1)
    vi.advanceTimersByTime(RESET_BACK_MS)
    await flush()
    expect(stack()).toEqual([HOME_ROUTE])
    expect(services.session.isLogin.value).toBe(false)
    expect(services.platform.storage.get('USER_INFO')).toBeUndefined()
  })

  // A success code is not enough: with null data the message is shown and the screen stays, like a
  // refusal.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a success without data', { code: 1, msg: '重置失败', data: null }, ['重置失败']],
  ])('stays on %s with the form as typed', async (_, reply, shown) => {
    const { model, api, toasts, stack } = await openScreen(FORGET_ROUTE, createForget)
    Object.assign(model.state, ready)
    api.reply('postForgetPassword', reply)
    await model.reg()
    expect(toasts()).toEqual(shown)
    expect(model.state).toMatchObject({ ...ready, isLoading: false })
    // Passes the delay a success would wait, so a going back started by mistake would show.
    vi.advanceTimersByTime(RESET_BACK_MS)
    expect(stack()).toEqual([HOME_ROUTE, FORGET_ROUTE])
  })

  it('clears the busy flag silently when no reply arrives', async () => {
    const { model, api, toasts } = await openScreen(FORGET_ROUTE, createForget)
    Object.assign(model.state, ready)
    api.fail('postForgetPassword')
    await model.reg()
    expect(toasts()).toEqual([])
    expect(model.state.isLoading).toBe(false)
  })
})
