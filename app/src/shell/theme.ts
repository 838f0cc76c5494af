import { watchEffect, type WatchStopHandle } from 'vue'
import type { SessionState } from '@/core/session/store'
import { HEX_COLOURS, MUTED_TEXT, readableColor } from '@/core/colour'

/**
 * Keeps the page's theme on the session store's brand colours: the app's styles read `--fu-brand`
 * and `--fu-brand-gradient`, and Vant's controls, whose colours all derive from its primary and
 * danger colours, take the brand colour for both. Set on the page's root element, they outrank the
 * defaults Vant's styles declare there. The colours that carry text are darkened where the brand
 * colour is too light to be read; `--fu-brand-bright` keeps it as chosen for pictures and marks.
 */
export function bindTheme(state: Pick<SessionState, 'themeColor' | 'themeBgColor'>, style: Pick<CSSStyleDeclaration, 'setProperty'>): WatchStopHandle {
  for (const [name, value] of [
    ['--fu-text-muted', MUTED_TEXT],
    ['--van-text-color-2', MUTED_TEXT],
    ['--van-gray-6', MUTED_TEXT],
    // Vant's notice orange on its pale yellow, darkened to read.
    ['--van-notice-bar-text-color', readableColor('#ED6A0C', '#fff7e8')],
  ]) {
    style.setProperty(name, value)
  }
  return watchEffect(() => {
    const brand = readableColor(state.themeColor)
    for (const name of ['--fu-brand', '--van-primary-color', '--van-danger-color']) style.setProperty(name, brand)
    style.setProperty('--fu-brand-bright', state.themeColor)
    // The store keeps the gradient as a declaration's value, semicolon included; white text sits on it.
    style.setProperty('--fu-brand-gradient', state.themeBgColor.replace(/;\s*$/, '').replace(HEX_COLOURS, (hex) => readableColor(hex)))
  })
}
