/*
 * Types digits into the pay password model as a shopper would and follows the step, the request
 * fields and the toasts. The cases differ in what the route carries and in whether a pay password
 * is already set, which together decide if the old one is asked for. Further tests cover a
 * mismatch, deleting, a refusal, a lost reply and a failed load of the setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { CHANGE_PAY_PASSWORD_ROUTE, HOME_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { BACK_DELAY_MS, createChangePayPassword } from './model'

/**
 * `falg` is the backend's answer to `isSetPay`: 1 for a pay password already set, 0 for none. It
 * is scripted in `plan` because the screen asks for it while loading.
 */
function open(params: Record<string, string>, falg: number) {
  return openScreen(CHANGE_PAY_PASSWORD_ROUTE, createChangePayPassword, { params, signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
    api.reply('isSetPay', { data: { falg } })
  } })
}

type Screen = Awaited<ReturnType<typeof open>>
/**
 * The keys are not awaited: a completed step moves on synchronously, so the next digit already
 * belongs to the next step. The flush lets a save that was started finish.
 */
const type = (screen: Screen, digits: string) => {
  for (const digit of digits) void screen.model.inputKey(digit)
  return flush()
}

describe('pay password screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['none set', {}, 0, ['new', 'again'], false, '设置支付密码', {}],
    ['after the SMS check', { modle: '1', code: '4821', mobile: '13800138000' }, 1, ['new', 'again'], true, '修改支付密码', { code: '4821', mobile: '13800138000' }],
    ['one set, no SMS check', { modle: '1' }, 1, ['old', 'new', 'again'], false, '修改支付密码', { old_pay_password: '111111' }],
  ])('%s: steps %j', async (_, params, falg, steps, isPhone, title, extra) => {
    const screen = await open(params, falg)
    const { model, api, stack } = screen
    expect(model.steps.value).toEqual(steps)
    expect(model.state.isPhone).toBe(isPhone)
    expect(model.title.value).toBe(title)
    // Only the flow with an old password starts here; its six digits move `current` from 0 to 1,
    // so the next six fill the new one in every case.
    if (steps[0] === 'old') await type(screen, '111111')
    await type(screen, '654321')
    expect(model.step.value).toBe('again')
    api.reply('postUserSetPayPassword', { msg: '支付密码设置成功' })
    await type(screen, '654321')
    // `toEqual` ignores keys whose value is undefined, so fields a flow leaves undefined do not
    // count as extra.
    expect(api.sent('postUserSetPayPassword').map((r) => r.fields)).toEqual([{ pay_password: '654321', ...extra }])
    expect(screen.toasts()).toEqual(['支付密码设置成功'])
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(stack()).toEqual([HOME_ROUTE])
  })

  it('sends nothing when the second entry differs, and asks for the new one again', async () => {
    const screen = await open({ modle: '1' }, 0)
    await type(screen, '123456')
    await type(screen, '123450')
    expect(screen.toasts()).toEqual(['两次输入的密码不一致'])
    // With two steps, 'new' has index 0, so the mismatch on step 1 leads back there.
    expect(screen.model.state).toMatchObject({ current: 0, password: '' })
    expect(screen.api.sent('postUserSetPayPassword')).toEqual([])
  })

  it('moves on at the sixth digit and deletes the last one', async () => {
    const screen = await open({}, 0)
    await type(screen, '12345')
    screen.model.deleteKey()
    expect(screen.model.state.password).toBe('1234')
    // After the deletion 5 and 6 complete 123456 on the first step, and 7 opens the second.
    await type(screen, '567')
    expect(screen.model.state).toMatchObject({ current: 1, password: '7', newPassword: '123456' })
  })

  it('starts over on a refusal and keeps the entries when no reply came', async () => {
    const screen = await open({ modle: '1' }, 1)
    const { model, api } = screen
    await type(screen, '000000')
    await type(screen, '222222')
    // A lost reply clears only the current entry, so six more digits resend. The refusal below
    // goes back to step 0, since the old password itself may be the wrong one.
    api.fail('postUserSetPayPassword')
    await type(screen, '222222')
    expect(model.state).toMatchObject({ current: 2, oldPassword: '000000', newPassword: '222222', password: '' })
    api.reply('postUserSetPayPassword', { code: 0, msg: '原支付密码错误' })
    await type(screen, '222222')
    expect(screen.toasts().at(-1)).toBe('原支付密码错误')
    expect(model.state).toMatchObject({ current: 0, oldPassword: '', newPassword: '' })
    expect(screen.stack()).toHaveLength(2)
  })

  it('offers a reload when the pay password setting could not be read', async () => {
    const screen = await openScreen(CHANGE_PAY_PASSWORD_ROUTE, createChangePayPassword, { signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
      api.fail('isSetPay')
    } })
    expect(screen.model.state).toMatchObject({ loadFailed: true, isLoaded: false })
    // The sixth digit reaches `submitHandle`, which returns while `isLoaded` is false, so the step
    // stays at 0.
    await type(screen, '123456')
    expect(screen.model.state.current).toBe(0)
    screen.api.reply('isSetPay', { data: { falg: 0 } })
    await screen.model.loadPaySetting()
    expect(screen.model.state).toMatchObject({ loadFailed: false, isLoaded: true })
  })
})
