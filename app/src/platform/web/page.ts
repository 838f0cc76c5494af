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

/**
 * Resolves once the browser has drawn the page's first paint with its picture (the home tab's first
 * banner, when the head start put one in), or when the picture has taken `limitMs` longer.
 */
export function firstPaintDrawn(limitMs: number, doc: Document = document): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>('.first-paint__banner img')
  if (!picture || picture.complete) return afterPaint()
  return new Promise<void>((resolve) => {
    const go = () => resolve(afterPaint())
    picture.addEventListener('load', go, { once: true })
    picture.addEventListener('error', go, { once: true })
    setTimeout(go, limitMs)
  })
}

/** Longest time the first paint stays over the app once it has mounted. */
const FIRST_PAINT_HOLD_MS = 3000

/**
 * Keeps the page's first paint over the app while the app mounts, so that no blank screen shows in
 * between: it goes once the top screen draws the picture the first paint shows (the home tab's first
 * banner, a goods screen's first picture) or, without a picture, once the app has drawn a frame; at the
 * latest after a few seconds.
 */
export function holdFirstPaint(doc: Document = document): void {
  const frame = doc.querySelector<HTMLElement>('#app > .first-paint')
  if (!frame) return
  frame.classList.add('first-paint--held')
  doc.body.appendChild(frame)
  // The picture as the first paint shows it now: the home data's reply may still change it or take it out.
  const drawn = () => {
    const picture = frame.querySelector<HTMLImageElement>('.first-paint__banner img, .first-paint__goods img')?.src
    return !picture || [...doc.querySelectorAll<HTMLImageElement>('.screen[data-top="true"] img')].some((img) => img.src === picture && img.complete && img.naturalWidth > 0)
  }
  const started = Date.now()
  const check = () => {
    if (drawn() || Date.now() - started > FIRST_PAINT_HOLD_MS) void afterPaint().then(() => frame.remove())
    else requestAnimationFrame(check)
  }
  void afterPaint().then(check)
}
