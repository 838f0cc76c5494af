import type { SystemInfo, SystemInfoRecord } from '../types'

/** "android", "ios" or "web" from a user agent; iPadOS poses as a Mac with a touch screen. */
export function platformOf(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** The safe-area insets the browser applies, read off a probe padded with them (0 where unsupported). */
function safeAreaInsets() {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.append(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => parseFloat(value) || 0
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

export function createWebSystemInfo(): SystemInfo {
  return {
    async get(): Promise<SystemInfoRecord> {
      const insets = safeAreaInsets()
      const windowWidth = window.innerWidth
      const windowHeight = window.innerHeight
      return {
        platform: platformOf(navigator.userAgent, navigator.maxTouchPoints),
        statusBarHeight: insets.top,
        windowWidth,
        windowHeight,
        // The safe area as a rectangle in window coordinates.
        safeArea: { top: insets.top, left: insets.left, right: windowWidth - insets.right, bottom: windowHeight - insets.bottom },
      }
    },
  }
}
