/*
 * Checks the new login password model against a scripted backend: bad entries must give one toast
 * and no request, a refusal must keep the form usable, and a success must lead back once the delay
 * has passed on the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE, MODIFY_CHANGE_PASSWORD_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { BACK_DELAY_MS, createModifyChangePassword } from './model'

const open = () => openScreen(MODIFY_CHANGE_PASSWORD_ROUTE, createModifyChangePassword, { signedIn: { mobile: '13800138000' } })

describe('new login password', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first two pairs match, so only the format can refuse them: 'abc12' has five characters,
  // '12345678' no letter. The third is well formed but differs in its last digit.
  it.each([
    [{ password: 'abc12', rePassword: 'abc12' }, '请输入字母加数字6-12位密码'],
    [{ password: '12345678', rePassword: '12345678' }, '请输入字母加数字6-12位密码'],
    [{ password: 'abc12345', rePassword: 'abc12346' }, '两次输入的密码不一致'],
  ])('checks %j: %s', async (fields, message) => {
    const { model, api, toasts } = await open()
    Object.assign(model.state, fields)
    await model.submit()
    expect(toasts()).toEqual([message])
    expect(api.sent('postUserChangePassword')).toEqual([])
  })

  it('shows the refusal and stays, or saves and goes back', async () => {
    const { model, api, toasts, stack } = await open()
    Object.assign(model.state, { password: 'abc12345', rePassword: 'abc12345' })
    api.reply('postUserChangePassword', { code: 0, msg: '请先完成手机号验证' }).reply('postUserChangePassword', { msg: '密码修改成功' })
    await model.submit()
    expect(model.state).toMatchObject({ isLoading: false, password: 'abc12345' })
    await model.submit()
    // Both attempts send the password alone; the repeated entry stays on the screen.
    expect(api.sent('postUserChangePassword').map((r) => r.fields)).toEqual([{ password: 'abc12345' }, { password: 'abc12345' }])
    expect(toasts()).toEqual(['请先完成手机号验证', '密码修改成功'])
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(stack()).toEqual([HOME_ROUTE])
  })
})
