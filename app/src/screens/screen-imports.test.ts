/*
 * Checks import boundaries by reading the sources as text. `screenFolders` learns the screens from
 * the route tables, then `reaches` walks a folder, resolves each specifier it finds to a path
 * under app/src and keeps the pairs a rule forbids. A rule passes when that list is empty, so a
 * failure prints the offending file and import.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// A screen reads shared records through app/src/domain and shares parts through its group's own
// files; it never reaches into another screen's folder, so each screen can change on its own.

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SCREENS = join(SRC, 'screens')

/**
 * Windows paths use backslashes, while the rules split and compare on '/'.
 */
const posix = (path: string) => path.split(sep).join('/')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    // Test files match too, so they must keep the same boundaries.
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

/** Every module a file names: static imports, re-exports and lazy imports. */
function importedSpecifiers(source: string): string[] {
  // The first pattern may span lines but stops at a quote or semicolon, so it cannot run on into a
  // later statement.
  const found = [...source.matchAll(/\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g), ...source.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g), ...source.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm)]
  return found.map((match) => match[1])
}

/** The file a specifier points at, relative to app/src ("screens/tab/cart-tab/model"), or null for a package. */
function target(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return specifier.slice(2)
  if (specifier.startsWith('.')) return posix(relative(SRC, resolve(dirname(file), specifier)))
  return null
}

/** The screens' folders ("tab/cart-tab"): the folders whose views a group's route table loads. */
function screenFolders(): Set<string> {
  const folders = new Set<string>()
  for (const group of readdirSync(SCREENS, { withFileTypes: true }).filter((entry) => entry.isDirectory())) {
    for (const name of readdirSync(join(SCREENS, group.name)).filter((name) => name.endsWith('.ts'))) {
      const source = readFileSync(join(SCREENS, group.name, name), 'utf8')
      // In a table of the `tab` group, a lazy import of './cart-tab/...' adds 'tab/cart-tab'. A
      // folder that is never loaded this way stays a shared part.
      for (const lazy of source.matchAll(/\bimport\s*\(\s*['"]\.\/([^/'"]+)\//g)) folders.add(`${group.name}/${lazy[1]}`)
    }
  }
  return folders
}

/** The screen folder a path under app/src lies in, if any. */
function screenOf(path: string, screens: Set<string>): string | null {
  const [top, group, folder] = path.split('/')
  if (top !== 'screens' || !folder) return null
  const screen = `${group}/${folder}`
  // 'screens/order/shared.ts' gives 'order/shared.ts', which is not in the set, so a group's own
  // files yield null.
  return screens.has(screen) ? screen : null
}

interface Reach {
  file: string
  imports: string
}

function reaches(dir: string, forbidden: (from: string, to: string) => boolean): Reach[] {
  return filesUnder(dir).flatMap((file) => {
    const from = posix(relative(SRC, file))
    return importedSpecifiers(readFileSync(file, 'utf8'))
      .filter((specifier) => {
        const to = target(file, specifier)
        return to !== null && forbidden(from, to)
      })
      .map((specifier) => ({ file: from, imports: specifier }))
  })
}

describe('screen boundaries', () => {
  const screens = screenFolders()

  it('finds the screens from the route tables', () => {
    // With an empty set the sideways rule would pass without checking anything.
    expect([...screens]).toEqual(expect.arrayContaining(['tab/cart-tab', 'goods/goods-detail', 'order/order-detail', 'order/pay-success', 'goods/search']))
    expect(screens.has('user/shared')).toBe(false)
  })

  it('no screen imports from another screen\'s folder', () => {
    const sideways = reaches(SCREENS, (from, to) => {
      const own = screenOf(from, screens)
      const other = screenOf(to, screens)
      // Files outside a screen folder have no `own`, so group route tables and the resilience list
      // may import models freely.
      return own !== null && other !== null && own !== other
    })
    expect(sideways).toEqual([])
  })

  it.each(['domain', 'components'])('%s imports no screen', (dir) => {
    expect(reaches(join(SRC, dir), (_from, to) => to.startsWith('screens/'))).toEqual([])
  })

  it('the domain readers import no component', () => {
    expect(reaches(join(SRC, 'domain'), (_from, to) => to.startsWith('components/'))).toEqual([])
  })

  it.each([
    ["import { a } from '../pay-success/model'", ['../pay-success/model']],
    ["import type { B } from '@/screens/goods/goods-detail/goods-reply'", ['@/screens/goods/goods-detail/goods-reply']],
    ["export { BACK_DELAY_MS } from '../afterorder-apply/submit'", ['../afterorder-apply/submit']],
    ["import {\n  a,\n  b,\n} from './x'\nconst view = () => import('../search/Search.vue')", ['./x', '../search/Search.vue']],
    ["import '../other/style.css'", ['../other/style.css']],
  ])('reads the modules %j names', (source, specifiers) => {
    // Matches come grouped by pattern, not in source order, so both sides are sorted.
    expect(importedSpecifiers(source).sort()).toEqual([...specifiers].sort())
  })
})
