import type { Scope } from '@/core/scope'

export const LONG_PRESS_MS = 500

/**
 * Pointer handlers telling a long press from a tap: a press held `LONG_PRESS_MS` calls `onLong`
 * and swallows the click that may follow; a shorter one lets the click through. Phones that turn
 * a long press into a context menu call `onLong` through it as well.
 */
export function longPressHandlers(scope: Scope, onLong: (index: number) => void) {
  let cancel: (() => void) | null = null
  let fired = false
  const stop = () => {
    cancel?.()
    cancel = null
  }
  const down = (index: number) => {
    stop()
    fired = false
    cancel = scope.after(LONG_PRESS_MS, () => {
      cancel = null
      fired = true
      onLong(index)
    })
  }
  const contextmenu = (index: number) => {
    stop()
    fired = true
    onLong(index)
  }
  return {
    down,
    up: stop,
    contextmenu,
    /** The listeners of the element at `index`, for `v-on`. */
    listeners: (index: number) => ({
      pointerdown: () => down(index),
      pointerup: stop,
      pointercancel: stop,
      pointerleave: stop,
      contextmenu: (event: { preventDefault(): void }) => {
        event.preventDefault()
        contextmenu(index)
      },
    }),
    /** True when the click ends a long press (and must be ignored). */
    swallowClick(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
