import { describe, expect, it } from 'vitest'
import { CHECK_TYPE, SETTINGS_ROUTES } from '../paths'
import { openScreen } from '@/core/testing/open-screen'
import { createAccountSafe } from './model'

const open = (falg: number | null) =>
  openScreen(SETTINGS_ROUTES.accountSafe, createAccountSafe, { signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
    api.reply('postUserGet_user_phone', { data: '13800138000' })
    if (falg === null) api.fail('isSetPay')
    else api.reply('isSetPay', { data: { falg } })
  } })

describe('account and security', () => {
  it.each([
    [0, '设置支付密码', { url: SETTINGS_ROUTES.changePayPassword, params: { modle: '1' } }],
    [null, '设置支付密码', { url: SETTINGS_ROUTES.changePayPassword, params: { modle: '1' } }],
    [1, '修改支付密码', { url: SETTINGS_ROUTES.verifyPhone, params: { type: CHECK_TYPE.payPassword } }],
  ])('with falg %j offers %s', async (falg, label, target) => {
    const { model, top } = await open(falg)
    expect(model.mobileX.value).toBe('138****8000')
    expect(model.payPasswordLabel.value).toBe(label)
    model.changePayPassword()
    expect({ url: top().route, params: top().params }).toEqual(target)
  })

  it.each([
    ['changeLoginPassword', SETTINGS_ROUTES.verifyPhone, { type: '2' }],
    ['forgetPayPassword', SETTINGS_ROUTES.modifyPayPassword, {}],
    ['changePhone', SETTINGS_ROUTES.verifyOldphone, {}],
  ] as const)('%s opens %s', async (operation, route, params) => {
    const { model, top } = await open(1)
    model[operation]()
    expect({ route: top().route, params: top().params }).toEqual({ route, params })
  })
})
