/*
 * Loads the shopper's code and address, has the platform draw a poster from them and offers the
 * result for saving and sharing. The address opens the way to the share panel, the picture to
 * saving. The address is stored before drawing starts, so the panel can open while the poster is
 * still on its way; `shareInfo` is computed and takes the picture up when it arrives.
 */
import { computed, reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import type { ReplyOf } from '@/core/api/endpoints'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import type { InviteShareInfo } from '@/components/fu-share-invite/model'

type InviteCode = ReplyOf<'inviteFriendCode'>

export interface UserInviteState {
  /** The poster picture: drawn on the device, or the backend's QR picture when drawing failed. */
  shareCode: string
  code: string
  /**
   * Empty until the code has come; `openPopup` does nothing as long as it is.
   */
  url: string
  isShow: boolean
  isLoading: boolean
  isSaving: boolean
}

/** The invitation: a poster with a QR code of the registration address carrying the shopper's code, to save or share. */
export function createUserInvite(ctx: ScreenContext) {
  const { api, endpoints, platform, prompt, t, session, nav, base } = ctx
  const state = reactive<UserInviteState>({ shareCode: '', code: '', url: '', isShow: false, isLoading: false, isSaving: false })
  // One slash at the end of the base is dropped, so "x/" and "x" both give "x/user/new-bg.png".
  const background = `${base.imgWechatUrl.replace(/\/$/, '')}/user/new-bg.png`

  const shareInfo = computed<InviteShareInfo>(() => ({ url: state.url, code: state.code, text: t('快来和我一起逛青穗集'), poster: state.shareCode }))

  async function drawPoster(data: InviteCode) {
    // An empty nickname in the reply falls through to the stored user's name, as `||` passes over
    // empty texts.
    const name = data.nickname || session.userInfo.value?.user_nickname || ''
    try {
      state.shareCode = await platform.poster.drawInvite({
        background,
        themeColor: session.state.themeColor,
        avatar: data.head_img,
        title: `${name} ${t('邀请你加入青穗集')}`,
        code: `${t('邀请码')}：${data.invite_code}`,
        link: data.url,
        scanHint: t('扫码注册，一起来逛'),
      })
    } catch {
      // Caught here and not in `getCode`, so a failed drawing gives a plainer picture instead of
      // an error message.
      state.shareCode = data.qrcode_url
    }
  }

  async function getCode() {
    state.isLoading = true
    try {
      const res = await api.post<InviteCode>(endpoints.inviteFriendCode)
      const data = res.data.data
      // A refusal shows the backend's message and leaves code, address and picture as they were;
      // `isLoading` is still cleared below.
      if (!isOk(res.data) || !data) return prompt.info(res.data.msg)
      state.code = data.invite_code
      state.url = data.url
      // Awaited so that `isLoading` covers the drawing as well as the request.
      await drawPoster(data)
    } catch (error) {
      prompt.info(failureText(error))
    } finally {
      state.isLoading = false
    }
  }

  /** "保存本地": the poster into the shopper's pictures. */
  async function saveLocal() {
    // A second tap during a save is dropped silently; a tap before there is a picture is told to
    // wait.
    if (state.isSaving) return
    if (!state.shareCode) return prompt.info(t('海报生成中，请稍候'))
    state.isSaving = true
    try {
      // The picture may be the drawn poster or the backend's QR picture; either is named after the
      // code, as in "invite-QS13800.png".
      await platform.album.save(state.shareCode, `invite-${state.code}.png`)
      prompt.info(t('海报已保存'))
    } catch {
      prompt.info(t('保存失败'))
    } finally {
      state.isSaving = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading', 'isSaving'),
    background,
    shareInfo,
    saveLocal,
    openPopup: () => void (state.url ? (state.isShow = true) : undefined),
    closePopup: () => void (state.isShow = false),
    back: () => nav.navigateBack(),
    onLoad: () => getCode(),
  }
}

export type UserInviteModel = ReturnType<typeof createUserInvite>
