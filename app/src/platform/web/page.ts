import type { PageWindow } from '../types'

/** The screen element on top; screens scroll inside it, not in the window. */
function topScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.screen-host > .screen[data-top="true"]')
}

/** Longest wait for the page's load event: on a slow network a late picture must not hold back the rest for long. */
const LOAD_WAIT_MS = 5000

let idle: Promise<void> | undefined

/** Once the page has loaded (or waited long enough) and then the main thread has a free moment. */
export function whenIdle(): Promise<void> {
  idle ??= new Promise<void>((resolve) => {
    const whenFree = () => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 1000 })
      else setTimeout(resolve, 50)
    }
    if (document.readyState === 'complete') return whenFree()
    let waited = false
    const go = () => {
      if (waited) return
      waited = true
      whenFree()
    }
    window.addEventListener('load', go, { once: true })
    setTimeout(go, LOAD_WAIT_MS)
  })
  return idle
}

export function createWebPageWindow(): PageWindow {
  return {
    idle: whenIdle,
    setTitle(title) {
      document.title = title
    },
    scrollTo(top, durationMs) {
      const options: ScrollToOptions = { top, behavior: durationMs === 0 ? 'auto' : 'smooth' }
      const screen = topScreen()
      if (screen) screen.scrollTo(options)
      else window.scrollTo(options)
    },
    measure(selector) {
      let element: Element | null = null
      try {
        element = (topScreen() ?? document).querySelector(selector)
      } catch {
        // Not a valid selector: nothing matches it.
      }
      if (!element) return null
      const { top, left, width, height } = element.getBoundingClientRect()
      return { top, left, width, height }
    },
  }
}
