/*
 * Runs the offline notice on a fake network and records its two callbacks as words. A network
 * change reaches state.isOnline through a listener that dispose removes, while reload asks the
 * network afresh and either restarts or gives the notice.
 */
import { describe, expect, it } from 'vitest'
import { FakeNetwork } from '@/platform/fake/network'
import { createNotwork } from './model'

function notice(startOnline: boolean) {
  const network = new FakeNetwork()
  network.setOnline(startOnline)
  const calls: string[] = []
  const m = createNotwork({ network, restart: () => calls.push('restart'), stillOffline: () => calls.push('notice') })
  return { m, network, calls }
}

describe('offline notice', () => {
  it('follows the network and stops listening when disposed', () => {
    const { m, network } = notice(true)
    expect(m.state.isOnline).toBe(true)
    network.setOnline(false)
    expect(m.state.isOnline).toBe(false)
    m.dispose()
    expect(network.listenerCount).toBe(0)
    // After dispose this change must not arrive, so isOnline keeps its last value, false.
    network.setOnline(true)
    expect(m.state.isOnline).toBe(false)
  })

  it.each([
    [false, 'notice'],
    [true, 'restart'],
  ])('on reload with the network online %s: %s', (online, outcome) => {
    const { m, network, calls } = notice(false)
    network.setOnline(online)
    m.reload()
    expect(calls).toEqual([outcome])
  })
})
