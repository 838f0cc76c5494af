/*
 * Tests signing in by SMS code, with the screen opened the way the route guard does it for a
 * visitor who wanted the wallet. The cases fill the state directly, call handleLogin and look at
 * the toasts, the request, the session and the final screen stack. Timers are faked because moving
 * on after a sign-in waits for a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { mountScreen } from '@/core/testing/open-screen'
import { createTestApp, type TestApp } from '@/core/testing/test-context'
import { BACK_DELAY_MS, createLoginCode } from './model'
import { HOME_ROUTE, MY_WALLET_ROUTE } from '@contract/routes'

/** The sign-in screen as the guard opens it, for a visitor who wanted the wallet. */
const openedByGuard = (app: TestApp = createTestApp()) => mountScreen(MY_WALLET_ROUTE, createLoginCode, { app, throughGuard: true })

describe('SMS sign-in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row leaves one thing wrong, so its message belongs to that check. A code of one digit
  // passes, as only an empty one is refused here.
  it.each([
    [{ is_select_agree: false, phone: '13800138000', vercode: '1' }, '请阅读并勾选页面协议'],
    [{ is_select_agree: true, phone: '', vercode: '1' }, '请输入手机号'],
    [{ is_select_agree: true, phone: '1380013', vercode: '1' }, '请输入正确的手机号'],
    [{ is_select_agree: true, phone: '13800138000', vercode: '' }, '验证码不能为空'],
  ])('checks %j first: %s', async (fields, message) => {
    const { model, api, toasts } = openedByGuard()
    Object.assign(model.state, fields)
    await model.handleLogin()
    expect(toasts()).toEqual([message])
    expect(api.requests).toEqual([])
  })

  it('signs in, stores the shopper and lands on the route the guard stopped', async () => {
    const { model, api, services, platform } = openedByGuard()
    Object.assign(model.state, { is_select_agree: true, phone: '13800138000', vercode: '246810' })
    api.reply('postUserMobileLogin', { msg: '登录成功', data: { userinfo: { user_token: 'tok', id: 3 } } })
    await model.handleLogin()
    // The test platform counts as Android by default, hence appSystem 2; the iPhone case below
    // expects 1.
    expect(api.sent('postUserMobileLogin')[0].fields).toEqual({
      mobile: '13800138000',
      code: '246810',
      user_source: 'Android',
      clientId: '',
      appSystem: 2,
    })
    expect(services.app.token).toBe('tok')
    expect(platform.keyboard.hidden).toBe(1)
    // Still busy after the success, until the delay has passed and the screen is left.
    expect(model.state.isLoading).toBe(true)
    vi.advanceTimersByTime(BACK_DELAY_MS)
    await flush()
    // The wallet takes the place of the sign-in screen, so going back from it leads home and not
    // to the form.
    expect(services.router.stack.map((e) => e.route)).toEqual([HOME_ROUTE, MY_WALLET_ROUTE])
  })

  // Signing in needs a user record: a success code with null data or a null userinfo shows its
  // message and leaves the visitor signed out.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a success without data', { code: 1, msg: '?', data: null }, ['?']],
    ['a success without a user record', { code: 1, msg: '?', data: { userinfo: null } }, ['?']],
  ])('stays on %s', async (_, reply, shown) => {
    const { model, api, services, toasts } = openedByGuard()
    Object.assign(model.state, { is_select_agree: true, phone: '13800138000', vercode: '1' })
    api.reply('postUserMobileLogin', reply)
    await model.handleLogin()
    expect(toasts()).toEqual(shown)
    expect(model.state.isLoading).toBe(false)
    expect(services.session.isLogin.value).toBe(false)
  })

  // The busy flag does not block a tap here, unlike in the password reset: both taps send a
  // request.
  it('sends again on a second tap while the first sign-in is under way', async () => {
    const { model, api } = openedByGuard()
    Object.assign(model.state, { is_select_agree: true, phone: '13800138000', vercode: '1234' })
    // Held back so that the first request is still open at the second tap; the calls are not
    // awaited, as they could not finish yet.
    api.hold('postUserMobileLogin').reply('postUserMobileLogin', { code: 0, msg: '验证码错误' })
    void model.handleLogin()
    void model.handleLogin()
    expect(api.sent('postUserMobileLogin')).toHaveLength(2)
    await api.release('postUserMobileLogin')
    expect(model.state.isLoading).toBe(false)
  })

  it('tells an iPhone apart when it opens', async () => {
    const app = createTestApp()
    // Set before the screen opens, because the model reads the platform at that moment.
    app.platform.systemInfo.record.platform = 'ios'
    const { model } = openedByGuard(app)
    await flush()
    expect(model.state.appSystem).toBe(1)
  })
})
