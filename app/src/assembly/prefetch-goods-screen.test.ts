import { describe, expect, it, vi } from 'vitest'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { prefetchGoodsScreen } from './prefetch-goods-screen'

const fetched = vi.hoisted(() => ({ routes: [] as string[], failing: false }))
vi.mock('./routes', () => ({
  screenLoader: (route: string) => () => {
    fetched.routes.push(route)
    return fetched.failing ? Promise.reject(new Error('request:fail offline')) : Promise.resolve({ default: {} })
  },
}))

/** An idle moment the test lets come. */
function idleMoment() {
  let come = () => {}
  const idle = vi.fn(() => new Promise<void>((resolve) => (come = resolve)))
  return { idle, come: () => come() }
}

describe('prefetching the goods screen', () => {
  it.each([
    ['its code arrives', false],
    ['its code cannot be fetched (left to the tap, which asks again)', true],
  ])('asks for nothing until the page is idle, then for the goods screen: %s', async (_case, failing) => {
    fetched.routes = []
    fetched.failing = failing
    const moment = idleMoment()
    prefetchGoodsScreen(moment.idle)
    await Promise.resolve()
    expect(fetched.routes).toEqual([])
    moment.come()
    await vi.waitFor(() => expect(fetched.routes).toEqual([GOODS_DETAIL_ROUTE]))
  })
})
