/*
 * Runs the upload model with a ref playing the owner of the list, so a reported change is both
 * recorded and fed back, as a v-model would do. The upload helper picks files and answers the
 * resulting tasks one after another while addPicture is still waiting. The cases then compare the
 * list, the number of reports, the toasts and the loading state.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { flush } from '@/core/testing/fake-api'
import { FEEDBACK_ROUTE } from '@contract/routes'
import { createTestScreen } from '@/core/testing/test-context'
import { fakeFile } from '@/platform/fake'
import { createUpload, type UploadedPicture } from './model'

/**
 * Ids start just after `from`: pictures(1, 2) gives one picture with id 3 and path /upload/3.png.
 */
const pictures = (n: number, from = 0): UploadedPicture[] => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, path: `/upload/${from + i + 1}.png` }))

function open(options: { limit?: number; disabled?: boolean; start?: UploadedPicture[] } = {}) {
  const screen = createTestScreen(FEEDBACK_ROUTE)
  const list = ref<UploadedPicture[]>(options.start ?? [])
  const reports: UploadedPicture[][] = []
  const model = createUpload(screen.ctx, {
    list: () => list.value,
    change: (next) => {
      reports.push(next)
      list.value = next
    },
    limit: () => options.limit,
    disabled: () => options.disabled,
  })
  const { platform } = screen

  /** Picks `count` files; each upload is answered by `answer` (default: the next picture). */
  async function upload(count: number, answer: (i: number) => [number, string] = (i) => [200, JSON.stringify({ code: 1, msg: '', data: pictures(1, list.value.length + i) })]) {
    platform.imagePicker.nextFiles = Array.from({ length: count }, (_, i) => fakeFile(`shot-${i}.png`))
    // Not awaited here: addPicture settles only after its uploads are answered, which the loop
    // below has to do first.
    const adding = model.addPicture()
    for (let i = 0; i < count; i++) {
      // Gives the model time to start the next upload, so the last task in the list is the one
      // waiting for this answer.
      await flush()
      const task = platform.upload.tasks.at(-1)
      // A pick that started no upload, or a batch that has already failed, leaves no running task
      // to answer.
      if (!task || task.state !== 'running') break
      // The list stays unchanged until the whole batch is done, so the default answer adds `i` to
      // its length: with one picture held, files 0 and 1 get ids 2 and 3.
      task.finish(...answer(i))
    }
    await adding
  }

  return { ...screen, model, upload, list: () => list.value, reports, toasts: () => platform.prompt.toasts.map((toast) => toast.title) }
}

describe('fu-upload', () => {
  it('adds the uploaded pictures after the ones it had and reports the new list once', async () => {
    const screen = open({ start: pictures(1) })
    await screen.upload(2)
    expect(screen.list()).toEqual(pictures(3))
    // Two uploads make one report, because the model waits for the whole batch before it calls
    // change.
    expect(screen.reports).toEqual([pictures(3)])
    expect(screen.platform.upload.tasks.map((task) => task.request.name)).toEqual(['file[]', 'file[]'])
    expect(screen.model.state.isUploading).toBe(false)
    expect(screen.platform.prompt.loading).toBe(false)
  })

  it.each([
    ['a refusal', [200, JSON.stringify({ code: 0, msg: '图片不能超过5M', data: null })], '图片不能超过5M'],
    ['a reply without a picture', [200, JSON.stringify({ code: 1, msg: '', data: [] })], '图片上传失败,服务器未返回图片地址'],
  ] as const)('keeps the pictures it had after %s and says why', async (_, answer, message) => {
    const screen = open({ start: pictures(2) })
    await screen.upload(1, () => [answer[0], answer[1]])
    expect(screen.toasts()).toEqual([message])
    expect(screen.list()).toEqual(pictures(2))
    expect(screen.reports).toEqual([])
    expect(screen.model.state.isUploading).toBe(false)
    expect(screen.platform.prompt.loading).toBe(false)
  })

  it('reports nothing when the second of two uploads fails', async () => {
    const screen = open()
    // The first file succeeds, yet the 500 for the second rejects the whole batch, so the first
    // picture is not kept either.
    await screen.upload(2, (i) => (i === 0 ? [200, JSON.stringify({ code: 1, data: pictures(1) })] : [500, 'oops']))
    expect(screen.list()).toEqual([])
    expect(screen.toasts()).toHaveLength(1)
  })

  it('a cancelled pick says nothing and uploads nothing', async () => {
    const screen = open()
    // The picker's cancel error is the one failure addPicture swallows; other picker errors are
    // shown as a toast.
    screen.platform.imagePicker.cancelNext()
    await screen.model.addPicture()
    expect(screen.toasts()).toEqual([])
    expect(screen.platform.upload.tasks).toEqual([])
  })

  it.each([
    [undefined, 6],
    [3, 3],
  ])('with limit %s offers the picker what is left of %i and stops at it', async (limit, max) => {
    const screen = open({ limit })
    // With limit 3 the first pick is offered 3 and takes 2, so the next is offered 1. An undefined
    // limit falls back to 6 and goes the same way with 5 and 1.
    await screen.upload(max - 1)
    expect(screen.platform.imagePicker.requests.at(-1)).toEqual({ count: max })
    expect(screen.model.canAdd.value).toBe(true)
    await screen.upload(1)
    expect(screen.platform.imagePicker.requests.at(-1)).toEqual({ count: 1 })
    expect(screen.list()).toEqual(pictures(max))
    expect(screen.model.canAdd.value).toBe(false)
    // The full list makes addPicture return before it opens the picker, so the count of requests
    // stays at two.
    await screen.model.addPicture()
    expect(screen.platform.imagePicker.requests).toHaveLength(2)
  })

  it('previews at the tapped picture and deletes only on confirm', async () => {
    const screen = open({ start: pictures(3) })
    screen.model.previewPicture(1)
    expect(screen.platform.imagePreview.shown).toEqual([{ urls: ['/upload/1.png', '/upload/2.png', '/upload/3.png'], current: 1 }])
    // The answers are used in order: the first dialog is declined and the second confirmed.
    screen.platform.prompt.answerModal(false).answerModal(true)
    await screen.model.deletePicture(1)
    expect(screen.list()).toEqual(pictures(3))
    await screen.model.deletePicture(1)
    // Index 1 holds id 2, so confirming leaves ids 1 and 3.
    expect(screen.list().map((p) => p.id)).toEqual([1, 3])
    expect(screen.reports).toHaveLength(1)
    expect(screen.platform.prompt.modals[0]).toMatchObject({ title: '友情提示', content: '确定要删除图片吗？', cancelText: '取消', confirmText: '确定' })
  })

  it('when disabled neither adds nor deletes, but still previews', async () => {
    const screen = open({ disabled: true, start: pictures(2) })
    expect(screen.model.canAdd.value).toBe(false)
    await screen.model.addPicture()
    // A disabled list returns before the dialog opens, hence no modal is recorded below.
    await screen.model.deletePicture(0)
    screen.model.previewPicture(0)
    expect(screen.platform.imagePicker.requests).toEqual([])
    expect(screen.platform.prompt.modals).toEqual([])
    expect(screen.platform.imagePreview.shown).toHaveLength(1)
  })

  it('shows the progress and stops the upload when the screen closes, reporting nothing', async () => {
    const screen = open()
    const adding = screen.model.addPicture()
    // The pick has to settle first; until then there is no upload task to report progress on.
    await flush()
    screen.platform.upload.tasks[0].progress(40)
    expect(screen.model.state).toMatchObject({ isUploading: true, progress: 40 })
    // Closing the scope runs the abort that addPicture registered with it. The pending call still
    // settles and hides the loading indicator, but skips both the report and the toast.
    screen.entry.scope.dispose()
    await adding
    expect(screen.platform.upload.tasks[0].state).toBe('aborted')
    expect(screen.reports).toEqual([])
    expect(screen.toasts()).toEqual([])
    expect(screen.platform.prompt.loading).toBe(false)
  })
})
