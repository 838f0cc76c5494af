/*
 * Drives fake uploads and downloads by hand to show that the first ending wins: calls made after
 * it change neither the promise nor the state.
 */
import { describe, expect, it } from 'vitest'
import { FakeDownload, FakeUpload } from './transfer'

const start = {
  upload: (progress: number[]) =>
    new FakeUpload().upload({ url: 'https://shop.test/upload', name: 'file[]', file: { path: 'fake://a', name: 'a.png', size: 1, type: 'image/png' }, onProgress: (p) => progress.push(p) }),
  download: (progress: number[]) => new FakeDownload().download({ url: 'https://shop.test/app.apk', onProgress: (p) => progress.push(p) }),
}

describe('fake transfers', () => {
  it.each([
    ['upload', 'uploadFile:fail abort'],
    ['download', 'downloadFile:fail abort'],
  ] as const)('an aborted %s rejects with %s and ignores what the server does later', async (kind, errMsg) => {
    const progress: number[] = []
    const task = start[kind](progress)
    task.progress(30)
    // Rejects `result` before anything listens to it; no await comes before the `expect` that
    // handles it, so the rejection is not reported as unhandled.
    task.abort()
    task.progress(60)
    task.finish(200)
    task.failWith(`${kind}File:fail network`)
    await expect(task.result).rejects.toEqual({ errMsg })
    expect([task.state, progress]).toEqual(['aborted', [30]])
  })

  it('a finished transfer stays finished when aborted afterwards', async () => {
    const task = start.download([])
    task.finish(200)
    task.abort()
    // The file name comes from the last path segment of the address given in `start`.
    await expect(task.result).resolves.toMatchObject({ statusCode: 200, file: { name: 'app.apk' } })
    expect(task.state).toBe('done')
  })
})
