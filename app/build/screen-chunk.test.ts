/*
 * Tests chunk grouping at two levels: mergeGroups on hand-written groups, then screenChunks on a
 * small module graph. The graph goes through the same steps as a build: the first load is set
 * apart, the screen's remaining shared modules are grouped by their other users, and the groups
 * are merged within the waste limit. Sizes are chosen so that a limit of 0 keeps groups apart and
 * 4000 joins them.
 */
import type { ManualChunkMeta, ModuleInfo } from 'rollup'
import { describe, expect, it } from 'vitest'
import { mergeGroups, screenChunks, type ModuleGroup } from './screen-chunk'

/** A module graph as the bundler describes it: static imports, dynamic imports and code sizes. */
function graph(modules: Record<string, { imports?: string[]; lazy?: string[]; size?: number; entry?: boolean }>): ManualChunkMeta {
  // Derived by inverting the lazy lists, so the two directions cannot disagree. A module with at
  // least one dynamic importer is what screenChunks treats as another screen.
  const dynamicImporters = (id: string) => Object.keys(modules).filter((other) => modules[other].lazy?.includes(id))
  return {
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    // Code length stands for size, 100 characters by default. An unknown id gives null, which the
    // missing-screen test relies on.
    getModuleInfo: (id) =>
      modules[id]
        ? ({ id, isEntry: modules[id].entry ?? false, importedIds: modules[id].imports ?? [], dynamicImporters: dynamicImporters(id), code: 'x'.repeat(modules[id].size ?? 100) } as unknown as ModuleInfo)
        : null,
  }
}

const group = (name: string, users: string[], size: number): ModuleGroup => ({ modules: [name], users: new Set(users), size })

describe('merging the shared parts of a screen', () => {
  // The limit is inclusive: 900 wasted against 900 merges, against 800 it does not. In the last
  // row small and big cost 0, while small and wide would cost 200 (100 each for Y and Z), so the
  // free pair goes first; wide then stays apart, as Y and Z would each waste 5100.
  it.each([
    ['groups with the same screens sharing them cost nothing to merge', [group('a', ['X'], 900), group('b', ['X'], 900)], 0, [['a', 'b']]],
    ['a merge that makes a screen load more than the limit in vain is left out', [group('a', ['X'], 900), group('b', ['Y'], 900)], 800, [['a'], ['b']]],
    ['within the limit they merge', [group('a', ['X'], 900), group('b', ['Y'], 900)], 900, [['a', 'b']]],
    // Small code used by many merges with the small group, not with the big one.
    ['the cheapest merge is taken first', [group('small', ['X'], 100), group('wide', ['X', 'Y', 'Z'], 50), group('big', ['X'], 5000)], 200, [['small', 'big'], ['wide']]],
  ])('%s', (_case, groups, waste, expected) => {
    expect(mergeGroups(groups, waste).map((merged) => merged.modules)).toEqual(expected)
  })

  it("counts each screen's waste over all its merges", () => {
    // a and b merge first (X loads 600 in vain); c would cost X another 600, over the limit of 1000.
    const merged = mergeGroups([group('a', ['X'], 100), group('b', ['Y'], 600), group('c', ['Z'], 600)], 1000)
    // Merging a with c would also cost 700, and on a tie the pair met first wins. Afterwards Y and
    // Z would stay within the limit at 700 each, so X alone, at 1200, blocks c.
    expect(merged.map((g) => g.modules)).toEqual([['a', 'b'], ['c']])
  })
})

describe('the chunks of a screen', () => {
  const meta = graph({
    'index.html': { entry: true, imports: ['main'] },
    main: { imports: ['router', 'image'], lazy: ['Home', 'Goods', 'Presale', 'Login'] },
    router: {},
    image: {},
    Home: { imports: ['homeModel', 'swipe', 'image'] },
    homeModel: {},
    swipe: {},
    Goods: { imports: ['goodsModel', 'swipe', 'image', 'titleBar', 'popup', 'toolbar'] },
    goodsModel: {},
    titleBar: { imports: ['toolbar'], size: 2000 },
    toolbar: { size: 2000 },
    popup: { size: 3000 },
    Presale: { imports: ['titleBar', 'toolbar'] },
    Login: { imports: ['popup', 'router'] },
  })
  // Each call makes a new chunk function, because one keeps the assignment from its first call and
  // would ignore a later limit. Modules left unassigned show as null.
  const chunkOf = (waste: number) => {
    const manualChunk = screenChunks({ firstScreen: 'Home', screen: 'Goods', name: 'goods', waste })
    return Object.fromEntries(['index.html', 'main', 'router', 'image', 'Home', 'homeModel', 'swipe', 'Goods', 'goodsModel', 'titleBar', 'toolbar', 'popup'].map((id) => [id, manualChunk(id, meta) ?? null]))
  }

  it('keeps the first load as it is, and the screen and what only it uses in its own chunk', () => {
    expect(chunkOf(0)).toMatchObject({ 'index.html': 'index', main: 'index', router: 'index', image: 'index', Home: null, homeModel: null, Goods: null, goodsModel: null })
  })

  it("puts what the first screen shares with the screen into the entry, never into one of the screen's chunks", () => {
    expect(chunkOf(0).swipe).toBe('index')
    // A larger limit changes nothing: swipe belongs to the first load, so it never enters a group
    // that could be merged.
    expect(chunkOf(4000).swipe).toBe('index')
  })

  it('puts the parts other screens share into as few chunks as the limit of wasted code allows', () => {
    // Presale shares the title bar and toolbar, Login the picker: one chunk would make each load the other's code.
    expect(chunkOf(0)).toMatchObject({ titleBar: 'goods-1', toolbar: 'goods-1', popup: 'goods-2' })
    const merged = chunkOf(4000)
    // Presale would waste popup's 3000 and Login the 4000 of titleBar and toolbar, which just fits
    // the limit.
    expect(new Set([merged.titleBar, merged.toolbar, merged.popup]).size).toBe(1)
  })

  it('fails the build when the screen is not in it', () => {
    // The check runs on the first call, not when the function is made, so the test has to ask for
    // a module.
    expect(() => screenChunks({ firstScreen: 'Home', screen: 'Missing', name: 'x', waste: 0 })('main', meta)).toThrow(/no module Missing/)
  })
})
