/*
 * Drives a batch of two pictures through a fake platform whose upload tasks each test finishes by
 * hand. It covers the one-by-one order, the batch progress, and the failures that end a batch
 * before its second picture.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { LocalFile } from '@/platform/types'
import { flush } from '../testing/fake-api'
import { createPictureUploader } from './uploader'

const file = (name: string): LocalFile => ({ path: `blob:${name}`, name, size: 1000, type: 'image/png' })
/**
 * `data` is a list even for one picture, and the uploader takes its first entry.
 */
const picture = (id: number) => JSON.stringify({ code: 1, msg: '上传成功', data: [{ id, path: `/upload/${id}.png` }] })

function setup() {
  const platform = createFakePlatform()
  const progress: number[] = []
  const signedOut: string[] = []
  const uploader = createPictureUploader({
    upload: platform.upload,
    url: 'https://shop.test/api/v1/5d5fa8984f0c2',
    getToken: () => 'tok',
    onSignedOut: (token) => signedOut.push(token),
  })
  // The batch starts at once: the first upload task exists when this call returns, so tests can
  // reach it without waiting.
  const batch = uploader.uploadPictures([file('a.png'), file('b.png')], { formData: { type: 'avatar' }, onProgress: (p) => progress.push(p) })
  return { platform, batch, progress, signedOut }
}

describe('picture uploader', () => {
  it('uploads one picture per request as "file[]" and reports progress over the batch', async () => {
    const { platform, batch, progress } = setup()
    const [first] = platform.upload.tasks
    expect(first.request).toMatchObject({ name: 'file[]', formData: { type: 'avatar' }, headers: { Authorization: 'Bearer tok' } })
    first.progress(50)
    first.finish(200, picture(1))
    // The second upload starts only after the first reply has been handled, so pending promises
    // must run before `tasks[1]` exists.
    await flush()
    platform.upload.tasks[1].progress(50)
    platform.upload.tasks[1].finish(200, picture(2))
    expect(await batch.result).toEqual([
      { id: 1, path: '/upload/1.png' },
      { id: 2, path: '/upload/2.png' },
    ])
    // Each picture counts for half: 50% of the first gives (0 + 0.5) / 2 = 25, its completion 50,
    // then 75 and 100.
    expect(progress).toEqual([25, 50, 75, 100])
  })

  // The uploader words the refusal and the missing picture itself, while the other two texts come
  // from the reply reader it shares with the API client.
  it.each([
    ['a refusal', (t: { finish: (s: number, b: string) => void }) => t.finish(200, JSON.stringify({ code: 0, msg: '只能上传图片' })), '只能上传图片'],
    ['an HTTP error', (t: { finish: (s: number, b: string) => void }) => t.finish(413, 'too large'), '服务器错误,请稍后重试 (413)'],
    ['a reply without pictures', (t: { finish: (s: number, b: string) => void }) => t.finish(200, JSON.stringify({ code: 1, data: [] })), '图片上传失败,服务器未返回图片地址'],
    ['a body that is not JSON', (t: { finish: (s: number, b: string) => void }) => t.finish(200, '<html>'), '服务器返回的数据无法识别,请稍后重试'],
  ])('stops at %s with a readable message', async (_, end, msg) => {
    const { platform, batch, signedOut } = setup()
    end(platform.upload.tasks[0])
    await expect(batch.result).rejects.toMatchObject({ msg })
    // One task means the second picture was never sent.
    expect(platform.upload.tasks).toHaveLength(1)
    expect(signedOut).toEqual([])
  })

  it('stops at a refusal of the session and reports the session it carried', async () => {
    const { platform, batch, signedOut } = setup()
    // The reply is HTTP 200, so the code in the body marks the session as gone; the callback gets
    // the token this upload carried before the refusal is thrown.
    platform.upload.tasks[0].finish(200, JSON.stringify({ code: 401, msg: '请先登录', data: null }))
    await expect(batch.result).rejects.toMatchObject({ msg: '请先登录' })
    expect(signedOut).toEqual(['tok'])
  })

  it('stops when aborted', async () => {
    const { platform, batch } = setup()
    // The batch notes the abort before stopping the running task, so the task's rejection is
    // reported as an abort and not as a network failure.
    batch.abort()
    await expect(batch.result).rejects.toMatchObject({ kind: 'abort' })
    expect(platform.upload.tasks).toHaveLength(1)
  })
})
