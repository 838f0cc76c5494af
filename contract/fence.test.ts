/*
 * Guards the borders between the folders by reading their source files as text and matching import
 * statements with patterns; the files are not executed. `sources` lists the files, `importsOf`
 * pulls out the specifiers and `offending` reports those a rule refuses, so a failing test names
 * the file and the import.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The folder above `contract`; file paths below are relative to it.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

function sources(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|mjs|js)$/.test(name) && !name.includes('node_modules'))
    .map((name) => join(folder, name))
}

/** Every module a file names in an import, export-from or dynamic import. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8')
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)].map((match) => match[1])
}

/** "file: specifier" for each import of the folders' files that `isBad` refuses. */
function offending(folders: string[], isBad: (specifier: string, file: string) => boolean): string[] {
  return folders.flatMap(sources).flatMap((file) => importsOf(file).filter((specifier) => isBad(specifier, file)).map((specifier) => `${file}: ${specifier}`))
}

/**
 * A relative specifier is resolved from the importing file's folder: `./money` stays inside
 * `contract`, while `../server/src/app` comes out starting with `..` and is refused. A bare one
 * has to match the short list.
 */
const leavesContract = (specifier: string, file: string) =>
  specifier.startsWith('.') ? relative(join(root, 'contract'), resolve(root, dirname(file), specifier)).startsWith('..') : !/^(typebox|vitest$|node:|@contract\/)/.test(specifier)

describe('what the app and the backend share goes through the contract', () => {
  it('backend, journeys and benchmark import nothing of the app', () => {
    // `../server/src/app` passes, since the pattern wants `app/src` in that order; `@/` is refused
    // as well.
    expect(offending(['server', 'e2e', 'bench', 'contract'], (specifier) => /(^|\/)app\/src(\/|$)/.test(specifier) || specifier.startsWith('@/'))).toEqual([])
  })

  it('the app takes only types from the schemas, so no schema reaches its bundle', () => {
    // Only a statement-level `import type` or `export type` passes; `import { type X }` is
    // reported too, because its text does not begin with `type `.
    const valueImports = sources('app/src').flatMap((file) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(/^(?:import|export)\s(?<what>[^;]*?)\bfrom\s+['"](?<specifier>[^'"]+)['"]/gm)]
        .filter((match) => match.groups!.specifier.startsWith('@contract/schemas') && !match.groups!.what.startsWith('type '))
        .map((match) => `${file}: ${match[0]}`),
    )
    expect(valueImports).toEqual([])
  })

  it('the contract imports only itself, typebox and the test runner', () => {
    expect(offending(['contract'], leavesContract)).toEqual([])
  })
})
