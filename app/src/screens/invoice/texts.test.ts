import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { invoiceTexts } from './texts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/** Every quoted text inside a `t(...)` call of the screen's files, choices between two texts included. */
function lookedUp(folder: string): string[] {
  return readdirSync(here(folder))
    .filter((name) => /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts'))
    .flatMap((name) => [...readFileSync(here(`${folder}/${name}`), 'utf8').matchAll(/\bt\(([^()]*)\)/g)])
    .flatMap((call) => [...call[1].matchAll(/'([^']+)'/g)].map((m) => m[1]))
}

describe('invoice screen texts', () => {
  it.each(Object.keys(invoiceTexts))('%s holds every text its screen looks up', (screen) => {
    const looked = lookedUp(screen)
    expect(looked.length).toBeGreaterThan(5)
    expect(looked.filter((text) => !invoiceTexts[screen].includes(text))).toEqual([])
  })
})
