// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, whenIdle } from './page'

describe('the page window’s timing', () => {
  const frames: FrameRequestCallback[] = []
  const idleCallbacks: IdleRequestCallback[] = []
  const original = { requestAnimationFrame: window.requestAnimationFrame, requestIdleCallback: window.requestIdleCallback }

  beforeEach(() => {
    vi.useFakeTimers()
    frames.length = 0
    idleCallbacks.length = 0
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
    await vi.advanceTimersByTimeAsync(0)
    expect(idleCallbacks).toHaveLength(2)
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
    await vi.advanceTimersByTimeAsync(waitMs ? waitMs - 1 : 0)
    expect(resolved).toBe(false)
    drawFrame()
    // Not within the frame's callback: the rest comes in a task of its own.
    await Promise.resolve()
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(waitMs ? 2 : 1)
    expect(resolved).toBe(true)
  })
})
