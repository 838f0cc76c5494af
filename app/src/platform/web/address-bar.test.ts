/*
 * Runs the address bar core against a simulated session history and a small stack router. Key
 * presses and typed addresses are only queued; nothing moves until `flush`, so a test can change
 * the router between a request and its arrival. On arrival the browser notifies the core, the core
 * calls the router's listeners, and their `show` makes the core write entries back through
 * `replace` and `push`. The tests then compare the history entries, the router's stack and the
 * reported backs.
 */
import { describe, expect, it } from 'vitest'
import { createAddressBarCore, routeOfHash, type AddressBarCore, type EntryMark, type SessionHistory } from './address-bar'

const HOME = '/pages/tab/home/shopindex/index'
const CART = '/pages/tab/cart/cart-page/index'
const goods = (id: number) => `/pages/goods/goodsdetail/goods-detail/index?goods_id=${id}`

interface Entry {
  state: unknown
  route: string
}

/**
 * A session history that behaves like a browser's: entries with states, traversals queued and
 * run one after the other (each from wherever the previous one and its handlers left the history),
 * popstate on every traversal and hashchange where the hash differs.
 */
class Browser implements SessionHistory {
  entries: Entry[]
  index: number
  /** Went back past the first entry: the shopper left the app. */
  left = false
  /**
   * Set after construction, because the core needs the history first and the history reports to
   * the core. It must be in place before a `flush` that moves the history.
   */
  core!: AddressBarCore
  private readonly queue: (() => void)[] = []

  constructor(entries: Entry[] = [{ state: null, route: '' }], index = entries.length - 1) {
    this.entries = entries
    this.index = index
  }

  get state() {
    return this.entries[this.index].state
  }
  get route() {
    return this.entries[this.index].route
  }
  replace(mark: EntryMark, route: string) {
    // The mark is copied, as a real history clones its state, so an entry can be recognised by its
    // fields but not by identity.
    this.entries[this.index] = { state: { ...mark }, route }
  }
  push(mark: EntryMark, route: string) {
    // A push drops the forward entries: with two entries and index 0, one is left before the new
    // one is added.
    this.entries.splice(this.index + 1)
    this.entries.push({ state: { ...mark }, route })
    this.index++
  }
  back() {
    this.queue.push(() => this.traverse(-1))
  }

  /** The shopper's back key (the same traversal as history.back()). */
  pressBack() {
    this.back()
  }
  pressForward() {
    this.queue.push(() => this.traverse(1))
  }
  /** The shopper types an address; some browsers report only the hashchange. */
  type(route: string, withPopstate: boolean) {
    this.queue.push(() => {
      this.entries.splice(this.index + 1)
      this.entries.push({ state: null, route })
      this.index++
      // With popstate the core marks the new entry here, so the hashchange below finds a state
      // that is no longer null and does not open the address twice.
      if (withPopstate) this.core.arrived()
      this.core.hashChanged()
    })
  }
  flush() {
    // The length is read again on every round, so a step back that the core queues from inside a
    // handler still runs in the same flush.
    while (this.queue.length) this.queue.shift()!()
  }

  private traverse(delta: number) {
    const target = this.index + delta
    if (target < 0) {
      this.left = true
      return
    }
    if (target >= this.entries.length) return
    // Compared before the index moves, since `route` reads the entry at the current index.
    const hashChanged = this.entries[target].route !== this.route
    this.index = target
    this.core.arrived()
    if (hashChanged) this.core.hashChanged()
  }
}

/** A router as the app's: a stack whose top is shown, back pops, an opened address is pushed. */
function start(browser = new Browser()) {
  const core = createAddressBarCore(browser)
  browser.core = core
  const stack: string[] = []
  const backs: string[] = []
  const opened: string[] = []
  const show = () => {
    const top = stack[stack.length - 1]
    // Going back is possible above another screen, or on a lone screen that is not a tab. `[HOME]`
    // gives false; a goods page alone gives true, and back from it leads to `HOME`.
    core.show(top, stack.length > 1 || !top.includes('/tab/'))
  }
  core.onBack(() => {
    backs.push(stack[stack.length - 1])
    if (stack.length > 1) stack.pop()
    else stack.splice(0, 1, HOME)
    show()
  })
  core.onOpen((route) => {
    opened.push(route)
    stack.push(route || HOME)
    // Showing inside the listener matters: the core brings the history in line after its listeners
    // return, using the route shown last.
    show()
  })
  const router = {
    stack,
    open(route: string) {
      stack.push(route)
      show()
    },
    switchTab(route: string) {
      stack.splice(0, stack.length, route)
      show()
    },
  }
  // Turns the unmarked first entry into the base entry with `HOME`, the state from which the tests
  // using `start` begin.
  router.switchTab(HOME)
  return { browser, core, router, backs, opened }
}

const marks = (browser: Browser) => browser.entries.map((e) => [(e.state as object | null) && Object.keys(e.state as object)[0], e.route])

describe('address bar', () => {
  it.each([
    ['a tab', [HOME]],
    ['a screen above a tab', [HOME, goods(1)]],
  ])('writes no entry again when the router shows the route it shows already: %s', (_case, routes) => {
    const { browser, router } = start()
    for (const route of routes.slice(1)) router.open(route)
    const before = marks(browser)
    const writes: string[] = []
    const { replace, push } = browser
    // The methods were taken off the object, so they need `call` to keep `browser` as their
    // `this`.
    browser.replace = (mark, route) => (writes.push(`replace ${route}`), replace.call(browser, mark, route))
    browser.push = (mark, route) => (writes.push(`push ${route}`), push.call(browser, mark, route))
    browser.core.show(routes[routes.length - 1], routes.length > 1)
    expect(writes).toEqual([])
    expect(marks(browser)).toEqual(before)
    // Another route is written: above the base entry, which stays as it is.
    browser.core.show(goods(2), true)
    // Above a tab nothing is armed yet, so the route is pushed; above a screen the existing top
    // entry is replaced.
    expect(writes).toEqual(routes.length > 1 ? [`replace ${goods(2)}`] : [`push ${goods(2)}`])
  })

  it('keeps one entry above the base however deep the stack, the top route in it', () => {
    const { browser, router } = start()
    router.open(goods(1))
    router.open(goods(2))
    router.open(goods(3))
    expect(marks(browser)).toEqual([
      ['mallBase', HOME],
      ['mallTop', goods(3)],
    ])
    expect(browser.index).toBe(1)
  })

  it('turns each back press into one back, also two quick ones, and lets the last one leave', () => {
    const { browser, router, backs } = start()
    router.open(goods(1))
    router.open(goods(2))
    browser.pressBack()
    browser.pressBack()
    browser.flush()
    // The first press lands on the base and pops `goods(2)`; showing `goods(1)` pushes a new top
    // entry, so the second press again has an entry to step back from.
    expect(backs).toEqual([goods(2), goods(1)])
    expect(router.stack).toEqual([HOME])
    expect(browser.left).toBe(false)
    expect(browser.route).toBe(HOME)
    browser.pressBack()
    browser.flush()
    expect(browser.left).toBe(true)
    expect(backs).toHaveLength(2)
  })

  it('steps back over its own entry when the router returns to a root, without reporting a back', () => {
    const { browser, router, backs } = start()
    router.open(goods(1))
    // The router shows its top again (an app show) before the browser has moved: one step only.
    router.switchTab(CART)
    router.switchTab(CART)
    browser.flush()
    expect(backs).toEqual([])
    expect(browser.left).toBe(false)
    // A second queued step would have gone past index 0 and set `left`. After the single step the
    // base is rewritten from `HOME` to `CART`.
    expect([browser.index, browser.route, browser.state]).toEqual([0, CART, { mallBase: true }])

    // Forward onto the entry left behind: taken back, the router is not disturbed.
    browser.pressForward()
    browser.flush()
    expect([browser.index, browser.route]).toEqual([0, CART])
    expect(backs).toEqual([])
    expect(router.stack).toEqual([CART])
  })

  it('follows a screen opened while it was still stepping back', () => {
    const { browser, router, backs } = start()
    router.open(goods(1))
    router.switchTab(CART)
    router.open(goods(2))
    browser.flush()
    // The open during the step back only changes the wanted route. On arrival the core pushes
    // `goods(2)` above the base, which still reads `HOME` until the router next shows a root.
    expect(marks(browser)).toEqual([
      ['mallBase', HOME],
      ['mallTop', goods(2)],
    ])
    browser.pressBack()
    browser.flush()
    expect(backs).toEqual([goods(2)])
    expect([browser.route, browser.left]).toEqual([CART, false])
  })

  it.each([true, false])('opens a typed address once (popstate reported: %s), and back returns from it', (withPopstate) => {
    const { browser, router, opened, backs } = start()
    router.open(goods(1))
    browser.type(goods(7), withPopstate)
    browser.flush()
    expect(opened).toEqual([goods(7)])
    expect(router.stack).toEqual([HOME, goods(1), goods(7)])
    browser.pressBack()
    browser.flush()
    expect(backs).toEqual([goods(7)])
    expect(router.stack).toEqual([HOME, goods(1)])
    // The typed entry became a second top entry at index 2, so back lands on the top entry of
    // `goods(1)` at index 1, which already has the right route.
    expect(browser.route).toBe(goods(1))
    expect(browser.left).toBe(false)
  })

  it('opens an address typed on a tab, and back from it reports once', () => {
    const { browser, router, backs } = start()
    browser.type(goods(7), true)
    browser.flush()
    browser.pressBack()
    browser.pressBack()
    browser.flush()
    // Opening marks the typed entry as a base and pushes a top above it, giving three entries. The
    // first press reports and rewrites the middle one to `HOME`; the second moves between two
    // bases and reports nothing.
    expect(backs).toEqual([goods(7)])
    expect(router.stack).toEqual([HOME])
    expect([browser.route, browser.state]).toEqual([HOME, { mallBase: true }])
  })

  it('after a reload on the entry above the base, still hears the back key', () => {
    const reloaded = new Browser([
      { state: { mallBase: true }, route: HOME },
      { state: { mallTop: true }, route: goods(4) },
    ])
    const core = createAddressBarCore(reloaded)
    reloaded.core = core
    const backs: number[] = []
    core.onBack(() => backs.push(1))
    expect(core.initialRoute()).toBe(goods(4))
    core.show(goods(4), true)
    // The core counts as armed from its creation because the current state is a top mark, so
    // showing the same route adds nothing.
    expect(reloaded.entries).toHaveLength(2)
    reloaded.pressBack()
    reloaded.flush()
    expect(backs).toEqual([1])
    expect(reloaded.left).toBe(false)
  })

  it.each([
    ['', ''],
    ['#', ''],
    ['#/', ''],
    ['#/pages/x/index?a=1', '/pages/x/index?a=1'],
    ['#/?goods_id=12&type=share', '/?goods_id=12&type=share'],
  ])('reads the hash %j as the route %j', (hash, route) => {
    expect(routeOfHash(hash)).toBe(route)
  })
})
