/*
 * Runs the password sign-in model on a test app with a fake API and fake timers. The submit tests
 * merge a valid form into the state, call handleLogin and then look at toasts, requests, session
 * and route stack. The 800 ms between success and going back is stepped by hand, so no test really
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { SIGNED_IN_BACK_MS } from '../shared/submit'
import { createLoginPassword } from './model'
import { HOME_ROUTE, LOGIN_PASSWORD_ROUTE } from '@contract/routes'

const ready = { is_select_agree: true, phone: '13800138000', password: 'abc12345' }

describe('password sign-in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row spoils the valid form. The first breaks both the tick and the phone yet expects the
  // tick's message, which fixes the order of the checks. The passwords fail for lacking digits,
  // for lacking letters, or for being only three characters long.
  it.each([
    [{ is_select_agree: false, phone: '' }, '请阅读并勾选页面协议'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1380013800' }, '请输入正确的手机号'],
    [{ password: '' }, '请输入字母加数字6-12位密码'],
    [{ password: 'abcdefgh' }, '请输入字母加数字6-12位密码'],
    [{ password: '1234567' }, '请输入字母加数字6-12位密码'],
    [{ password: 'ab1' }, '请输入字母加数字6-12位密码'],
  ])('refuses %j with "%s", keeping what was typed', async (fields, message) => {
    const { model, api, toasts, platform } = await openScreen(LOGIN_PASSWORD_ROUTE, createLoginPassword)
    Object.assign(model.state, ready, fields)
    await model.handleLogin()
    expect(toasts()).toEqual([message])
    expect(api.requests).toEqual([])
    expect(model.state).toMatchObject({ ...ready, ...fields })
    // The keyboard is hidden even on a refusal, because handleLogin does that before its first
    // check.
    expect(platform.keyboard.hidden).toBe(1)
  })

  it('signs in, stays 800 ms refusing taps, then goes back signed in', async () => {
    const { model, api, services, toasts, stack } = await openScreen(LOGIN_PASSWORD_ROUTE, createLoginPassword)
    Object.assign(model.state, ready)
    api.reply('postloginByAccount', { msg: '登录成功', data: { userinfo: { user_token: 'tok', id: 1, user_nickname: '青穗小集' } } })
    await model.handleLogin()
    expect(api.sent('postloginByAccount')[0].fields).toEqual({ mobile: '13800138000', password: 'abc12345', clientId: '', appSystem: 2 })
    expect(toasts()).toEqual(['登录成功'])
    expect(services.app.token).toBe('tok')
    expect(services.platform.storage.get('USER_INFO')).toMatchObject({ user_token: 'tok', user_nickname: '青穗小集' })
    // The second call returns at the busy check: after a success isLoading stays set until the
    // delayed step back, so the request count remains one.
    await model.handleLogin()
    expect(api.sent('postloginByAccount')).toHaveLength(1)
    vi.advanceTimersByTime(SIGNED_IN_BACK_MS)
    await flush()
    expect(stack()).toEqual([HOME_ROUTE])
    expect(model.state.isLoading).toBe(false)
  })

  // The second reply has code 1 but an empty array as data, which submitAccountForm does not count
  // as a success. Both rows must therefore end the same way.
  it.each([
    ['a wrong password', { code: 0, msg: '账号或密码错误' }],
    ['a success without data', { code: 1, msg: '登录失败', data: [] }],
  ])('stays on %s, showing its msg', async (_, reply) => {
    const { model, api, services, toasts, stack } = await openScreen(LOGIN_PASSWORD_ROUTE, createLoginPassword)
    Object.assign(model.state, ready)
    api.reply('postloginByAccount', reply)
    await model.handleLogin()
    expect(toasts()).toEqual([reply.msg])
    expect(model.state).toMatchObject({ ...ready, isLoading: false })
    expect(services.session.isLogin.value).toBe(false)
    // Passing the full delay shows that a refused login has scheduled no step back.
    vi.advanceTimersByTime(SIGNED_IN_BACK_MS)
    expect(stack()).toEqual([HOME_ROUTE, LOGIN_PASSWORD_ROUTE])
  })

  it('shows or hides the password without losing it', async () => {
    const { model } = await openScreen(LOGIN_PASSWORD_ROUTE, createLoginPassword)
    model.state.password = 'abc12345'
    model.is_kejian()
    expect(model.state).toMatchObject({ type: 'text', password: 'abc12345' })
    model.is_kejian()
    expect(model.state.type).toBe('password')
  })
})
