/*
 * Runs the SMS check from its opening to the screen it leaves for, with fake timers for the
 * countdown and prepared replies for the phone, the code and the check. The helper opens the model
 * on a given route, since both the route and the `type` parameter decide title and target. Most
 * steps need a code to be asked first: until then the keyboard and the submission are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { CODE_COLORS } from '../code-button'
import { CHANGE_NEWPHONE_ROUTE, CHANGE_PASSWORD_ROUTE, CHANGE_PAY_PASSWORD_ROUTE, HOME_ROUTE, MODIFY_CHANGE_PASSWORD_ROUTE, MODIFY_PASSWORD_ROUTE, MODIFY_PAY_PASSWORD_ROUTE, VERIFY_OLDPHONE_ROUTE, VERIFY_PHONE_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createVerifyPhone } from './model'

const PHONE = '13800138000'

function open(params: Record<string, string> = { type: '1' }, route: string = VERIFY_PHONE_ROUTE, phone: unknown = PHONE) {
  return openScreen(route, createVerifyPhone, { params, signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
    // The phone arrives with reply code 0 and is used all the same, so the tests below also show
    // that this code is not looked at.
    api.reply('postUserGet_user_phone', { code: 0, data: phone })
  } })
}

describe('SMS check', () => {
  // The countdown runs on timers, so the tests step the clock by hand instead of waiting a minute.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Type 5 has no title of its own and takes the general one. On `MODIFY_PASSWORD_ROUTE` the given
  // type 1 is ignored, because the route's fixed title goes first.
  it.each([
    [VERIFY_PHONE_ROUTE, { type: '1' }, '修改支付密码'],
    [VERIFY_PHONE_ROUTE, { type: '2' }, '修改密码'],
    [VERIFY_PHONE_ROUTE, { type: '3' }, '修改绑定手机号'],
    [VERIFY_PHONE_ROUTE, { type: '5' }, '修改密码'],
    [MODIFY_PAY_PASSWORD_ROUTE, {}, '忘记支付密码'],
    [VERIFY_OLDPHONE_ROUTE, {}, '验证原手机号'],
    [CHANGE_PASSWORD_ROUTE, {}, '修改登录密码'],
    [MODIFY_PASSWORD_ROUTE, { type: '1' }, '修改登录密码'],
  ])('%s %j is titled %s and masks the bound phone whatever the reply code', async (route, params, title) => {
    const { model, platform } = await open(params, route)
    expect(model.state.title).toBe(title)
    expect(platform.page.title).toBe(title)
    expect(model.mobileX.value).toBe('138****8000')
  })

  // An empty number and a malformed one get different messages, and neither leads to a request.
  it.each([
    ['', '请输入手机号'],
    ['1380013', '请填写正确手机号码'],
  ])('refuses to ask a code for the bound phone %j: %s', async (phone, message) => {
    const { model, api, toasts } = await open({ type: '1' }, VERIFY_PHONE_ROUTE, phone)
    await model.getCode()
    expect(toasts()).toEqual([message])
    expect(api.sent('GetVerifyCode')).toEqual([])
  })

  it('asks a code, fills it in, opens the keyboard and waits 61 s before the next', async () => {
    const { model, api, toasts, platform } = await open()
    api.reply('GetVerifyCode', { data: { code: '4821' } })
    await model.getCode()
    // The code is asked with the text '4', while the check further down sends the number 4.
    expect(api.sent('GetVerifyCode')[0].fields).toEqual({ is_test: 0, mobile: PHONE, type: '4', user_id: 7 })
    expect(platform.keyboard.hidden).toBe(1)
    expect(toasts()).toEqual(['验证码为4821'])
    expect(model.state).toMatchObject({ code_id: 1, password: '4821', show: true })
    // The first tick shows 60 again and the second 59, so the wait lasts 61 ticks: after 2 + 58
    // seconds it still runs, and one more second ends it.
    expect(model.code).toMatchObject({ getCodeText: '重新获取(60)', getCodeisWaiting: true, getCodeBtnColor: CODE_COLORS.sending })
    vi.advanceTimersByTime(1000)
    expect(model.code.getCodeText).toBe('重新获取(60)')
    vi.advanceTimersByTime(1000)
    expect(model.code.getCodeText).toBe('重新获取(59)')
    // Asked again during the countdown, `getCode` sends nothing, so the number of requests stays
    // at one.
    await model.getCode()
    expect(api.sent('GetVerifyCode')).toHaveLength(1)
    vi.advanceTimersByTime(58_000)
    expect(model.code.getCodeisWaiting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(model.code).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false, getCodeBtnColor: CODE_COLORS.ready })
  })

  // A successful reply may lack the code; the shopper then types it, so the digits stay empty and
  // the keyboard opens.
  it('starts the countdown and opens the keyboard on a reply without the code, silently', async () => {
    const { model, api, toasts } = await open()
    api.reply('GetVerifyCode', { data: null })
    await model.getCode()
    expect(toasts()).toEqual([])
    expect(model.state).toMatchObject({ code_id: 1, password: '', show: true })
  })

  it.each([
    ['a refusal', (api: Awaited<ReturnType<typeof open>>['api']) => api.reply('GetVerifyCode', { code: 0, msg: '请58秒后再获取验证码' }), '请58秒后再获取验证码'],
    ['no reply', (api: Awaited<ReturnType<typeof open>>['api']) => api.fail('GetVerifyCode'), '网络连接失败,请检查网络后重试'],
  ])('frees the code control after %s and shows why', async (_, plan, message) => {
    // The failing reply is planned once the screen is open, so the phone number has loaded as
    // usual.
    const { model, api, toasts } = await open()
    plan(api)
    await model.getCode()
    expect(toasts()).toEqual([message])
    expect(model.code).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false, getCodeBtnColor: CODE_COLORS.refused })
    // Still 0, so the keyboard and the submission stay closed until a code has really been sent.
    expect(model.state.code_id).toBe(0)
  })

  it('takes four digits, ignores a fifth, and the delete key closes the keyboard when empty', async () => {
    const { model, api, toasts } = await open()
    // No code has been asked yet, so this only shows the message.
    model.openKeyboard()
    expect(toasts()).toEqual(['请先获取验证码'])
    api.reply('GetVerifyCode', { data: null })
    await model.getCode()
    for (const key of [1, 2, 3]) model.inputKey(key)
    expect(model.state.show).toBe(true)
    // The fourth digit fills the last box and closes the keyboard by itself.
    model.inputKey(4)
    expect(model.state).toMatchObject({ password: '1234', show: false })
    model.inputKey(5)
    expect(model.state.password).toBe('1234')
    model.openKeyboard()
    // Four presses empty the boxes with the keyboard still open; it takes a fifth, on empty boxes,
    // to close it.
    for (let i = 0; i < 4; i++) model.deleteKey()
    expect(model.state.show).toBe(true)
    model.deleteKey()
    expect(model.state.show).toBe(false)
  })

  // Only the pay password's target gets the code and the phone. `modle` is passed as the number 1
  // and read back as the text '1'. In the last row the route's fixed purpose overrides type 3.
  it.each([
    [VERIFY_PHONE_ROUTE, '1', { url: CHANGE_PAY_PASSWORD_ROUTE, params: { modle: '1', code: '4821', mobile: PHONE } }],
    [VERIFY_PHONE_ROUTE, '2', { url: MODIFY_CHANGE_PASSWORD_ROUTE, params: {} }],
    [VERIFY_PHONE_ROUTE, '3', { url: CHANGE_NEWPHONE_ROUTE, params: {} }],
    [CHANGE_PASSWORD_ROUTE, '', { url: MODIFY_CHANGE_PASSWORD_ROUTE, params: {} }],
    [MODIFY_PASSWORD_ROUTE, '3', { url: MODIFY_CHANGE_PASSWORD_ROUTE, params: {} }],
  ])('%s of type %j leaves by redirect after a right code', async (route, type, target) => {
    const { model, api, stack, top } = await open(type ? { type } : {}, route)
    api.reply('GetVerifyCode', { data: { code: '4821' } })
    await model.getCode()
    api.reply('postUserCheckVerifyCode', { code: 1 })
    await model.submit()
    expect(api.sent('postUserCheckVerifyCode')[0].fields).toEqual({ mobile: PHONE, code: '4821', type: 4 })
    // A redirect replaces the check, so a step back from the next screen leads home and not to a
    // used code.
    expect(stack()).toEqual([HOME_ROUTE, target.url])
    expect(top().params).toEqual(target.params)
  })

  it('stays on a right code for a type it does not know, and on a wrong code keeps the digits', async () => {
    const { model, api, stack, toasts } = await open({ type: '5' })
    // Submitting before a code was asked gives the same message as opening the keyboard.
    await model.submit()
    expect(toasts()).toEqual(['请先获取验证码'])
    api.reply('GetVerifyCode', { data: null })
    await model.getCode()
    await model.submit()
    expect(toasts().at(-1)).toBe('请输入验证码')
    // One digit is enough for `submit` to send; the length is left to the backend to judge.
    model.inputKey(9)
    // The backend's own message is not shown: any refusal of the code gives the fixed text.
    api.reply('postUserCheckVerifyCode', { code: 0, msg: '验证码错误次数过多,请重新获取' })
    await model.submit()
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(model.state.password).toBe('9')
    // The code is right this time, but type 5 has no target, so the screen stays.
    api.reply('postUserCheckVerifyCode', { code: 1 })
    await model.submit()
    expect(stack()).toEqual([HOME_ROUTE, VERIFY_PHONE_ROUTE])
  })

  it('puts the keyboard away on the first back press', async () => {
    const { model, api, platform, stack } = await open()
    api.reply('GetVerifyCode', { data: null })
    await model.getCode()
    // The first press is used up by closing the keyboard and leaves two screens on the stack; the
    // second one leaves.
    platform.addressBar.pressBack()
    await flush()
    expect(model.state.show).toBe(false)
    expect(stack()).toHaveLength(2)
    platform.addressBar.pressBack()
    expect(stack()).toEqual([HOME_ROUTE])
  })
})
