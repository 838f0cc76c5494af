// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyLaterStylesheets } from './stylesheets'
import { afterPaint, firstPaintDrawn, holdFirstPaint, whenIdle } from './page'

// Frames and idle callbacks only land in arrays here and timers are fake, so a test decides when
// each one runs and can look at the state between two steps.
describe('the page window’s timing', () => {
  const frames: FrameRequestCallback[] = []
  const idleCallbacks: IdleRequestCallback[] = []
  const original = { requestAnimationFrame: window.requestAnimationFrame, requestIdleCallback: window.requestIdleCallback }

  beforeEach(() => {
    vi.useFakeTimers()
    // The stubs below push into these same arrays, so they are emptied in place; a callback left
    // from the last test would otherwise run in this one.
    frames.length = 0
    idleCallbacks.length = 0
    // `push` returns the new length, which serves as the numeric handle the real function would
    // return.
    window.requestAnimationFrame = (fn) => frames.push(fn)
    window.requestIdleCallback = (fn) => idleCallbacks.push(fn)
  })
  afterEach(() => {
    Object.assign(window, original)
    vi.useRealTimers()
  })

  it('gives each caller of idle a free moment of its own, so that their work runs as separate tasks', async () => {
    const done: string[] = []
    void whenIdle().then(() => done.push('first'))
    void whenIdle().then(() => done.push('second'))
    // Advancing by 0 ms lets the promise steps run, so both callers get past the wait for the load
    // event and ask for their idle callback.
    await vi.advanceTimersByTimeAsync(0)
    expect(idleCallbacks).toHaveLength(2)
    // Only the first callback runs. If the two callers shared one promise, 'second' would show up
    // in `done` as well.
    idleCallbacks[0]({ didTimeout: false, timeRemaining: () => 10 })
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toEqual(['first'])
    idleCallbacks[1]({ didTimeout: false, timeRemaining: () => 10 })
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toEqual(['first', 'second'])
  })

  it.each([
    ['a task after the next frame', () => frames.forEach((frame) => frame(0)), 0],
    ['after a short wait when no frame comes (a page in the background)', () => undefined, 100],
  ])('after paint resolves %s', async (_, drawFrame, waitMs) => {
    let resolved = false
    void afterPaint().then(() => (resolved = true))
    // Without a frame this stops at 99 ms, just short of the 100 ms fallback; with one, no time
    // needs to pass before it is drawn.
    await vi.advanceTimersByTimeAsync(waitMs ? waitMs - 1 : 0)
    expect(resolved).toBe(false)
    drawFrame()
    // Not within the frame's callback: the rest comes in a task of its own.
    await Promise.resolve()
    expect(resolved).toBe(false)
    // 99 + 2 passes the 100 ms fallback and then the zero-delay timer it sets; after a drawn frame
    // only that timer is left, so 1 ms will do.
    await vi.advanceTimersByTimeAsync(waitMs ? 2 : 1)
    expect(resolved).toBe(true)
  })

  describe('the first paint held over the mounting app', () => {
    const FIRST_PAINT = '<div class="first-paint" aria-hidden="true"><div class="first-paint__bar">青穗集</div>BANNER</div>'
    const BANNER = '<div class="first-paint__banner"><img src="https://shop.test/b.png"></div>'
    // The word BANNER in the markup is a slot: the argument takes its place, and an empty string
    // gives a first paint without a picture.
    const mount = (banner: string) => (document.body.innerHTML = `<div id="app">${FIRST_PAINT.replace('BANNER', banner)}</div>`)
    const frame = async () => {
      // `splice(0)` empties the queue before running it, so a callback that asks for another frame
      // waits for the next call. The 1 ms after it runs the timer `afterPaint` sets from within a
      // frame.
      frames.splice(0).forEach((draw) => draw(0))
      await vi.advanceTimersByTimeAsync(1)
    }
    // The child selector also checks that the first paint has moved out of `#app`, where the app's
    // own drawing would wipe it.
    const held = () => document.querySelector('body > .first-paint.first-paint--held')
    /** The app's top screen drawing the picture, loaded. */
    function drawTopScreen() {
      document.querySelector('#app')!.innerHTML = '<section class="screen" data-top="true"><img src="https://shop.test/b.png"></section>'
      const img = document.querySelector<HTMLImageElement>('.screen img')!
      // Both values are set by hand because the hold counts a picture as drawn only when it is
      // complete and has a width above 0.
      Object.defineProperties(img, { complete: { value: true }, naturalWidth: { value: 750 } })
    }

    it('goes once the app has drawn a frame when it shows no picture', async () => {
      mount('')
      holdFirstPaint()
      expect(held()).not.toBeNull()
      // The first frame leads to the check, which finds no picture to wait for; the second leads
      // to the removal. The third is spare.
      for (let i = 0; i < 3; i++) await frame()
      expect(document.querySelector('.first-paint')).toBeNull()
    })

    it.each([
      ["the home tab's first banner", BANNER],
      ["a goods screen's first picture", BANNER.replace('first-paint__banner', 'first-paint__goods')],
    ])('stays until the top screen has drawn the picture it shows (%s), then goes', async (_case, picture) => {
      mount(picture)
      holdFirstPaint()
      // From the first frame on, the check fails and asks for the next frame again. Only about 5
      // ms pass, so the 3000 ms limit plays no part.
      for (let i = 0; i < 5; i++) await frame()
      expect(held()).not.toBeNull()
      drawTopScreen()
      for (let i = 0; i < 3; i++) await frame()
      expect(document.querySelector('.first-paint')).toBeNull()
    })

    it.each([
      ['a newer banner', (picture: HTMLImageElement) => (picture.src = 'https://shop.test/b.png'), true],
      ['no banner any more', (picture: HTMLImageElement) => picture.parentElement!.remove(), false],
    ])('follows the first paint when the home data brings %s after it was held', async (_case, change, drawsTop) => {
      mount(BANNER.replace('b.png', 'a.png'))
      holdFirstPaint()
      await frame()
      // The first check has already failed on a.png. The next one must read the picture again: it
      // then finds b.png in the top screen, or no picture at all, and either ends the hold.
      change(held()!.querySelector('img')!)
      if (drawsTop) drawTopScreen()
      for (let i = 0; i < 3; i++) await frame()
      expect(document.querySelector('.first-paint')).toBeNull()
    })

    it('goes after a few seconds whatever the app draws', async () => {
      mount(BANNER)
      holdFirstPaint()
      await frame()
      // This moves the clock without firing timers. 3001 is just over the 3000 ms limit, and the
      // top screen never draws the picture, so only the limit can end the hold.
      vi.setSystemTime(Date.now() + 3001)
      for (let i = 0; i < 3; i++) await frame()
      expect(document.querySelector('.first-paint')).toBeNull()
    })
  })

  it('applies the stylesheets the page names for later, and only those', () => {
    // The second link is a prefetch too but lacks `data-later-style`, so it has to keep its `rel`.
    document.head.innerHTML = '<link rel="prefetch" as="style" href="data:text/css," data-later-style><link rel="prefetch" href="/h5/assets/other.js">'
    applyLaterStylesheets()
    expect([...document.head.querySelectorAll('link')].map((link) => link.rel)).toEqual(['stylesheet', 'prefetch'])
  })

  describe('the first paint drawn before the start-up works', () => {
    const mount = (banner: boolean) =>
      (document.body.innerHTML = `<div id="app"><div class="first-paint">${banner ? '<div class="first-paint__banner"><img alt=""></div>' : ''}</div></div>`)
    // The flag is read right after the steps, so the result tells whether they alone were enough.
    const drawnAfter = async (steps: () => Promise<void>) => {
      let drawn = false
      void firstPaintDrawn(300).then(() => (drawn = true))
      await steps()
      return drawn
    }
    const frame = async () => {
      frames.splice(0).forEach((draw) => draw(0))
      await vi.advanceTimersByTimeAsync(1)
    }

    it('waits for the frame only, without a banner', async () => {
      mount(false)
      expect(await drawnAfter(frame)).toBe(true)
    })

    it('waits for the banner on its way, then for a frame', async () => {
      mount(true)
      const picture = document.querySelector('img')!
      // Were `complete` true, the banner would count as arrived and a single frame would be
      // enough.
      Object.defineProperty(picture, 'complete', { value: false })
      let drawn = false
      void firstPaintDrawn(300).then(() => (drawn = true))
      await frame()
      // With the two frames this makes 292 ms, still under the limit of 300, so only the missing
      // banner can be holding the promise back.
      await vi.advanceTimersByTimeAsync(290)
      await frame()
      expect(drawn).toBe(false)
      // The load event only starts the wait for a frame, so one more frame has to follow.
      picture.dispatchEvent(new Event('load'))
      await frame()
      expect(drawn).toBe(true)
    })

    it('goes on when the banner is late', async () => {
      mount(true)
      Object.defineProperty(document.querySelector('img')!, 'complete', { value: false })
      expect(await drawnAfter(async () => {
        // At 300 ms the limit stops the wait for the banner and asks for a frame, which the next
        // step draws.
        await vi.advanceTimersByTimeAsync(300)
        await frame()
      })).toBe(true)
    })
  })
})
