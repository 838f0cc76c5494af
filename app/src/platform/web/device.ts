/*
 * Wraps browser features for vibration, phone calls, clipboard, screen orientation and the
 * on-screen keyboard. Most of the factories keep no state; the keyboard listener remembers the
 * last height it reported. Missing features are mostly passed over quietly, while a call without a
 * usable number and a copy that fails both ways reject with a platform error.
 */
import { platformError, type Clipboard, type Dialer, type Keyboard, type Orientation, type Vibration } from '../types'

export function createWebVibration(): Vibration {
  return { short: () => void navigator.vibrate?.(15), long: () => void navigator.vibrate?.(400) }
}

export function createWebDialer(): Dialer {
  return {
    async makePhoneCall(phoneNumber) {
      // Only what a dialler understands goes into the link.
      const number = phoneNumber.replace(/[^0-9+*#,;]/g, '')
      // `+86 (571) 12-34` becomes `+865711234`; a text with none of the allowed characters becomes
      // empty and rejects.
      if (!number) throw platformError('makePhoneCall:fail invalid number')
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },
  }
}

/** Copies through a selected textarea, for browsers without the asynchronous clipboard. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Read-only text can still be selected, but does not bring up the on-screen keyboard.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.append(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createWebClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        // The `await` is needed: without it a refused write would reject past this `catch` and the
        // fallback would not run.
        if (navigator.clipboard?.writeText) return await navigator.clipboard.writeText(text)
      } catch {
        // Refused (no user gesture, insecure page): try the old way below.
      }
      if (!copyBySelection(text)) throw platformError('setClipboardData:fail refused')
    },
    async getText() {
      try {
        return (await navigator.clipboard?.readText?.()) ?? ''
      } catch {
        return ''
      }
    },
  }
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
}

export function createWebOrientation(): Orientation {
  return {
    async lock(orientation) {
      // Browsers refuse the lock outside full screen; the page stays as it is then.
      const screenOrientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined
      await screenOrientation?.lock?.(orientation).catch(() => {})
    },
  }
}

export function createWebKeyboard(): Keyboard {
  return {
    hide() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    onHeightChange(fn) {
      const viewport = window.visualViewport
      if (!viewport) return () => {}
      // No height is negative, so the first measurement is reported even when it is 0.
      let last = -1
      const measure = () => {
        // With an inner height of 800 and a viewport of 500 this gives 300; a viewport taller than
        // the window gives 0.
        const height = Math.max(0, Math.round(window.innerHeight - viewport.height))
        if (height === last) return
        last = height
        fn(height)
      }
      viewport.addEventListener('resize', measure)
      return () => viewport.removeEventListener('resize', measure)
    },
  }
}
