// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { FakeNetwork } from '@/platform/fake/network'
import { FakeStylesheets } from '@/platform/fake/poster'
import { LAZY_PART_TRIES, lazyPart } from './lazy-part'

const Panel = defineComponent({ render: () => h('div', { class: 'panel' }, '优惠券') })

/** A loader that fails its first `failures` calls, as a fetch does while the network is away. */
function flakyLoader(failures: number) {
  const calls = { count: 0 }
  const loader = () => {
    calls.count += 1
    // With `failures` 1 only the first call rejects; with Infinity no call ever succeeds.
    return calls.count <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Panel)
  }
  return { loader, calls }
}

/** Lets every pending promise chain run out (each try is a few promises deep). */
async function settle() {
  for (let round = 0; round < 20; round++) await flushPromises()
}

function setUp(failures: number, online: boolean) {
  const network = new FakeNetwork()
  // Set before mounting, because the first fetch starts with the mount and its failure looks at
  // the network state.
  network.setOnline(online)
  const stylesheets = new FakeStylesheets()
  const pauses: number[] = []
  const { loader, calls } = flakyLoader(failures)
  // The pause is noted and ends at once, so retries take no real time and their lengths can be
  // compared.
  const Part = lazyPart(loader, { network, stylesheets, wait: (ms) => (pauses.push(ms), Promise.resolve()) })
  // Vue hands the final failure of an async part to the app's error handler, which collects it
  // here.
  const reported: unknown[] = []
  const wrapper = mount(defineComponent({ render: () => h('section', [h(Part)]) }), {
    global: { config: { errorHandler: (error) => void reported.push(error) } },
  })
  return { network, stylesheets, pauses, calls, wrapper, reported }
}

describe('a lazily fetched part of a screen', () => {
  it('whose fetch failed offline is fetched again once online, with the failed stylesheets, and then shown', async () => {
    const { network, stylesheets, calls, wrapper } = setUp(1, false)
    await settle()
    expect(wrapper.find('.panel').exists()).toBe(false)
    // Nothing is tried while the device stays offline.
    await settle()
    expect(calls.count).toBe(1)
    // Going online ends the wait for the network; the stylesheets are then reloaded and the loader
    // is called a second time, now with success.
    network.setOnline(true)
    await settle()
    expect(stylesheets.reloads).toBe(1)
    expect(calls.count).toBe(2)
    expect(wrapper.find('.panel').text()).toBe('优惠券')
    // The network listener took itself off when the device came online.
    expect(network.listenerCount).toBe(0)
  })

  it('keeps trying while online with longer pauses, and gives up after its last try', async () => {
    const recovers = setUp(3, true)
    await settle()
    expect(recovers.wrapper.find('.panel').exists()).toBe(true)
    // 1500 ms times the attempt number, once for each of the three failures before the fourth call
    // succeeds.
    expect(recovers.pauses).toEqual([1500, 3000, 4500])

    const never = setUp(Infinity, true)
    await settle()
    // The first call and five retries make six. The sixth failure arrives as attempt 6, above the
    // limit of 5, so the part fails instead of pausing again.
    expect(never.calls.count).toBe(LAZY_PART_TRIES + 1)
    expect(never.wrapper.find('.panel').exists()).toBe(false)
    // Only the last failure is reported, once.
    expect(never.reported).toHaveLength(1)
    expect(recovers.reported).toEqual([])
  })
})
