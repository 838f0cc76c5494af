import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Every quoted text inside a `t(...)` call of the source files in `folder` (tests left out), both texts of a
 * choice (`t(a ? '甲' : '乙')`) included. `folder` is relative to `from`, a test's `import.meta.url`.
 */
export function lookedUpTexts(from: string, folder: string): string[] {
  const dir = fileURLToPath(new URL(`${folder}/`, from))
  return readdirSync(dir)
    .filter((name) => /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts'))
    .flatMap((name) => [...readFileSync(`${dir}${name}`, 'utf8').matchAll(/\bt\(([^()]*)\)/g)])
    .flatMap((call) => [...call[1].matchAll(/'([^']+)'/g)].map((m) => m[1]))
}
