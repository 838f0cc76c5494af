import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { TextList } from '@/core/texts'
import { orderCodeTexts } from '../order-codes'
import { afterorderSendbackTexts } from '../afterorder-sendback/texts'
import { afterorderStatusListTexts } from '../afterorder-status-list/texts'
import { afterorderDetailTexts } from './texts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/** Every quoted text inside a `t(...)` call of the folder's files. */
function lookedUp(folder: string): string[] {
  return readdirSync(here(folder))
    .filter((name) => /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts'))
    .flatMap((name) => [...readFileSync(here(`${folder}/${name}`), 'utf8').matchAll(/\bt\(([^()]*)\)/g)])
    .flatMap((call) => [...call[1].matchAll(/'([^']+)'/g)].map((m) => m[1]))
}

describe('after-sale screen texts', () => {
  it.each<[string, TextList]>([
    ['.', afterorderDetailTexts],
    ['../afterorder-sendback', afterorderSendbackTexts],
    ['../afterorder-status-list', afterorderStatusListTexts],
  ])('the table holds every text looked up in %s', (folder, table) => {
    const looked = lookedUp(folder)
    expect(looked).not.toEqual([])
    expect(looked.filter((text) => !table.includes(text) && !orderCodeTexts.includes(text))).toEqual([])
  })
})
