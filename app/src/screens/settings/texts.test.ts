/*
 * Reads this folder's sources as plain text and checks that the literal texts found in them stand
 * in the settings table. Test files are left out, so texts quoted there do not count.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { settingsTexts } from './texts'

const here = fileURLToPath(new URL('.', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('settings texts', () => {
  it("holds every text the screens look up", () => {
    const table = new Set(Object.values(settingsTexts).flat())
    // Matches only a quoted literal as the sole argument: `t('提示')` is found, `t(content)` is not.
    // `confirmed` is listed because it passes its text on to `t` in a variable.
    const looked = sources(here).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\b(?:t|confirmed)\('([^']+)'\)/g)].map((m) => m[1]))
    const titles = sources(here).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/title: '([^']*[\u4e00-\u9fff][^']*)'/g)].map((m) => m[1]))
    // Guards against a pattern or folder that finds nothing, which would let the next check pass
    // on an empty list.
    expect(looked.length).toBeGreaterThan(20)
    expect([...looked, ...titles].filter((text) => !table.has(text))).toEqual([])
  })
})
