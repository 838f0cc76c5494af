/*
 * Drives the long-press handlers with fake time and records the indexes they mark. Fake timers are
 * set before a test creates its screen, whose scope runs the press timer and cancels it when
 * disposed. The tests cover a held press, an early lift, the context menu and a screen closed in
 * mid-press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestScreen } from '@/core/testing/test-context'
import { LONG_PRESS_MS, longPressHandlers } from '@/core/long-press'
import { SEARCH_ROUTE } from '@contract/routes'

describe('long press on a history entry', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function press() {
    const { ctx } = createTestScreen(SEARCH_ROUTE)
    const marked: number[] = []
    return { handlers: longPressHandlers(ctx.scope, (index) => marked.push(index)), marked, scope: ctx.scope }
  }

  it('the listeners for v-on press, lift and open the context menu of their element', () => {
    const p = press()
    const on = p.handlers.listeners(3)
    on.pointerdown()
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    // Leaving 1 ms before the limit cancels the press, so the further 500 ms below mark nothing.
    on.pointerleave()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(p.marked).toEqual([])
    const event = { preventDefault: vi.fn() }
    on.contextmenu(event)
    expect(event.preventDefault).toHaveBeenCalled()
    expect(p.marked).toEqual([3])
    // The context menu counts as a long press too, so the click after it is swallowed.
    expect(p.handlers.swallowClick()).toBe(true)
  })

  it.each([
    ['held long enough', LONG_PRESS_MS, [2], true],
    ['lifted early', LONG_PRESS_MS - 1, [], false],
  ])('%s: marks %j and swallows the click: %s', (_, heldMs, marked, swallowed) => {
    const p = press()
    p.handlers.down(2)
    vi.advanceTimersByTime(heldMs)
    p.handlers.up()
    // Runs past the limit once more, to show that a press lifted at 499 ms does not fire late and
    // one held 500 ms does not fire twice.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(p.marked).toEqual(marked)
    expect(p.handlers.swallowClick()).toBe(swallowed)
    // Only the click that ends the press is swallowed.
    expect(p.handlers.swallowClick()).toBe(false)
  })

  it('a context menu marks at once; a closed screen marks nothing', () => {
    const p = press()
    p.handlers.contextmenu(1)
    expect(p.marked).toEqual([1])
    p.handlers.down(0)
    p.scope.dispose()
    // The press on entry 0 was still pending when the scope was disposed, so its time passes
    // without a mark.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(p.marked).toEqual([1])
  })
})
