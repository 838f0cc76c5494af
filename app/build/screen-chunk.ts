import type { GetManualChunk, ManualChunkMeta } from 'rollup'

/** Every module reachable from `starts` by static imports, not going past the modules in `stop`. */
function staticGraph(starts: Iterable<string>, meta: ManualChunkMeta, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const queue = [...starts]
  while (queue.length > 0) {
    const id = queue.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    for (const imported of meta.getModuleInfo(id)?.importedIds ?? []) queue.push(imported)
  }
  return seen
}

/** Modules that go into one chunk, the other screens that use any of them, and their code's size. */
export interface ModuleGroup {
  modules: string[]
  users: Set<string>
  size: number
}

/**
 * Merges the groups, cheapest pair first, while no other screen would load more than `waste` bytes of
 * code it does not use: fewer files for the screen they all belong to, at a bounded cost to the rest.
 */
export function mergeGroups(groups: ModuleGroup[], waste: number): ModuleGroup[] {
  const left = [...groups]
  const wasted = new Map<string, number>()
  const extra = (a: ModuleGroup, b: ModuleGroup) => [...a.users].filter((user) => !b.users.has(user)).map((user) => [user, b.size] as const)
  for (;;) {
    let best: { cost: number; i: number; j: number; added: (readonly [string, number])[] } | undefined
    for (let i = 0; i < left.length; i++) {
      for (let j = i + 1; j < left.length; j++) {
        const added = [...extra(left[i], left[j]), ...extra(left[j], left[i])]
        if (added.some(([user, size]) => (wasted.get(user) ?? 0) + size > waste)) continue
        const cost = added.reduce((sum, [, size]) => sum + size, 0)
        if (!best || cost < best.cost) best = { cost, i, j, added }
      }
    }
    if (!best) return left
    for (const [user, size] of best.added) wasted.set(user, (wasted.get(user) ?? 0) + size)
    const [a, b] = [left[best.i], left[best.j]]
    left.splice(best.j, 1)
    left[best.i] = { modules: [...a.modules, ...b.modules], users: new Set([...a.users, ...b.users]), size: a.size + b.size }
  }
}

export interface ScreenChunkOptions {
  /** The first screen of a cold start (an absolute path): what the page and it load keeps its files. */
  firstScreen: string
  /** The screen (an absolute path) whose shared parts are put into few chunks. */
  screen: string
  /** Their names' start: `<name>-1`, `<name>-2` … */
  name: string
  /** The most code (bytes before minifying) any other screen may load in vain for it. */
  waste: number
}

/**
 * Chunking that gives a screen of many small parts a few files for them. By itself the bundler splits
 * the code a screen shares with other screens by the exact set of screens sharing each module: dozens
 * of files for such a screen, and over a phone's six connections each wave of them costs a round trip.
 * Here the modules the screen imports statically, that the first load does not bring and that some
 * other screen imports too, are grouped by the screens sharing them, and the groups merged while no
 * other screen would load more than `waste` of code in vain for it. What only this screen uses
 * stays in its own chunk, which then stands for the screen; what the first screen's load brings keeps its
 * files, but what the two screens share joins the entry.
 * Needs `onlyExplicitManualChunks`, so that a chunk takes exactly its modules and not what they import.
 *
 * The graphs are those of the import statements: an index module re-exporting a whole library (as
 * Vant's does) would make every screen seem to use all of it, so components come from their own modules.
 */
export function screenChunks(options: ScreenChunkOptions): GetManualChunk {
  let chunkOf: Map<string, string> | undefined
  return (id, meta) => {
    if (!chunkOf) {
      if (!meta.getModuleInfo(options.screen)) throw new Error(`no module ${options.screen} in the build`)
      const modules = [...meta.getModuleIds()]
      const entry = staticGraph(modules.filter((module) => meta.getModuleInfo(module)?.isEntry), meta)
      const firstLoad = staticGraph([options.firstScreen], meta, entry)
      for (const module of entry) firstLoad.add(module)
      const screen = staticGraph([options.screen], meta, firstLoad)
      chunkOf = new Map([...entry].map((module) => [module, 'index']))
      // What the first screen shares with this one goes with the entry: a cold start on either needs it,
      // and as files of their own it cost each of them a request of the phone's few connections.
      for (const module of staticGraph([options.screen], meta, entry)) if (firstLoad.has(module)) chunkOf.set(module, 'index')
      const users = new Map<string, Set<string>>()
      for (const other of modules.filter((module) => module !== options.screen && (meta.getModuleInfo(module)?.dynamicImporters.length ?? 0) > 0)) {
        for (const module of staticGraph([other], meta, firstLoad)) if (screen.has(module)) (users.get(module) ?? users.set(module, new Set()).get(module)!).add(other)
      }
      const bySharers = new Map<string, ModuleGroup>()
      for (const [module, sharers] of users) {
        const key = [...sharers].sort().join('\n')
        const group = bySharers.get(key) ?? bySharers.set(key, { modules: [], users: sharers, size: 0 }).get(key)!
        group.modules.push(module)
        group.size += meta.getModuleInfo(module)?.code?.length ?? 0
      }
      const merged = mergeGroups([...bySharers.values()], options.waste)
      merged.forEach((group, index) => {
        for (const module of group.modules) chunkOf!.set(module, `${options.name}-${index + 1}`)
      })
    }
    return chunkOf.get(id)
  }
}
