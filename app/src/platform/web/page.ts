import type { PageWindow } from '../types'

/** The screen element on top; screens scroll inside it, not in the window. */
function topScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.screen-host > .screen[data-top="true"]')
}

export function createWebPageWindow(): PageWindow {
  return {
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
