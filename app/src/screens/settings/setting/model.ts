/*
 * Holds the state and actions behind the settings list. Showing the screen measures the cached
 * keys and writes their size as text; clearing removes those same keys and measures again.
 * Clearing and signing out share one confirmation dialog, and a no ends either with nothing
 * changed.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { ABOUT_ROUTE, ACCOUNT_SAFE_ROUTE, AGREEMENT_ROUTE, CANCEL_ACCOUNT_ROUTE, CONTACT_ROUTE, FEEDBACK_ROUTE, HOME_ROUTE } from '@contract/routes'
import { cacheBytes, cachedKeys, formatSize } from './cache'
import { readableColor } from '@/core/colour'

export interface SettingState {
  fileSizeString: string
  version: string
}

/** The settings list: the way to every settings screen, the cache, the update check and signing out. */
export function createSetting(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, storage, session, platform } = ctx
  const state = reactive<SettingState>({ fileSizeString: '0B', version: '' })
  // Stays null until the view hands over its check, so `handleTestingVersion` has no effect before
  // that.
  let checkUpdate: (() => void) | null = null

  // Looked up anew on each call, so keys stored since and a change of user are taken into account.
  const keys = () => cachedKeys(storage, session.uid.value)
  const measure = () => void (state.fileSizeString = formatSize(cacheBytes(storage, keys())))
  const confirmed = async (content: string) =>
    (await prompt.showModal({ title: t('提示'), content: t(content), confirmColor: readableColor(session.state.themeColor) })).confirm

  async function clear() {
    // Taken before the dialog opens: a key stored while the question is on screen is not removed,
    // but the measuring afterwards counts it.
    const present = keys()
    if (present.length === 0) return prompt.info(t('已经很干净了，没有需要清理的内容!'))
    if (!(await confirmed('确定要清除本地缓存？'))) return
    for (const key of present) storage.remove(key)
    measure()
    prompt.info(t('缓存清理完成!'))
  }

  // The request is awaited before `session.logout()`, so it goes out while the session still
  // stands. The switch to the home tab comes last, when nobody is signed in any more.
  async function logout() {
    if (!(await confirmed('确定退出当前账号？'))) return
    // The backend forgets the token; signing out here goes on even when it cannot be reached.
    await api.post(endpoints.postUserLogout).catch(() => null)
    session.logout()
    nav.switchTab(HOME_ROUTE)
  }

  return {
    state,
    busyFlags: busyFlags(state),
    clear,
    logout,
    /** The view hands over the update component's check once it is mounted. */
    setUpdateCheck: (check: () => void) => void (checkUpdate = check),
    handleTestingVersion: () => checkUpdate?.(),
    open: (url: string) => nav.navigateTo(url),
    routes: {
      accountSafe: ACCOUNT_SAFE_ROUTE,
      feedback: FEEDBACK_ROUTE,
      about: `${ABOUT_ROUTE}?id=6`,
      contactUs: CONTACT_ROUTE,
      userAgreement: `${AGREEMENT_ROUTE}?id=1`,
      privacy: `${AGREEMENT_ROUTE}?id=2`,
      cancelAccount: CANCEL_ACCOUNT_ROUTE,
    },
    async onLoad() {
      ctx.base.setNavigationBarTitle(t('设置'))
      // A version that cannot be read leaves an empty text instead of failing the load.
      state.version = (await platform.appInfo.getVersion().catch(() => null))?.version ?? ''
    },
    onShow: measure,
  }
}

export type SettingModel = ReturnType<typeof createSetting>
