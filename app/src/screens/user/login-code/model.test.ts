import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenContext } from '@/core/screen-context'
import { flush } from '@/core/testing/fake-api'
import { createTestApp, type TestApp } from '@/core/testing/test-context'
import { BACK_DELAY_MS, createLoginCode } from './model'

const WALLET = '/pages/wallet/my-wallet/index'

/** The sign-in screen as the guard opens it, for a visitor who wanted the wallet. */
function openedByGuard() {
  const app: TestApp = createTestApp()
  app.services.router.start('')
  app.services.router.navigateTo(WALLET)
  const entry = app.services.router.top.value!
  const model = createLoginCode(createScreenContext(app.services, entry))
  app.services.router.attach(entry, model)
  return { ...app, model, toasts: () => app.platform.prompt.toasts.map((t) => t.title) }
}

describe('SMS sign-in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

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

  it('asks for a code, fills in a returned code, and counts 60 s down', async () => {
    const { model, api, toasts } = openedByGuard()
    Object.assign(model.state, { is_select_agree: true, phone: '13800138000' })
    api.reply('GetVerifyCode', { msg: '发送成功', data: { code: '246810' } })
    await model.handleSendVerCode()
    expect(api.sent('GetVerifyCode')[0].fields).toEqual({ is_test: 0, mobile: '13800138000', type: '3' })
    expect(toasts()).toEqual(['验证码为246810'])
    expect(model.state.vercode).toBe('246810')
    vi.advanceTimersByTime(1000)
    expect(model.codeText.value).toBe('59s后重新获取')
    await model.handleSendVerCode()
    expect(api.sent('GetVerifyCode')).toHaveLength(1)
    vi.advanceTimersByTime(59000)
    expect(model.state.beginning).toBe(false)
    expect(model.codeText.value).toBe('获取验证码')
  })

  it('shows a refused code request and stays ready', async () => {
    const { model, api, toasts } = openedByGuard()
    Object.assign(model.state, { is_select_agree: true, phone: '13800138000' })
    api.reply('GetVerifyCode', { code: 0, msg: '请60秒后再试' })
    await model.handleSendVerCode()
    expect(toasts()).toEqual(['请60秒后再试'])
    expect(model.state).toMatchObject({ beginning: false, isLoading: false })
  })

  it('signs in, stores the shopper and lands on the route the guard stopped', async () => {
    const { model, api, services, platform } = openedByGuard()
    Object.assign(model.state, { is_select_agree: true, phone: '13800138000', vercode: '246810' })
    api.reply('postUserMobileLogin', { msg: '登录成功', data: { userinfo: { user_token: 'tok', id: 3 } } })
    await model.handleLogin()
    expect(api.sent('postUserMobileLogin')[0].fields).toEqual({
      mobile: '13800138000',
      code: '246810',
      user_source: 'Android',
      clientId: '',
      appSystem: 2,
    })
    expect(services.app.token).toBe('tok')
    expect(platform.keyboard.hidden).toBe(1)
    expect(model.state.isLoading).toBe(true)
    vi.advanceTimersByTime(BACK_DELAY_MS)
    await flush()
    expect(services.router.stack.map((e) => e.route)).toEqual(['/pages/tab/home/shopindex/index', WALLET])
  })

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a success without data', { code: 1, msg: '?', data: null }, ['?']],
  ])('stays on %s', async (_, reply, shown) => {
    const { model, api, services, toasts } = openedByGuard()
    Object.assign(model.state, { is_select_agree: true, phone: '13800138000', vercode: '1' })
    api.reply('postUserMobileLogin', reply)
    await model.handleLogin()
    expect(toasts()).toEqual(shown)
    expect(model.state.isLoading).toBe(false)
    expect(services.session.isLogin.value).toBe(false)
  })
})
