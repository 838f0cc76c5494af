/*
 * Handles what the chat does with media and goods cards: upload a picked picture, play a voice
 * message, preview a picture, open a card's goods. It does not send messages itself; an uploaded
 * picture's path goes back to the chat through a hook. Addresses from records pass through
 * uploadAddress first, and where that yields nothing the action ends without effect. The shared
 * state tells the view whether an upload runs and which record is playing.
 */
import { reactive } from 'vue'
import { isApiError } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { isPlatformError } from '@/platform/types'
import { MEDIA_TEXTS } from './texts'
import { goodsRouteOf, uploadAddress, voiceOf, cardOf, type ChatRecord } from './records'


/**
 * Supplied by the chat, so that this code can close the panel and send without knowing the chat's
 * model.
 */
interface MediaHooks {
  closePanel(): void
  /** Sends the uploaded picture's path. */
  sendPicture(path: string): void
}

/** Pictures and voice of the chat: picking and uploading, showing, playing; goods cards opening their screen. */
export function createChatMedia(ctx: ScreenContext, hooks: MediaHooks) {
  const { platform, prompt, t, config, uploader, nav } = ctx
  // playMsgid is the id of the record being played, or null when none is.
  const state = reactive({ uploading: false, playMsgid: null as number | null })
  const pictureUrl = (address: unknown) => uploadAddress(address, 'picture', config.BASE_URL, config.IMG_BASE_URL)
  const voiceUrl = (address: unknown) => uploadAddress(address, 'voice', config.BASE_URL, config.IMG_BASE_URL)

  async function chooseImage(source: 'album' | 'camera') {
    // Comes before the upload check, so the panel closes even when a running upload makes the rest
    // a no-op.
    hooks.closePanel()
    if (state.uploading) return
    let files
    try {
      files = await platform.imagePicker.chooseImage({ count: 1, sourceType: [source] })
    } catch {
      // A rejected pick, such as a cancelled one, ends quietly; uploading has not been set yet, so
      // there is nothing to undo.
      return
    }
    state.uploading = true
    // Hides the percentage once it reaches 99.99 and does not wait for the server's answer; the
    // finally below hides it again for uploads that stop earlier.
    const progress = (percent: number) => (percent >= 99.99 ? prompt.hideLoading() : prompt.showLoading(`${percent}%`))
    try {
      const [picture] = await uploader.uploadPictures(files.slice(0, 1), { onProgress: progress }).result
      hooks.sendPicture(picture.path)
    } catch (error) {
      prompt.info(uploadFailure(error))
    } finally {
      prompt.hideLoading()
      state.uploading = false
    }
  }

  function uploadFailure(error: unknown): string {
    // The backend's refusal in its own words; a failed upload with the platform's error after the screen's text.
    if (isApiError(error) && error.kind !== 'network') return error.msg
    // Strips a leading 图片上传失败 with its colon or comma, because the screen's own text is put in
    // front. "图片上传失败: timeout" leaves "timeout". An error of neither kind adds no detail.
    const detail = isApiError(error) ? error.msg.replace(/^图片上传失败[:,]?\s*/, '') : isPlatformError(error) ? error.errMsg : ''
    return `${t(MEDIA_TEXTS.uploadFailed)}${detail}`
  }

  return {
    state,
    busyFlags: busyFlags(state, 'uploading'),
    chooseImage,
    pictureUrl,
    previewImage(record: ChatRecord) {
      const url = pictureUrl(record.msg)
      if (url) platform.imagePreview.preview([url], 0)
    },
    playVoice(record: ChatRecord) {
      const url = voiceUrl(voiceOf(record).url)
      const id = Number(record.id)
      if (!url) return
      // A second tap on the playing record stops it. The mark is not cleared here but when the
      // play promise settles.
      if (state.playMsgid === id) return platform.player.stop()
      state.playMsgid = id
      platform.player
        .play(url)
        .catch(() => {})
        .finally(() => {
          // Compares the id because another record may have been started meanwhile. If record 2 is
          // tapped while 1 plays, the end of 1 finds 2 marked and leaves it.
          if (state.playMsgid === id) state.playMsgid = null
        })
    },
    openGoods(record: ChatRecord) {
      const target = goodsRouteOf(cardOf(record))
      // A card that leads to no goods route opens nothing.
      if (target) nav.navigateTo(target)
    },
  }
}

export type ChatMedia = ReturnType<typeof createChatMedia>
