/*
 * Checks which screen and parameters the operations of the account security screen open, and how
 * the pay password state picks its label. The helper plans both backend answers before opening, so
 * the phone and the flag are already loaded when a test acts.
 */
import { describe, expect, it } from 'vitest'
import { CHECK_TYPE } from '../paths'
import { ACCOUNT_SAFE_ROUTE, CHANGE_PAY_PASSWORD_ROUTE, MODIFY_PAY_PASSWORD_ROUTE, VERIFY_OLDPHONE_ROUTE, VERIFY_PHONE_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createAccountSafe } from './model'

const open = (falg: number | null) =>
  openScreen(ACCOUNT_SAFE_ROUTE, createAccountSafe, { signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
    api.reply('postUserGet_user_phone', { data: '13800138000' })
    // Here null stands for a failed request, which leaves isSetPay at null and so gives the same
    // label and target as 0.
    if (falg === null) api.fail('isSetPay')
    else api.reply('isSetPay', { data: { falg } })
  } })

describe('account and security', () => {
  it.each([
    [0, '设置支付密码', { url: CHANGE_PAY_PASSWORD_ROUTE, params: { modle: '1' } }],
    [null, '设置支付密码', { url: CHANGE_PAY_PASSWORD_ROUTE, params: { modle: '1' } }],
    [1, '修改支付密码', { url: VERIFY_PHONE_ROUTE, params: { type: CHECK_TYPE.payPassword } }],
  ])('with falg %j offers %s', async (falg, label, target) => {
    const { model, top } = await open(falg)
    // Of the 11 digits, the first three and last four stay visible.
    expect(model.mobileX.value).toBe('138****8000')
    expect(model.payPasswordLabel.value).toBe(label)
    model.changePayPassword()
    expect({ url: top().route, params: top().params }).toEqual(target)
  })

  it.each([
    ['changeLoginPassword', VERIFY_PHONE_ROUTE, { type: '2' }],
    ['forgetPayPassword', MODIFY_PAY_PASSWORD_ROUTE, {}],
    ['changePhone', VERIFY_OLDPHONE_ROUTE, {}],
  ] as const)('%s opens %s', async (operation, route, params) => {
    const { model, top } = await open(1)
    model[operation]()
    expect({ route: top().route, params: top().params }).toEqual({ route, params })
  })
})
