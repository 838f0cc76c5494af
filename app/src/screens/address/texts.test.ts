/*
 * Reads the source files beside it and checks that the texts two patterns find in them are all in
 * addressTexts.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { addressTexts } from './texts'

const here = fileURLToPath(new URL('.', import.meta.url))

/**
 * Walks subfolders too. Test files and testing.ts are left out, or their sample texts would be
 * matched as well.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(entry.name) && !/(\.test|testing)\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('address texts', () => {
  it('hold every text the screens look up or show as a check’s answer', () => {
    const table = new Set(Object.values(addressTexts).flat())
    const code = sources(here).map((file) => readFileSync(file, 'utf8'))
    const looked = code.flatMap((text) => [...text.matchAll(/\bt\('([^']+)'\)/g)].map((m) => m[1]))
    // Checks return their answer and the caller looks it up: `return '…'` and the notices.
    const answers = code.flatMap((text) => [...text.matchAll(/(?:return |: |\? )'([^']*[\u4e00-\u9fff][^']*)'/g)].map((m) => m[1]))
    // Without this floor, a pattern that matched nothing would let the next check pass on an empty
    // list.
    expect(looked.length).toBeGreaterThan(40)
    expect([...looked, ...answers].filter((text) => !table.has(text!))).toEqual([])
  })
})
