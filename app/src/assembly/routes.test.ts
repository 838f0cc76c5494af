/*
 * Holds the places that name routes to one another: the catalogue, the registered screens, the
 * not-built list, the guarded, tab and titled routes, the quoted texts in the sources and the
 * README's table. The later groups check what a route's loader opens and how a remembered loader
 * keeps or retries a load. Most list checks filter for offenders and compare with an empty array,
 * so that a failure prints the stray routes themselves.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as catalogue from '@contract/routes'
import { HOME_ROUTE, isNotBuilt, NOT_BUILT_ROUTES } from '@contract/routes'
import { needLoginPages } from '@/config/need-login-pages'
import { screenTitles } from '@/config/screen-titles'
import { NOT_APP_ROUTES } from '@/core/testing/test-context'
import { registeredRoutes, remembered, routeTable, screenLoader } from './routes'

/**
 * Three folders up from this one, so the check does not depend on the directory the tests are
 * started in.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))
/** Where routes are written: the app, the journeys, the benchmark, and the shop data the backend hands out as links. */
const FOLDERS = ['app/src', 'e2e', 'bench', 'server/src/db']

/** A route the app opens a screen for: its own, or "coming soon". */
const opensScreen = (route: string) => routeTable.isKnown(route) || isNotBuilt(route)
/**
 * The catalogue module also exports a list and a function; only its plain strings are single
 * routes.
 */
const catalogued: string[] = Object.values<unknown>(catalogue).filter((value): value is string => typeof value === 'string')

/** Every route text standing in quotes in the folders' sources, with the file it stands in. */
function routeTexts(): { file: string; route: string }[] {
  return FOLDERS.flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(ts|vue)$/.test(name))
      .flatMap((name) => {
        // The recursive listing gives names relative to the folder; joined with it, the path is
        // relative to the root and short enough for a failure message.
        const file = join(folder, name)
        const text = readFileSync(join(root, file), 'utf8')
        // A text ending in "/" is a prefix check, not a route.
        return [...text.matchAll(/['"`](\/pages\/[A-Za-z][^'"`?#\s$]*[^'"`?#\s$/])/g)].map((match) => ({ file, route: match[1] }))
      }),
  )
}

describe('route catalogue', () => {
  it('names each route once', () => {
    // A floor, because an empty catalogue would let the filters over it pass without checking
    // anything.
    expect(catalogued.length).toBeGreaterThan(100)
    // Two exported names for the same route text collapse in the set and make the sizes differ.
    expect(new Set(catalogued).size).toBe(catalogued.length)
    for (const route of catalogued) expect(route).toMatch(/^\/pages\/[\w/-]+$/)
  })

  it('lists as not built only routes of the catalogue, none of them registered', () => {
    expect(new Set(NOT_BUILT_ROUTES).size).toBe(NOT_BUILT_ROUTES.length)
    // A route listed as not built but missing from the catalogue would be a text no constant
    // stands for.
    expect(NOT_BUILT_ROUTES.filter((route) => !catalogued.includes(route))).toEqual([])
    // Once a screen is registered, its route has to leave the not-built list, or this fails.
    expect(NOT_BUILT_ROUTES.filter((route) => routeTable.isKnown(route))).toEqual([])
  })

  it('holds every registered, guarded, tab and titled route', () => {
    const named = [...registeredRoutes(), ...needLoginPages, ...routeTable.tabs, ...Object.keys(screenTitles)]
    expect(named.filter((route) => !catalogued.includes(route))).toEqual([])
  })

  it('every route the code and the shop data name is registered or listed as not built', () => {
    // Catalogue entries get a file label too, so each line of a failure says where the route is
    // written.
    const stray = [...catalogued.map((route) => ({ file: 'contract/routes.ts', route })), ...routeTexts()]
      .filter(({ route }) => !opensScreen(route) && !NOT_APP_ROUTES.includes(route))
      .map(({ file, route }) => `${file}: ${route}`)
    expect(stray).toEqual([])
  })

  it('the addresses tests use as foreign are no routes of the app', () => {
    // The check above lets these addresses through, so one that was also in the catalogue would
    // hide a route without a screen.
    expect(NOT_APP_ROUTES.filter((route) => catalogued.includes(route))).toEqual([])
  })
})

describe('what a route opens', () => {
  // What the screen host shows, unwrapped as Vue unwraps a lazy component: an ES module gives its default export.
  const componentOf = async (route: string) => {
    // A registered screen arrives as a module, while the fallback for other routes resolves to the
    // component itself; both forms have to be handled.
    const loaded = (await screenLoader(route)()) as { __esModule?: boolean; [Symbol.toStringTag]?: string; default?: unknown }
    return loaded.__esModule || loaded[Symbol.toStringTag] === 'Module' ? loaded.default : loaded
  }
  // Imported inside the test, it is the same module instance the loader gets, so toBe can compare
  // by identity.
  const comingSoon = async () => (await import('@/shell/ComingSoon.vue')).default
  const notFound = async () => (await import('@/shell/NotFound.vue')).default

  it('a registered route opens its screen, a route not built yet the coming-soon screen, any other "page not found"', async () => {
    expect(await componentOf(HOME_ROUTE)).toBe((await import('@/screens/tab/home-tab/HomeTab.vue')).default)
    for (const route of NOT_BUILT_ROUTES) expect(await componentOf(route)).toBe(await comingSoon())
    for (const route of NOT_APP_ROUTES) expect(await componentOf(route)).toBe(await notFound())
  })

  it('a route keeps one loader, so that what it loaded once opens its screen again', () => {
    // The second line matters most: for an unregistered route the fallback is a new closure on
    // each call, and only the map of loaders keeps it the same.
    expect(screenLoader(HOME_ROUTE)).toBe(screenLoader(HOME_ROUTE))
    expect(screenLoader(NOT_APP_ROUTES[0])).toBe(screenLoader(NOT_APP_ROUTES[0]))
  })
})

describe('a remembered loader', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** A load that answers only once a timer has run, as the module loader answers only in a later task. */
  const slowLoad = (outcomes: ('ok' | 'fail')[]) => {
    // The outcome is picked when the load is called, but the number in the text is read when the
    // timer fires. With fail then ok, the second load answers "screen 2".
    let call = 0
    return vi.fn(() => {
      const outcome = outcomes[call++]
      return new Promise<string>((resolve, reject) => setTimeout(() => (outcome === 'ok' ? resolve(`screen ${call}`) : reject(new Error('offline'))), 10))
    })
  }

  it('answers from what it loaded, without waiting for a later task', async () => {
    const load = slowLoad(['ok', 'ok'])
    const loader = remembered(load)
    const first = loader()
    await vi.advanceTimersByTimeAsync(10)
    expect(await first).toBe('screen 1')
    // No timer runs from here on: the answer comes in the caller's own task.
    expect(await loader()).toBe('screen 1')
    // A second load would have answered "screen 2", and would have hung above, as its timer never
    // fires.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries a failed load again on the next call, and keeps what that one loads', async () => {
    const load = slowLoad(['fail', 'ok'])
    const loader = remembered(load)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(loader()).rejects.toThrow('offline')
    await vi.advanceTimersByTimeAsync(10)
    await failed
    const again = loader()
    await vi.advanceTimersByTimeAsync(10)
    expect(await again).toBe('screen 2')
    expect(await loader()).toBe('screen 2')
    // Three calls, two loads: the failure was not kept, the success was.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('the README', () => {
  // The README's short form: "/pages/a/b/index" becomes "a/b".
  const short = (route: string) => route.replace(/^\/pages\//, '').replace(/\/index$/, '')
  // Takes the text from this heading to the next of the same level. Renaming the heading makes the
  // split give no second part, and the group throws while it is being collected.
  const section = readFileSync(join(root, 'README.md'), 'utf8').split('## What is built')[1].split('\n## ')[0]
  // Keeps table lines holding a backtick, then reads the backticked names of each cell. A line
  // starts with "|", so cell 0 is empty and cells 2 and 3 are the second and third columns.
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('| ') && line.includes('`'))
    .map((line) => line.split('|').map((cell) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1])))

  it('lists each route of the catalogue as built or not built, as the route table has it', () => {
    const built = rows.flatMap((cells) => cells[2] ?? [])
    const notBuilt = rows.flatMap((cells) => cells[3] ?? [])
    // Both sides are sorted, so the table's order is free, but a route listed twice still fails.
    expect(catalogued.filter((route) => routeTable.isKnown(route)).map(short).sort()).toEqual([...built].sort())
    expect(catalogued.filter((route) => !routeTable.isKnown(route)).map(short).sort()).toEqual([...notBuilt].sort())
  })
})
