/*
 * Runs the registration model on a test app with a fake API and fake timers. It covers the local
 * checks, the exact request fields, the prefilled invitation code, and the session after a success
 * and after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { REGISTER_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { SIGNED_IN_BACK_MS } from '../shared/submit'
import { createRegister } from './model'

const ready = { is_select_agree: true, phone: '13700137000', vercode: '2468', password: 'pass1234' }

describe('registration', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first row fails both tick and phone but expects the tick's message, so the tick must be
  // checked first. 'pass' has no digit, and 'pass 1234' has both letters and digits but is refused
  // for its space.
  it.each([
    [{ is_select_agree: false, phone: '' }, '请勾选用户协议'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '23700137000' }, '请输入正确的手机号'],
    [{ vercode: '' }, '验证码不能为空'],
    [{ password: 'pass' }, '请输入字母加数字6-12位密码'],
    [{ password: 'pass 1234' }, '请输入字母加数字6-12位密码'],
  ])('refuses %j with "%s", keeping what was typed', async (fields, message) => {
    const { model, api, toasts } = await openScreen(REGISTER_ROUTE, createRegister)
    // The row's fields are merged last, so they override the valid form.
    Object.assign(model.state, ready, { invite_code: 'QS13800' }, fields)
    await model.reg()
    expect(toasts()).toEqual([message])
    expect(api.requests).toEqual([])
    expect(model.state).toMatchObject({ ...ready, invite_code: 'QS13800', ...fields })
  })

  it('sends the invitation code as typed, empty too, and signs the new shopper in', async () => {
    const { model, api, services, stack } = await openScreen(REGISTER_ROUTE, createRegister)
    Object.assign(model.state, ready)
    api.reply('postRegisterByMobile', { msg: '注册成功', data: { userinfo: { user_token: 'new', id: 9 } } })
    await model.reg()
    // An exact match: invite_code has to be sent even when empty. The type here is the number 1,
    // whereas the SMS code request of the same screen sends the string '1'.
    expect(api.sent('postRegisterByMobile')[0].fields).toEqual({
      mobile: '13700137000', code: '2468', type: 1, password: 'pass1234', invite_code: '', user_source: 'Android', clientId: '', appSystem: 2,
    })
    expect(services.session.token.value).toBe('new')
    // The step back is scheduled 800 ms after the success, so the route is still on the stack
    // until the clock is moved.
    vi.advanceTimersByTime(SIGNED_IN_BACK_MS)
    await flush()
    expect(stack()).not.toContain(REGISTER_ROUTE)
  })

  it("fills in the inviter's code of the invitation address, which the shopper may still change", async () => {
    const { model, api } = await openScreen(REGISTER_ROUTE, createRegister, { params: { invite_code: 'QS13800' } })
    expect(model.state.invite_code).toBe('QS13800')
    // The valid form has no invite_code key, so this merge leaves the prefilled code in place for
    // the request.
    Object.assign(model.state, ready)
    api.reply('postRegisterByMobile', { msg: '注册成功', data: { userinfo: { user_token: 'new', id: 9 } } })
    await model.reg()
    expect(api.sent('postRegisterByMobile')[0].fields).toMatchObject({ invite_code: 'QS13800' })
  })

  it('keeps the form and the shopper signed out on a refusal', async () => {
    const { model, api, services, toasts } = await openScreen(REGISTER_ROUTE, createRegister)
    Object.assign(model.state, ready, { invite_code: 'QS0000' })
    api.reply('postRegisterByMobile', { code: 0, msg: '邀请码不存在' })
    await model.reg()
    expect(toasts()).toEqual(['邀请码不存在'])
    expect(model.state).toMatchObject({ ...ready, invite_code: 'QS0000', isLoading: false })
    expect(services.session.isLogin.value).toBe(false)
  })
})
