/*
 * Drives the utility service on fake time, with a real `setTimeout` wrapper as its timer source
 * and a counter in place of the sign-in screen. Each test builds its own service, because the
 * throttle and debounce state lives inside the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUtilityService } from './utility'

function setup(signedIn = true) {
  let logins = 0
  const util = createUtilityService({
    isSignedIn: () => signedIn,
    openLogin: () => logins++,
    // Hands back a canceller, which debounce calls to restart its pause on every tap.
    after: (ms, fn) => {
      const id = setTimeout(fn, ms)
      return () => clearTimeout(id)
    },
  })
  return { util, logins: () => logins }
}

describe('utility service', () => {
  // Fakes `Date` along with `setTimeout`, so the service's default clock and its timers advance
  // together.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs an action for a signed-in shopper and opens sign-in for a visitor', () => {
    const runs: string[] = []
    const member = setup(true)
    member.util.actionAuth(() => runs.push('member'))
    const visitor = setup(false)
    visitor.util.actionAuth(() => runs.push('visitor'))
    expect(runs).toEqual(['member'])
    expect(visitor.logins()).toBe(1)
  })

  it('throttles leading taps to one per interval, whatever action each tap passes', () => {
    const { util } = setup()
    const runs: number[] = []
    util.throttle(() => runs.push(1), 2000, true)
    vi.advanceTimersByTime(1999)
    util.throttle(() => runs.push(2), 2000, true)
    vi.advanceTimersByTime(1)
    util.throttle(() => runs.push(3), 2000, true)
    expect(runs).toEqual([1, 3])
  })

  it('runs a trailing throttle once at the end of the interval with the last action', () => {
    const { util } = setup()
    const runs: number[] = []
    util.throttle(() => runs.push(1), 1000)
    // Finds a timer already set, so it only replaces the stored action.
    util.throttle(() => runs.push(2), 1000)
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual([2])
  })

  it('debounces: the first tap runs at once, taps within the interval do not', () => {
    const { util } = setup()
    const runs: number[] = []
    util.debounce(() => runs.push(1), 1500, true)
    vi.advanceTimersByTime(1000)
    // Dropped, yet it moves the window's end from 1500 to 2500; the tap at 2000 moves it to 3500,
    // when the fourth runs.
    util.debounce(() => runs.push(2), 1500, true)
    vi.advanceTimersByTime(1000)
    util.debounce(() => runs.push(3), 1500, true)
    vi.advanceTimersByTime(1500)
    util.debounce(() => runs.push(4), 1500, true)
    expect(runs).toEqual([1, 4])
  })
})
