/*
 * Scans the sources of the goods screens and their panels for texts passed to t and checks that
 * the Chinese language index defines each one found.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { languageIndex } from '@/config/languages'

/**
 * Three levels up from this folder is the src root.
 */
const src = fileURLToPath(new URL('../../../', import.meta.url))
const folders = ['screens/goods/goods-detail', 'screens/goods/goods-comment', 'components/fu-coupon', 'components/fu-share', 'components/fu-explain', 'components/fu-evaluate', 'components/fu-goods-address']

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('goods screen texts', () => {
  it('holds every text the goods screens and their panels look up', () => {
    // Only single-quoted literals are matched; a text passed in a variable goes unnoticed.
    const looked = folders.flatMap((folder) => sources(join(src, folder))).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\bt\('([^']+)'\)/g)].map((m) => m[1]))
    // Guards against an empty scan, which would let the next check pass.
    expect(looked).toContain('获取详情失败')
    expect(looked.filter((text) => languageIndex.zh.defVal[text] === undefined)).toEqual([])
  })
})
