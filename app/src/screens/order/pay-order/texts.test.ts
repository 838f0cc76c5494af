import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { payOrderTexts } from './texts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/** Every quoted text inside a `t(...)` call of the folder's files. */
function lookedUp(folder: string): string[] {
  return readdirSync(here(folder))
    .filter((name) => /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts'))
    .flatMap((name) => [...readFileSync(here(`${folder}/${name}`), 'utf8').matchAll(/\bt\(([^()]*)\)/g)])
    .flatMap((call) => [...call[1].matchAll(/'([^']+)'/g)].map((m) => m[1]))
}

describe('cashier texts', () => {
  it.each(['.', '../../../components/fu-pay-keyboard', '../../../components/fu-pay-fingerprint'])('the table holds every text looked up in %s', (folder) => {
    const looked = lookedUp(folder)
    expect(looked.length).toBeGreaterThan(1)
    expect(looked.filter((text) => !payOrderTexts.includes(text))).toEqual([])
  })
})
