/*
 * Drives the settings model through a test app whose storage, dialogs, toasts and requests can be
 * read back. Each test opens its own signed-in screen, calls the model as the view would, and then
 * checks what was stored, asked or sent. The last table checks the size text alone, without a
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { createTestApp } from '@/core/testing/test-context'
import { HOME_ROUTE, SETTING_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { formatSize } from './cache'
import { createSetting } from './model'

const open = () => openScreen(SETTING_ROUTE, createSetting, { signedIn: { mobile: '13800138000' } })

describe('settings screen', () => {
  it('shows the installed version and the size of the cached keys only', async () => {
    const screen = await open()
    // Nothing cached is stored yet, so the size is "0B"; `LANGUAGE_TYPE`, set below, must not add
    // to it either.
    expect(screen.model.state).toEqual({ fileSizeString: '0B', version: '1.0.7' })
    screen.platform.storage.set('SEARCHHISTORY', ['苹果', '大米'])
    screen.platform.storage.set('kf_id', 12)
    // The chat history key is the agent's id and the shopper's id joined, here 12 and 7.
    screen.platform.storage.set('12-7', [{ msg: '您好' }])
    screen.platform.storage.set('LANGUAGE_TYPE', 'zh')
    // Storing a key does not update the text; showing the screen measures again, here 61 bytes.
    screen.model.onShow()
    // "SEARCHHISTORY" + ["苹果","大米"] (each Chinese sign 3 bytes), "kf_id" + 12, "12-7" + [{"msg":"您好"}]
    expect(screen.model.state.fileSizeString).toBe(`${13 + 19 + 5 + 2 + 4 + 18}B`)
  })

  it('clears the cache after asking, keeping the session and the language', async () => {
    const screen = await open()
    for (const key of ['SEARCHHISTORY', 'cart_checked_cache', 'order_goods_list']) screen.platform.storage.set(key, [1])
    screen.platform.storage.set('LANGUAGE_TYPE', 'zh')
    // Answers only the next dialog with a no, so the first `clear` removes nothing and the second,
    // with no answer prepared, goes through.
    screen.platform.prompt.answerModal(false)
    await screen.model.clear()
    expect(screen.platform.storage.get('SEARCHHISTORY')).toEqual([1])
    await screen.model.clear()
    expect(screen.platform.prompt.modals.map((m) => m.content)).toEqual(['确定要清除本地缓存？', '确定要清除本地缓存？'])
    expect(screen.platform.storage.keys().sort()).toEqual(['LANGUAGE_TYPE', 'USER_INFO'])
    expect(screen.toasts()).toEqual(['缓存清理完成!'])
    expect(screen.model.state.fileSizeString).toBe('0B')
    // With no cached key left, `clear` returns before the dialog, which is why the count of
    // dialogs stays at two.
    await screen.model.clear()
    expect(screen.toasts().at(-1)).toBe('已经很干净了，没有需要清理的内容!')
    expect(screen.platform.prompt.modals).toHaveLength(2)
  })

  it('signs out after asking, lands on the home tab, and the next start restores nobody', async () => {
    const screen = await open()
    screen.platform.prompt.answerModal(false)
    await screen.model.logout()
    expect(screen.services.session.isLogin.value).toBe(true)
    expect(screen.api.sent('postUserLogout')).toEqual([])
    // The sign-out request fails here, and the session must still end on this device.
    screen.api.fail('postUserLogout')
    await screen.model.logout()
    expect(screen.platform.prompt.modals.map((m) => m.content)).toEqual(['确定退出当前账号？', '确定退出当前账号？'])
    expect(screen.services.session.isLogin.value).toBe(false)
    expect(screen.services.app.token).toBeNull()
    expect(screen.stack()).toEqual([HOME_ROUTE])
    // A second app on the same platform reads the same storage, so a session left behind there
    // would come back in `initApp`.
    const next = createTestApp({ platform: screen.platform })
    next.services.session.initApp()
    expect(next.services.session.isLogin.value).toBe(false)
  })

  it('starts the update check the view handed over', async () => {
    const screen = await open()
    let checks = 0
    // Called before a check is handed over, this does nothing; only the later call counts.
    screen.model.handleTestingVersion()
    screen.model.setUpdateCheck(() => void checks++)
    screen.model.handleTestingVersion()
    await flush()
    expect(checks).toBe(1)
  })

  // 1023 is the last size written in bytes, and 1536 / 1024 gives 1.50.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.50KB'],
    [5 * 1024 * 1024, '5.00MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})
