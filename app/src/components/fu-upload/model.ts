import { computed, reactive } from 'vue'
import { failureText } from '@/core/api/envelope'
import type { UploadedPicture } from '@/core/api/uploader'
import type { ScreenContext } from '@/core/screen-context'
import { isPlatformError } from '@/platform/types'
import { uploadTexts } from './texts'
import { readableColor } from '@/core/colour'

export type { UploadedPicture }

export const DEFAULT_PICTURE_LIMIT = 6

export interface UploadBinding {
  /** The pictures the owner holds now (the component's v-model). */
  list: () => readonly UploadedPicture[]
  /** Hands the new list to the owner after each change. */
  change: (list: UploadedPicture[]) => void
  limit?: () => number | undefined
  disabled?: () => boolean | undefined
}

type UploadContext = Pick<ScreenContext, 'platform' | 'uploader' | 'prompt' | 't' | 'session' | 'scope'>

/**
 * The picture list of a form: pick from the album or camera, upload through the picture uploader,
 * preview, delete after a confirm. The owner keeps the list; this reports every change.
 */
export function createUpload(ctx: UploadContext, binding: UploadBinding) {
  const { platform, uploader, prompt, t, scope } = ctx
  const state = reactive({ isUploading: false, progress: 0 })
  const limit = computed(() => {
    const n = Number(binding.limit?.() ?? DEFAULT_PICTURE_LIMIT)
    return Number.isInteger(n) && n > 0 ? n : DEFAULT_PICTURE_LIMIT
  })
  const disabled = () => binding.disabled?.() === true
  const canAdd = computed(() => !disabled() && binding.list().length < limit.value)

  async function addPicture() {
    if (!canAdd.value || state.isUploading) return
    let files
    try {
      files = await platform.imagePicker.chooseImage({ count: limit.value - binding.list().length })
    } catch (error) {
      if (!(isPlatformError(error) && /cancel/.test(error.errMsg))) prompt.info(failureText(error))
      return
    }
    state.isUploading = true
    state.progress = 0
    prompt.showLoading(t('上传中...'))
    const batch = uploader.uploadPictures(files, { onProgress: (percent) => (state.progress = percent) })
    // Leaving the screen stops the upload; nothing is reported to a closed screen.
    const release = scope.add(() => batch.abort())
    try {
      const uploaded = await batch.result
      if (scope.disposed) return
      const list = binding.list()
      binding.change([...list, ...uploaded.slice(0, Math.max(0, limit.value - list.length))])
    } catch (error) {
      if (!scope.disposed) prompt.info(failureText(error))
    } finally {
      state.isUploading = false
      prompt.hideLoading()
      release()
    }
  }

  function previewPicture(index: number) {
    platform.imagePreview.preview(
      binding.list().map((picture) => picture.path),
      index,
    )
  }

  async function deletePicture(index: number) {
    if (disabled()) return
    const picture = binding.list()[index]
    if (!picture) return
    const { confirm } = await prompt.showModal({
      title: t('友情提示'),
      content: t('确定要删除图片吗？'),
      cancelText: t('取消'),
      confirmText: t('确定'),
      confirmColor: readableColor(ctx.session.state.themeColor),
    })
    // The list may have changed while the dialog was open: remove the picture asked about.
    const list = binding.list()
    const at = list.indexOf(picture)
    if (confirm && at >= 0) binding.change(list.filter((_, i) => i !== at))
  }

  return { state, limit, canAdd, addPicture, previewPicture, deletePicture }
}

export type UploadModel = ReturnType<typeof createUpload>

export { uploadTexts }
