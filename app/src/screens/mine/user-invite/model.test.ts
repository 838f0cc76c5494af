/*
 * Opens the invitation screen with a planned code and a platform whose poster drawing and album
 * can be told to refuse. The tests follow the picture from the reply through drawing to saving and
 * sharing, including the fallback when drawing fails.
 */
import { USER_INVITE_ROUTE } from '@contract/routes'
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { createUserInvite } from './model'

const URL = 'http://shop.test/h5/#/pages/user/login/register/index?invite_code=QS13800'
const CODE = { invite_code: 'QS13800', url: URL, qrcode_url: '/upload/share/qr.png', nickname: '青穗小集', head_img: '/a.png' }

function open(refuseDrawing = false) {
  return openScreen(USER_INVITE_ROUTE, createUserInvite, {
    signedIn: true,
    plan: ({ api, platform }) => {
      // Set before the screen loads, since the poster is drawn as part of loading.
      platform.poster.refuse = refuseDrawing
      api.reply('inviteFriendCode', { data: CODE })
    },
  })
}

describe('invitation', () => {
  it("draws the poster with the shopper's code and a QR code of the registration address", async () => {
    const screen = await open()
    // `isLoading` is false only once the drawing has ended too, so the poster is already in the
    // state here.
    expect(screen.model.state).toMatchObject({ shareCode: 'invite-poster:1', code: 'QS13800', url: URL, isLoading: false })
    expect(screen.platform.poster.invites).toEqual([
      expect.objectContaining({ link: URL, code: '邀请码：QS13800', title: '青穗小集 邀请你加入青穗集', avatar: '/a.png', background: expect.stringMatching(/\/user\/new-bg\.png$/) }),
    ])
    expect(screen.model.shareInfo.value).toEqual({ url: URL, code: 'QS13800', text: '快来和我一起逛青穗集', poster: 'invite-poster:1' })
  })

  it('shows the plain QR picture when the poster cannot be drawn', async () => {
    const screen = await open(true)
    // The drawing error is not told: the backend's own picture takes the poster's place.
    expect(screen.model.state.shareCode).toBe('/upload/share/qr.png')
  })

  it('"保存本地" saves the poster once under the code; a failure is told', async () => {
    const screen = await open()
    // The second call finds `isSaving` set and returns, so there is one file and one message.
    await Promise.all([screen.model.saveLocal(), screen.model.saveLocal()])
    expect(screen.platform.album.saved).toEqual([{ picture: 'invite-poster:1', fileName: 'invite-QS13800.png' }])
    // The first save has ended and freed the button, so this attempt reaches the album and adds
    // only the failure message.
    screen.platform.album.refuse = true
    await screen.model.saveLocal()
    expect(screen.toasts()).toEqual(['海报已保存', '保存失败'])
  })

  it('opens the share panel only once the invitation is there', async () => {
    const screen = await openScreen(USER_INVITE_ROUTE, createUserInvite, { signedIn: true, plan: ({ api }) => void api.reply('inviteFriendCode', { code: 0, msg: '请先登录', data: null }) })
    // The refusal left the address empty, so nothing opens. The message checked below came from
    // loading, not from this tap.
    screen.model.openPopup()
    expect(screen.model.state.isShow).toBe(false)
    expect(screen.toasts()).toEqual(['请先登录'])
    const ready = await open()
    ready.model.openPopup()
    expect(ready.model.state.isShow).toBe(true)
  })
})
