import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import type { LocalFile } from '@/platform/types'
import { AVATAR_FRAME } from '../avatar-frame'

export interface AvatarCroppingState {
  /** The picture to crop: a local path or a picture address. */
  src: string
  /** The frame the shopper fits the picture into, and the size of the picture made from it. */
  width: number
  height: number
  fileType: 'jpg' | 'png'
  isCropping: boolean
  /** The picture could not be shown, so there is nothing to crop. */
  hasFailed: boolean
}

const sizeOf = (value: string | undefined) => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 50 && n <= 1000 ? n : AVATAR_FRAME
}

/**
 * The avatar cropping screen: the view moves and zooms the picture in the frame and draws what the
 * frame holds; the model hands the drawn picture to whoever listens to "uPicCropper" and goes back.
 */
export function createAvatarCropping(ctx: ScreenContext) {
  const { params } = ctx.route
  const state = reactive<AvatarCroppingState>({
    src: params.myImgUrl ?? '',
    width: sizeOf(params.rectWidth),
    height: sizeOf(params.rectHeight),
    fileType: params.fileType === 'png' ? 'png' : 'jpg',
    isCropping: false,
    hasFailed: false,
  })

  function imageFailed() {
    state.hasFailed = true
    ctx.prompt.info(ctx.t('图片加载失败'))
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isCropping'),
    /** The type of the picture the view draws. */
    mimeType: () => (state.fileType === 'png' ? 'image/png' : 'image/jpeg'),
    /**
     * "确定": `draw` (the view's) makes the picture the frame holds; it goes to whoever listens to
     * "uPicCropper", then back. A tap while one is being drawn does nothing.
     */
    async crop(draw: () => Promise<LocalFile>) {
      if (state.isCropping || state.hasFailed || !state.src || typeof draw !== 'function') return
      state.isCropping = true
      try {
        const file = await draw()
        ctx.bus.emit('uPicCropper', file.path)
        ctx.nav.navigateBack()
      } catch {
        ctx.prompt.info(ctx.t('裁剪失败，请重试'))
      } finally {
        state.isCropping = false
      }
    },
    imageFailed,
    cancel: () => ctx.nav.navigateBack(),
    onLoad() {
      if (!state.src) imageFailed()
    },
  }
}

export type AvatarCroppingModel = ReturnType<typeof createAvatarCropping>
