/*
 * Opens the WeChat binding with no account bound yet, fills in its state and submits through
 * tijiao, then checks the name length, the title and the requests that result.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { PAYOUT, WALLET_ROUTES } from '../paths'
import { NAME_LENGTH } from '../qr-account'
import { createWechatBind } from './model'

describe('binding a WeChat account', () => {
  it('binds the WeChat method through tijiao, with a name of at most 4 characters', async () => {
    const screen = await openScreen(WALLET_ROUTES.wechatBind, createWechatBind, {
      signedIn: true,
      plan: ({ api }) => {
        api.reply('postUserGet_user_phone', { data: '13800138000' })
        api.reply('getWithdrawAccount', { code: 0, data: null })
        api.reply('postBindWithdrawAccount', { msg: '绑定成功' })
      },
    })
    expect([screen.model.nameLength, NAME_LENGTH[PAYOUT.wechat]]).toEqual([4, 4])
    expect(screen.top().title).toBe('绑定微信')
    // Filling the state directly takes the place of typing the code and name and uploading a
    // picture.
    Object.assign(screen.model.state, { code: '1357', name: '李四', pictures: [{ id: 8, path: '/upload/8.png' }] })
    await screen.model.tijiao()
    // Of the picture only its id, 8, is sent, under the name qrcode.
    expect(screen.api.sent('postBindWithdrawAccount').map((r) => r.fields)).toEqual([{ account_type: PAYOUT.wechat, name: '李四', qrcode: 8, code: '1357' }])
    expect(screen.api.sent('getWithdrawAccount')[0].fields).toEqual({ account_type: PAYOUT.wechat })
  })
})
