/*
 * Opens a screen in a test context, lets its scope acquire timers, bus subscriptions and a socket,
 * and closes it through the router. Going back unloads the screen, which disposes the scope. Fake
 * timers make the silence afterwards checkable without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestScreen } from './testing/test-context'

describe('screen scope', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('releases the timers, subscriptions and sockets of a screen when it closes', () => {
    const { ctx, services, platform } = createTestScreen('/pages/goods/goodsdetail/goods-detail/index', { goods_id: '1' })
    const fired: string[] = []
    ctx.scope.after(1000, () => fired.push('after'))
    ctx.scope.every(1000, () => fired.push('every'))
    ctx.scope.on('paySuccess', () => fired.push('event'))
    const socket = ctx.scope.socket('wss://shop.test/socket/')
    vi.advanceTimersByTime(1000)
    services.bus.emit('paySuccess')
    expect(fired).toEqual(['after', 'every', 'event'])

    services.router.navigateBack()
    // An interval left running would add five more entries in this time.
    vi.advanceTimersByTime(5000)
    services.bus.emit('paySuccess')
    expect(fired).toEqual(['after', 'every', 'event'])
    expect(socket.state).toBe('closed')
    expect(platform.socket.connections[0].state).toBe('closed')
  })

  it('releases at once what a closed screen still tries to acquire', () => {
    const { ctx, services } = createTestScreen('/pages/goods/goodsdetail/goods-detail/index')
    services.router.navigateBack()
    const fired: string[] = []
    // Once disposed, `after` and `on` return before starting a timer or subscribing, so nothing is
    // left to release.
    ctx.scope.after(10, () => fired.push('late'))
    ctx.scope.on('updateCart', () => fired.push('late event'))
    vi.advanceTimersByTime(100)
    services.bus.emit('updateCart')
    expect(fired).toEqual([])
  })
})
