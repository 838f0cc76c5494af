import type { PageWindow } from '../types'

/** The screen element on top; screens scroll inside it, not in the window. */
function topScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.screen-host > .screen[data-top="true"]')
}

/** Longest wait for the page's load event: on a slow network a late picture must not hold back the rest for long. */
const LOAD_WAIT_MS = 5000

let loaded: Promise<void> | undefined

/** Once the page has loaded, or has waited long enough. */
function pageLoaded(): Promise<void> {
  loaded ??= new Promise<void>((resolve) => {
    if (document.readyState === 'complete') return resolve()
    window.addEventListener('load', () => resolve(), { once: true })
    setTimeout(resolve, LOAD_WAIT_MS)
  })
  return loaded
}

/**
 * Once the page has loaded (or waited long enough) and then the main thread has a free moment. Each
 * caller waits for a free moment of its own, so that the work put off until then runs in separate
 * tasks instead of one long one.
 */
export function whenIdle(): Promise<void> {
  return pageLoaded().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 1000 })
        else setTimeout(resolve, 50)
      }),
  )
}

/** Longest wait for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 100

/** Resolves in a new task after the next frame has been drawn (or after a short wait without frames). */
export function afterPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false
    const go = () => {
      if (done) return
      done = true
      setTimeout(resolve, 0)
    }
    requestAnimationFrame(go)
    setTimeout(go, FRAME_WAIT_MS)
  })
}

type Scheduler = { yield?: () => Promise<void> }

/** Lets the browser handle input and draw before the caller goes on, in a new task. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise<void>((resolve) => setTimeout(resolve, 0))
}

export function createWebPageWindow(): PageWindow {
  return {
    idle: whenIdle,
    afterPaint,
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
