import { computed, reactive, type ComputedRef } from 'vue'
import type { PageWindow, TabBar } from '@/platform/types'
import type { Router } from './navigation/router'
import type { SessionStore } from './session/store'
import type { TextTable } from './texts'
import { readableColor } from './colour'

/** Heights known once the system information has answered at launch. */
export interface ScreenMetrics {
  StatusBar: number
  CustomBar: number
}

export function createScreenMetrics(): ScreenMetrics {
  return reactive({ StatusBar: 0, CustomBar: 0 })
}

/** A screen's own title bar: the status bar plus 50 px on Android, plus 45 px elsewhere. */
export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

/** What the tapped element of a declarative jump carries. */
export interface JumpEvent {
  currentTarget?: { dataset?: { url?: string; type?: string } } | EventTarget | null
}

export interface ScreenBase {
  readonly STATIC_URL: string
  readonly imgWechatUrl: string
  readonly StatusBar: number
  readonly CustomBar: number
  readonly colorTheme: ComputedRef<string>
  readonly radioColor: ComputedRef<string>
  readonly i18n: TextTable
  /** Sets the title of the current screen. */
  setNavigationBarTitle(title: string): void
  /** Sets the four tab texts from the text table. */
  setTabBarItem(): void
  /** The declarative jump: the element's "data-url" route, by its "data-type" kind. */
  handleJump(event: JumpEvent): void
}

export const TAB_TEXTS = ['首页', '分类', '购物车', '我的'] as const

export function setTabTexts(tabBar: TabBar, i18n: TextTable) {
  TAB_TEXTS.forEach((text, index) => tabBar.setItemText(index, i18n[text] ?? text))
}

export interface ScreenBaseDeps {
  staticUrl: string
  imgWechatUrl: string
  metrics: ScreenMetrics
  session: SessionStore
  i18n: TextTable
  page: PageWindow
  tabBar: TabBar
  /** Keeps the screen's own title for the host's title bar. */
  onTitle?: (title: string) => void
  router: Pick<Router, 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'>
}

export function createScreenBase(deps: ScreenBaseDeps): ScreenBase {
  const { metrics, session, router } = deps
  return {
    STATIC_URL: deps.staticUrl,
    imgWechatUrl: deps.imgWechatUrl,
    get StatusBar() {
      return metrics.StatusBar
    },
    get CustomBar() {
      return metrics.CustomBar
    },
    colorTheme: computed(() => session.state.themeColor + '!important'),
    radioColor: computed(() => readableColor(session.state.themeColor)),
    i18n: deps.i18n,
    setNavigationBarTitle: (title) => {
      deps.onTitle?.(title)
      deps.page.setTitle(title)
    },
    setTabBarItem: () => setTabTexts(deps.tabBar, deps.i18n),
    handleJump(event) {
      const dataset = (event.currentTarget as { dataset?: { url?: string; type?: string } } | null | undefined)?.dataset
      const url = dataset?.url ?? ''
      const type = dataset?.type
      if (!url || url === '#') return
      if (type === 'BACK') router.navigateBack()
      else if (type === 'SWITCH') router.switchTab(url)
      else if (type === 'REDIRECT') router.redirectTo(url)
      else if (type === 'RELAUNCH') router.reLaunch(url)
      else router.navigateTo(url)
    },
  }
}
