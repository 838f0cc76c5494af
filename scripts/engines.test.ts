/*
 * Checks the Node ranges stated in the lock file against two fixed Node versions and the one
 * running the tests, without installing anything. Packages that state no range pass.
 */
import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

interface LockedPackage {
  version?: string
  engines?: { node?: string } | string[]
}

const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as { packages: Record<string, LockedPackage> }
const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { engines: { node: string } }

describe('the locked dependencies', () => {
  // npm warns about every package that does not support the Node the project says it runs on.
  it.each(['20.19.0', '22.13.0', process.versions.node])('all run on Node %s', (node) => {
    expect(semver.satisfies(node, engines.node)).toBe(true)
    // The empty path is the project's own entry, and engines written as a list has no node range
    // to read, so both are skipped. Refusals are gathered as texts, so a failure names the
    // packages.
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path && entry.engines && !Array.isArray(entry.engines) && entry.engines.node)
      .filter(([, entry]) => !semver.satisfies(node, (entry.engines as { node: string }).node))
      .map(([path, entry]) => `${path}@${entry.version} wants node ${(entry.engines as { node: string }).node}`)
    expect(refusing).toEqual([])
  })
})
