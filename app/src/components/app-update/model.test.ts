/*
 * Runs the update model against a fake platform whose backend reply, downloads and installer the
 * tests control. One setup function builds the model with a chosen reply, mode and platform; the
 * tests then check by hand or let the automatic timer fire, finish or fail the download task, and
 * read the toasts, installs and restarts the fake recorded. Timers are faked throughout, so the
 * automatic check starts only where a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createEventBus } from '@/core/bus'
import { createPromptService } from '@/core/prompt'
import { createScope } from '@/core/scope'
import { flush } from '@/core/testing/fake-api'
import { AUTO_CHECK_DELAY_MS, createAppUpdate, type UpdateRecord } from './model'

const CHECK_URL = 'https://shop.test/api/v1/5f3de8d284639'

/**
 * Without options this is a manual check on Android, answered with success and no data.
 */
function setup(options: { auto?: boolean; platform?: 'Android' | 'IOS'; reply?: UpdateRecord | null; code?: number; fail?: boolean } = {}) {
  const platform: FakePlatform = createFakePlatform()
  // Offered versions are measured against 107: 108 is newer, another 107 is not.
  platform.appInfo.version = { version: '1.0.7', versionCode: 107 }
  if (options.fail) platform.http.fail(CHECK_URL, 'request:fail network')
  else platform.http.reply(CHECK_URL, { statusCode: 200, text: JSON.stringify({ code: options.code ?? 1, msg: '', data: options.reply ?? null }) })
  const scope = createScope({ bus: createEventBus(), socket: platform.socket })
  const model = createAppUpdate(
    {
      http: platform.http,
      download: platform.download,
      installer: platform.installer,
      appInfo: platform.appInfo,
      prompt: createPromptService(platform.prompt, (t) => t),
      scope,
      // Texts translate to themselves, so the expectations can name the source text.
      t: (t) => t,
      checkUrl: CHECK_URL,
      platform: options.platform ?? 'Android',
    },
    { auto: options.auto },
  )
  return { platform, model, scope }
}

/**
 * A whole package, which is offered in the popup and waits for the user; the tests of resource
 * packages write their own record with type 1.
 */
const whole = (version: number): UpdateRecord => ({ is_take: 1, type: 2, version, readme: '修复若干问题', url: 'https://shop.test/download/app.apk' })
const toasts = (p: FakePlatform) => p.prompt.toasts.map((t) => t.title)

describe('app update', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks with a form body and offers a newer whole package', async () => {
    const { platform, model } = setup({ reply: whole(108) })
    await model.checkAppUpdate()
    const request = platform.http.requests[0]
    expect(request).toMatchObject({ url: CHECK_URL, method: 'POST', body: 'app_ident=user&client=3' })
    expect(request.headers?.['content-type']).toBe('application/x-www-form-urlencoded')
    expect(model.state).toMatchObject({ isShow: true, content: '修复若干问题', apkUrl: 'https://shop.test/download/app.apk' })
  })

  // Manual and automatic rows with the same reply differ only in the toast. The automatic rows
  // also arm a timer, but the clock stands still, so only the explicit check runs.
  it.each([
    ['the same version, manual', { reply: whole(107) }, ['已是最新版本~']],
    ['the same version, automatic', { reply: whole(107), auto: true }, []],
    ['a refusal, manual', { code: 0 }, ['已是最新版本~']],
    ['a refusal, automatic', { code: 0, auto: true }, []],
    ['is_take 0 with a higher version', { reply: { ...whole(200), is_take: 0 } }, []],
    ['a failed check, manual', { fail: true }, []],
    ['a reply without data', { reply: null }, []],
  ])('%s shows %j and offers nothing', async (_, options, expected) => {
    const { platform, model } = setup(options)
    await model.checkAppUpdate()
    expect(toasts(platform)).toEqual(expected)
    expect(model.state.isShow).toBe(false)
    expect(platform.download.tasks).toHaveLength(0)
  })

  it('checks by itself 2500 ms after creation in automatic mode, never after its screen closed', async () => {
    const first = setup({ reply: whole(108), auto: true })
    // One millisecond short, at 2499, nothing may have been asked; the next step reaches 2500.
    vi.advanceTimersByTime(AUTO_CHECK_DELAY_MS - 1)
    expect(first.platform.http.requests).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(first.platform.http.requests).toHaveLength(1)
    const closed = setup({ reply: whole(108), auto: true })
    // Disposing the scope before the delay has passed has to drop the pending check.
    closed.scope.dispose()
    vi.advanceTimersByTime(AUTO_CHECK_DELAY_MS)
    expect(closed.platform.http.requests).toHaveLength(0)
  })

  it('on Android downloads once however often confirm is tapped, then installs and restarts', async () => {
    const { platform, model } = setup({ reply: whole(108) })
    await model.checkAppUpdate()
    // Not awaited, because confirm stays pending until the download ends. The second tap already
    // finds isLoad set, as it is set before the first await.
    void model.handleConfirm()
    void model.handleConfirm()
    expect(platform.download.tasks).toHaveLength(1)
    platform.download.tasks[0].progress(40)
    expect(model.state.loading).toBe(40)
    platform.download.tasks[0].finish(200)
    // Lets the steps that follow the finished download run: closing the popup, installing,
    // restarting.
    await flush()
    expect(platform.installer.installed).toHaveLength(1)
    expect(platform.installer.restarts).toBe(1)
    expect(model.state.isShow).toBe(false)
    expect(model.state.isLoad).toBe(false)
  })

  it('on iOS opens the store address and does not download', async () => {
    const { platform, model } = setup({ reply: whole(108), platform: 'IOS' })
    await model.checkAppUpdate()
    await model.handleConfirm()
    expect(platform.installer.openedUrls).toEqual(['https://shop.test/download/app.apk'])
    expect(platform.download.tasks).toHaveLength(0)
    // Opening the address leaves the popup as it is; this branch returns before it touches the
    // state.
    expect(model.state.isShow).toBe(true)
  })

  // Both rows end by rejecting the task's result. The error's text decides the toast, so
  // cancelling is told from a network failure although both pass through the same catch.
  it.each([
    ['cancelling', (m: ReturnType<typeof setup>) => m.model.handleCancel(), '取消下载'],
    ['a failed download', (m: ReturnType<typeof setup>) => m.platform.download.tasks[0].failWith('downloadFile:fail network'), '下载失败'],
  ])('%s shows %s and installs nothing', async (_, end, text) => {
    const m = setup({ reply: whole(108) })
    await m.model.checkAppUpdate()
    void m.model.handleConfirm()
    // Runs while the download is pending; by then confirm has started the task synchronously, so
    // tasks[0] exists.
    end(m)
    await flush()
    expect(toasts(m.platform)).toEqual([text])
    expect(m.platform.installer.installed).toHaveLength(0)
    expect(m.model.state.isLoad).toBe(false)
  })

  it('installs a newer resource package and offers the restart, without a cancel button', async () => {
    const { platform, model } = setup({ reply: { is_take: 1, type: 1, version: 108, url: 'https://shop.test/download/res.wgt' } })
    // The check itself waits for a resource download, so awaiting it here, before the task is
    // finished, would never return.
    const checked = model.checkAppUpdate()
    // Lets the version lookup and the request get through, after which the download task exists.
    await flush()
    platform.download.tasks[0].finish(200)
    await flush()
    expect(platform.installer.installed).toHaveLength(1)
    // The model passes delCancel, which reaches the platform as showCancel false.
    expect(platform.prompt.modals[0]).toMatchObject({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启', showCancel: false })
    await checked
    expect(platform.installer.restarts).toBe(1)
  })

  it('installs nothing when the resource download ends with another status', async () => {
    const { platform, model } = setup({ reply: { is_take: 1, type: 1, version: 108, url: 'https://shop.test/download/res.wgt' } })
    const checked = model.checkAppUpdate()
    await flush()
    // A 404 settles the result normally instead of rejecting it, so it is the status check that
    // has to stop the install.
    platform.download.tasks[0].finish(404)
    await checked
    expect(platform.installer.installed).toHaveLength(0)
    expect(platform.prompt.modals).toHaveLength(0)
  })
})
