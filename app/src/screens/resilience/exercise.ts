import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { createTestApp, createTestScreen } from '@/core/testing/test-context'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { FaultScreen, ScreenModel } from './screens'

/** A signed-in shopper, so the screens that show the shopper's own data ask for it. */
const SHOPPER = { user_token: 'fault-token', id: 1, user_nickname: '测试', mobile: '13800138000' }

export interface Outcome {
  /** What threw out of a hook or an operation, by its name. */
  thrown: string[]
  /** Typed fields that no longer hold what was typed. */
  lost: string[]
  /** Operations whose promise never settled. */
  unfinished: string[]
  /** The model's busy flags that still said busy once a step's replies had arrived, with the step. */
  stuckBusy: string[]
  refreshing: boolean
  blockingLoading: boolean
  /** Texts of the toasts and dialogs shown. */
  shown: string[]
  requests: number
}

type Model = ScreenModel & Record<string, unknown>

/** Lets timers of a few seconds run (back-navigation delays, throttles) and pending replies arrive. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(2500)
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** The operations a shopper can start without choosing anything: the model's functions of no parameters. */
function plainOperations(model: Model): [string, () => unknown][] {
  const hooks = new Set(['onLoad', 'onShow', 'onHide', 'onUnload', 'onBackPress', 'onPullDownRefresh', 'onReachBottom'])
  return Object.entries(model).flatMap(([name, value]) =>
    typeof value === 'function' && value.length === 0 && !hooks.has(name) ? [[name, value as () => unknown] as [string, () => unknown]] : [],
  )
}

/**
 * Opens the screen on the real router with every backend reply answered by `handler`, pulls it
 * down, scrolls it to the bottom, starts each plain operation, and reports what went wrong.
 */
export async function exercise(screen: FaultScreen, handler: (req: HttpRequest) => Promise<HttpResponse>, between?: () => void | Promise<void>): Promise<Outcome> {
  const app = createTestApp({ realApi: true })
  const { platform, services } = app
  platform.http.handler = handler
  for (const [key, value] of Object.entries(screen.storage ?? {})) platform.storage.setRaw(key, value)
  services.session.updateUserInfo(SHOPPER)
  const t = createTestScreen(screen.route, screen.params ?? {}, app)
  const thrown: string[] = []
  const unfinished = new Set<string>()
  const record = (name: string) => (error: unknown) => void thrown.push(`${name}: ${error instanceof Error ? error.message : String(error)}`)
  // Operations are started, not awaited: one may wait for a reply that only a later step releases.
  const guard = (name: string, run: () => unknown) => {
    try {
      const result = run()
      if (result instanceof Promise) {
        unfinished.add(name)
        result.then(() => unfinished.delete(name), record(name)).finally(() => unfinished.delete(name))
      }
    } catch (error) {
      record(name)(error)
    }
  }
  let model: Model | undefined
  // Each flag by the first step after whose replies it still said busy.
  const stuckBusy = new Map<string, string>()
  // A screen that a step closed keeps whatever flags it had; only a live screen must not look busy.
  const checkBusy = (step: string) => {
    if (!model || !services.router.live.value.includes(t.entry)) return
    for (const flag of model.busyFlags) if (flag.isOn() && !stuckBusy.has(flag.name)) stuckBusy.set(flag.name, `${flag.name} after ${step}`)
  }
  guard('create', () => {
    model = screen.create(t.ctx) as Model
    services.router.attach(t.entry, model)
  })
  await settle()
  // With replies held back for `between`, the opening steps are answered only at the first operation.
  if (!between) checkBusy('opening')
  if (model && screen.typed) Object.assign(model.state as object, screen.typed)
  if (model) {
    guard('onPullDownRefresh', () => services.router.pullDownRefresh(t.entry))
    await settle()
    if (!between) checkBusy('onPullDownRefresh')
    guard('onReachBottom', () => services.router.reachBottom(t.entry))
    await settle()
    if (!between) checkBusy('onReachBottom')
    for (const [name, run] of plainOperations(model)) {
      if (screen.held) Object.assign(model.state as object, structuredClone(screen.held))
      guard(name, run)
      await between?.()
      await settle()
      checkBusy(name)
    }
  }
  const live = services.router.live.value.includes(t.entry)
  const state = live && model && 'state' in model ? model.state : undefined
  await between?.()
  await settle()
  checkBusy('the last step')
  const lost = live && screen.typed ? Object.entries(screen.typed).filter(([key, value]) => typeof value === 'string' && (state as Record<string, unknown>)[key] !== value).map(([key]) => key) : []
  return {
    lost,
    thrown,
    unfinished: [...unfinished],
    stuckBusy: [...stuckBusy.values()],
    refreshing: t.entry.refreshing,
    blockingLoading: platform.prompt.loading,
    shown: [...platform.prompt.toasts.map((toast) => toast.title), ...platform.prompt.modals.map((modal) => `${modal.title ?? ''} ${modal.content ?? ''}`)],
    requests: platform.http.requests.length,
  }
}

/** Shown texts that betray a value the screen never meant to show. */
export const garbled = (texts: string[]) => texts.filter((text) => /undefined|null|NaN|\[object Object\]/.test(text))

/** Registers the hooks of a fault run (fake timers, a fresh record per test) and gives the unhandled rejections it collects. */
export function useFaultRun(): unknown[] {
  const unhandled: unknown[] = []
  const onUnhandled = (reason: unknown) => void unhandled.push(reason)
  beforeAll(() => void process.on('unhandledRejection', onUnhandled))
  afterAll(() => void process.off('unhandledRejection', onUnhandled))
  beforeEach(() => {
    unhandled.length = 0
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())
  return unhandled
}

/** What a screen must show after any fault: nothing thrown, lost, left hanging or busy, and no garbled message. */
export async function expectSurvived(outcome: Outcome, unhandled: unknown[]): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve))
  expect(outcome.thrown).toEqual([])
  expect(outcome.lost).toEqual([])
  expect(outcome.unfinished).toEqual([])
  expect(unhandled.map(String)).toEqual([])
  expect(outcome.stuckBusy).toEqual([])
  expect(outcome.refreshing).toBe(false)
  expect(outcome.blockingLoading).toBe(false)
  expect(garbled(outcome.shown)).toEqual([])
}
