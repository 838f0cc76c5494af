/*
 * Runs one set of tests against the SMS code control of three screens: sign-in, registration and
 * password reset. A table holds what differs between them, and open prepares a screen with a valid
 * form. Fake timers step the countdown second by second, and the fake API can answer, refuse, hold
 * or fail the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { createForget } from '../forget/model'
import { createLoginCode } from '../login-code/model'
import { createRegister } from '../register/model'
import { FORGET_ROUTE, LOGIN_CODE_ROUTE, REGISTER_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'

/**
 * agree says whether the tick is required, sent lists the request fields that differ by screen,
 * and suffix is what follows the code in the toast.
 */
const screens = [
  { name: 'SMS sign-in', route: LOGIN_CODE_ROUTE, factory: createLoginCode, agree: true, sent: { type: '3' }, wrongPhone: '请输入正确的手机号', suffix: '' },
  { name: 'registration', route: REGISTER_ROUTE, factory: createRegister, agree: true, sent: { type: '1' }, wrongPhone: '请正确输入手机号', suffix: '请注意查收' },
  { name: 'password reset', route: FORGET_ROUTE, factory: createForget, agree: false, sent: { type: '2', prefix: '86' }, wrongPhone: '请输入正确的手机号', suffix: '请注意查收' },
]

async function open(screen: (typeof screens)[number], fields: Record<string, unknown> = {}) {
  // The three factories return different types; the cast gives them one, so the tests should touch
  // only members that all three models have.
  const opened = await openScreen(screen.route, screen.factory as typeof createLoginCode)
  Object.assign(opened.model.state, { is_select_agree: true, phone: '13800138000', ...fields })
  return opened
}

describe.each(screens)('the SMS code control of the $name screen', (screen) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks the tick (where there is one) before the phone number, and sends nothing on a failed check', async () => {
    // The first case fails both checks: screens with a tick must complain about it, while the
    // reset screen goes straight on to the empty phone.
    const cases: [Record<string, unknown>, string][] = [
      [{ is_select_agree: false, phone: '' }, screen.agree ? '请阅读并勾选页面协议' : '请输入手机号'],
      [{ phone: '' }, '请输入手机号'],
      [{ phone: '1380013800' }, screen.wrongPhone],
      [{ phone: '12800138000' }, screen.wrongPhone],
    ]
    for (const [fields, message] of cases) {
      // A new screen for each case keeps one case's toast out of the next one's list.
      const { model, api, toasts } = await open(screen, fields)
      await model.handleSendVerCode()
      expect(toasts()).toEqual([message])
      expect(api.requests).toEqual([])
      // The ?? operator replaces only a missing phone, so a case with an empty phone still expects
      // the empty string.
      expect(model.state.phone).toBe(fields.phone ?? '13800138000')
    }
  })

  it('fills in a handed-back code, counts 60 s down and ignores taps meanwhile', async () => {
    const { model, api, toasts } = await open(screen)
    api.reply('GetVerifyCode', { msg: '验证码已发送', data: { code: '2468' } })
    await model.handleSendVerCode()
    expect(api.sent('GetVerifyCode')[0].fields).toEqual({ is_test: 0, mobile: '13800138000', ...screen.sent })
    expect(toasts()).toEqual([`验证码为2468${screen.suffix}`])
    expect(model.state.vercode).toBe('2468')
    expect(model.codeText.value).toBe('60s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(model.codeText.value).toBe('59s后重新获取')
    // Ignored because beginning is still true, although isLoading was cleared when the reply came.
    await model.handleSendVerCode()
    expect(api.sent('GetVerifyCode')).toHaveLength(1)
    // With the first second this makes 59 ticks, and 60 - 59 leaves 1.
    vi.advanceTimersByTime(58_000)
    expect(model.codeText.value).toBe('1s后重新获取')
    // The 60th tick finds time at 1, so it resets to 60 and ends the countdown instead of showing
    // 0.
    vi.advanceTimersByTime(1000)
    expect(model.state).toMatchObject({ beginning: false, time: 60 })
    expect(model.codeText.value).toBe('获取验证码')
  })

  it('starts the countdown quietly and keeps the typed code when the reply carries none', async () => {
    const { model, api, toasts } = await open(screen, { vercode: '12' })
    // A success without data still starts the countdown; only the toast and the filling in depend
    // on a code.
    api.reply('GetVerifyCode', { msg: '验证码已发送', data: null })
    await model.handleSendVerCode()
    expect(toasts()).toEqual([])
    expect(model.state).toMatchObject({ beginning: true, vercode: '12', isLoading: false })
  })

  it('shows a refusal and is ready again at once', async () => {
    const { model, api, toasts } = await open(screen)
    // A refusal starts no countdown, so the control can be tapped again without waiting.
    api.reply('GetVerifyCode', { code: 0, msg: '请60秒后再获取验证码' })
    await model.handleSendVerCode()
    expect(toasts()).toEqual(['请60秒后再获取验证码'])
    expect(model.state).toMatchObject({ beginning: false, isLoading: false })
    expect(model.codeText.value).toBe('获取验证码')
  })

  it('sends one request however often it is tapped while the reply is under way', async () => {
    const { model, api } = await open(screen)
    api.hold('GetVerifyCode').reply('GetVerifyCode', { data: null })
    // Deliberately not awaited: isLoading is set before the call first pauses, so the second tap
    // already finds it true and returns.
    const first = model.handleSendVerCode()
    await model.handleSendVerCode()
    expect(api.sent('GetVerifyCode')).toHaveLength(1)
    await api.release('GetVerifyCode')
    await first
    expect(model.state.beginning).toBe(true)
  })

  it('clears the busy flag silently when no reply arrives', async () => {
    const { model, api, toasts } = await open(screen)
    // Without a reply there is no message to show; the model swallows the error, so this call
    // resolves rather than rejects.
    api.fail('GetVerifyCode')
    await model.handleSendVerCode()
    expect(toasts()).toEqual([])
    expect(model.state).toMatchObject({ beginning: false, isLoading: false })
  })

  it('stops its countdown when the screen closes', async () => {
    const { model, api, services } = await open(screen)
    api.reply('GetVerifyCode', { data: null })
    await model.handleSendVerCode()
    services.router.navigateBack()
    await flush()
    vi.advanceTimersByTime(5000)
    // The clock moved five seconds without a tick reaching the state, and the timer count below
    // confirms that the interval is gone.
    expect(model.state.time).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})
