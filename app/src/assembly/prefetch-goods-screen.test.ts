/*
 * Takes prefetchGoodsScreen by hand through its three gates, cards shown, frame painted, page
 * idle, and checks after each one that nothing was fetched too early. The mocked screenLoader
 * notes a route when the returned loader runs, not when it is looked up, so building the promise
 * chain ahead of time does not count as a fetch. The arriving and the failing load go through the
 * same steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { prefetchGoodsScreen } from './prefetch-goods-screen'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory reads this object.
 */
const fetched = vi.hoisted(() => ({ routes: [] as string[], failing: false }))
vi.mock('./routes', () => ({
  screenLoader: (route: string) => () => {
    fetched.routes.push(route)
    return fetched.failing ? Promise.reject(new Error('request:fail offline')) : Promise.resolve({ default: {} })
  },
}))

/** A page whose frame and idle moment come when the test lets them. */
function slowPage() {
  // Both start as no-ops, so releasing a moment nobody waits for yet does nothing.
  const waits = { paint: () => {}, idle: () => {} }
  const page = {
    afterPaint: () => new Promise<void>((resolve) => (waits.paint = resolve)),
    idle: () => new Promise<void>((resolve) => (waits.idle = resolve)),
  }
  return { page, paint: () => waits.paint(), idle: () => waits.idle() }
}

/**
 * A timer task runs after the pending promise callbacks, so a fetch about to happen would have
 * shown by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('prefetching the goods screen', () => {
  it.each([
    ['its code arrives', false],
    ['its code cannot be fetched (left to the tap, which asks again)', true],
  ])('asks for nothing until cards are drawn and the page is idle after them, then once for the goods screen: %s', async (_case, failing) => {
    fetched.routes = []
    fetched.failing = failing
    const cards = ref(0)
    const { page, paint, idle } = slowPage()
    prefetchGoodsScreen(() => cards.value > 0, page)
    // No cards yet: the page going idle asks for nothing.
    idle()
    await settled()
    expect(fetched.routes).toEqual([])
    cards.value = 10
    await nextTick()
    await settled()
    expect(fetched.routes).toEqual([])
    paint()
    await settled()
    expect(fetched.routes).toEqual([])
    idle()
    await vi.waitFor(() => expect(fetched.routes).toEqual([GOODS_DETAIL_ROUTE]))
    // More cards (the next page) ask for nothing more.
    cards.value = 20
    await nextTick()
    paint()
    idle()
    await settled()
    expect(fetched.routes).toEqual([GOODS_DETAIL_ROUTE])
  })
})
