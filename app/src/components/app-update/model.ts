/*
 * Asks the backend for a newer version and carries the update out. A whole package fills the
 * reactive state and waits for handleConfirm, which downloads and installs it on Android or opens
 * its address elsewhere; a resource package is downloaded and installed by the check itself,
 * followed by a restart prompt. The automatic mode checks once after a delay and keeps quiet when
 * nothing is new. The scope passed in owns that timer and aborts the popup's download when it
 * ends.
 */
import { markRaw, reactive } from 'vue'
import type { AppInfo, Download, DownloadTask, Http, Installer } from '@/platform/types'
import { isPlatformError } from '@/platform/types'
import { isOk, parseEnvelope } from '@/core/api/envelope'
import type { PromptService } from '@/core/prompt'
import type { Scope } from '@/core/scope'

/** The backend's answer to the update check. */
export interface UpdateRecord {
  /**
   * Number or string, so the code compares these through String() or Number(): 1 and "1" mean the
   * same.
   */
  is_take?: number | string
  type?: number | string
  version?: number | string
  readme?: string
  url?: string
}

export interface AppUpdateDeps {
  http: Http
  download: Download
  installer: Installer
  appInfo: AppInfo
  prompt: PromptService
  scope: Scope
  t: (text: string) => string
  /** `API_BASE_URL` + the path of `publicUpdateAPP`. */
  checkUrl: string
  /** The configuration's platform: "Android" downloads the package, others open its address. */
  platform: 'Android' | 'IOS'
}

export interface AppUpdateState {
  isShow: boolean
  content: string
  apkUrl: string
  loading: number
  isLoad: boolean
  /**
   * Set only while handleConfirm is downloading; null tells cancel and the scope that there is
   * nothing to abort.
   */
  downloadTask: DownloadTask | null
}

export const AUTO_CHECK_DELAY_MS = 2500

/**
 * Strictly newer: "108" over 107 is true, an equal version is false, and a missing or unreadable
 * one becomes NaN and counts as not newer.
 */
function isNewer(offered: unknown, installed: number): boolean {
  const version = Number(offered)
  return Number.isFinite(version) && version > installed
}

export function createAppUpdate(deps: AppUpdateDeps, props: { auto?: boolean } = {}) {
  const auto = props.auto ?? false
  const { prompt, t } = deps
  const state = reactive<AppUpdateState>({ isShow: false, content: '', apkUrl: '', loading: 0, isLoad: false, downloadTask: null })

  const upToDate = () => {
    if (!auto) prompt.info(t('已是最新版本~'))
  }

  // Failures are not handled here; they reject to checkAppUpdate, which drops them.
  async function installResourcePackage(url: string) {
    const task = deps.download.download({ url })
    const { statusCode, file } = await task.result
    if (statusCode !== 200) return
    await deps.installer.install(file, { force: true })
    await prompt.showModal({
      title: t('提示'),
      content: t('已准备好新版本,是否重启体验新版?'),
      confirmText: t('重启'),
      delCancel: true,
      success: ({ confirm }) => {
        if (confirm) deps.installer.restart()
      },
    })
  }

  async function checkAppUpdate() {
    let record: UpdateRecord | null
    let installed: number
    try {
      installed = (await deps.appInfo.getVersion()).versionCode
      const client = deps.platform === 'Android' ? 3 : 2
      const reply = await deps.http.request({
        url: deps.checkUrl,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `app_ident=user&client=${client}`,
      })
      const envelope = reply.statusCode === 200 ? parseEnvelope<UpdateRecord | null>(reply.text) : null
      // A check that brought no readable reply shows nothing, in either mode.
      if (!envelope) return
      // A refusal by the backend is shown as being up to date, not as an error.
      if (!isOk(envelope)) return upToDate()
      record = envelope.data
    } catch {
      return
    }
    // Tested before the version, so an update that is not to be taken stays silent even when its
    // number is higher, without the up-to-date toast.
    if (!record || typeof record !== 'object' || String(record.is_take) !== '1') return
    if (!isNewer(record.version, installed)) return upToDate()
    // Only type 2 asks first; any other type with an address is downloaded straight away.
    if (String(record.type) === '2') {
      state.content = record.readme ?? ''
      state.apkUrl = record.url ?? ''
      state.isShow = true
      return
    }
    if (record.url) await installResourcePackage(record.url).catch(() => {})
  }

  async function handleConfirm() {
    if (deps.platform !== 'Android') {
      deps.installer.openUrl(state.apkUrl)
      return
    }
    if (state.isLoad) return
    // Set before the first await, so a second tap in the same moment returns above instead of
    // starting another download.
    state.isLoad = true
    state.loading = 0
    const task = deps.download.download({ url: state.apkUrl, onProgress: (percent) => (state.loading = percent) })
    // Kept raw, or reactive state would hand the task back wrapped in a proxy.
    state.downloadTask = markRaw(task)
    try {
      const { statusCode, file } = await task.result
      if (statusCode === 200) {
        state.isShow = false
        await deps.installer.install(file, { force: true })
        deps.installer.restart()
      }
    } catch (error) {
      // An abort arrives as a rejection like any other failure; only its exact message tells it
      // apart.
      const aborted = isPlatformError(error) && error.errMsg === 'downloadFile:fail abort'
      prompt.info(t(aborted ? '取消下载' : '下载失败'))
    } finally {
      // Runs however the download ended, so confirm can be used again afterwards.
      state.isLoad = false
      state.downloadTask = null
    }
  }

  function handleCancel() {
    // Aborting rejects the result handleConfirm is waiting for; the toast and the reset of isLoad
    // happen there.
    state.downloadTask?.abort()
    state.isShow = false
  }

  if (auto) deps.scope.after(AUTO_CHECK_DELAY_MS, () => void checkAppUpdate())
  // A download must not outlive the screen that shows its progress.
  deps.scope.add(() => state.downloadTask?.abort())

  return { state, checkAppUpdate, handleConfirm, handleCancel }
}

export type AppUpdateModel = ReturnType<typeof createAppUpdate>
