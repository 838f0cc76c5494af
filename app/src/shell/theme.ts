import { watchEffect, type WatchStopHandle } from 'vue'
import type { SessionState } from '@/core/session/store'

/**
 * Keeps the page's theme on the session store's brand colours: the app's styles read `--fu-brand`
 * and `--fu-brand-gradient`, and Vant's controls, whose colours all derive from its primary and
 * danger colours, take the brand colour for both. Set on the page's root element, they outrank the
 * defaults Vant's styles declare there.
 */
export function bindTheme(state: Pick<SessionState, 'themeColor' | 'themeBgColor'>, style: Pick<CSSStyleDeclaration, 'setProperty'>): WatchStopHandle {
  return watchEffect(() => {
    for (const name of ['--fu-brand', '--van-primary-color', '--van-danger-color']) style.setProperty(name, state.themeColor)
    // The store keeps the gradient as a declaration's value, semicolon included.
    style.setProperty('--fu-brand-gradient', state.themeBgColor.replace(/;\s*$/, ''))
  })
}
