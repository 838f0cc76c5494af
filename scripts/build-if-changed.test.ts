/*
 * Runs buildIfChanged and sourcesHash against a small throwaway project in the temp folder, with a
 * fake build that counts its runs and writes a page. The return value tells whether a build ran,
 * and the count confirms it. Each test makes its own fixture, so no stamp carries over from one to
 * the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildIfChanged, sourcesHash } from './build-if-changed'

const roots: string[] = []
// splice(0) empties the list as it hands out the folders, so a later test does not remove them
// again.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })))

function fixture() {
  const root = mkdtempSync(join(tmpdir(), 'build-stamp-'))
  roots.push(root)
  mkdirSync(join(root, 'app', 'src'), { recursive: true })
  writeFileSync(join(root, 'app', 'src', 'main.ts'), 'start()')
  writeFileSync(join(root, 'package-lock.json'), '{}')
  let builds = 0
  const build = () => {
    builds += 1
    mkdirSync(join(root, 'dist', 'h5'), { recursive: true })
    // The count goes into the page, so a second build leaves another page hash than the first.
    writeFileSync(join(root, 'dist', 'h5', 'index.html'), `<script src="index-${builds}.js">`)
  }
  return { root, build, builds: () => builds }
}

describe('building only when the sources changed', () => {
  it('builds the first time, not again for the same sources, again once a source changed', () => {
    const shop = fixture()
    expect(buildIfChanged(shop.root, shop.build)).toBe(true)
    expect(buildIfChanged(shop.root, shop.build)).toBe(false)
    writeFileSync(join(shop.root, 'app', 'src', 'main.ts'), 'start(); route()')
    expect(buildIfChanged(shop.root, shop.build)).toBe(true)
    expect(shop.builds()).toBe(2)
  })

  it('builds again when the page was built by other means, or removed', () => {
    const shop = fixture()
    buildIfChanged(shop.root, shop.build)
    // The sources stay the same here; only the page half of the stamp stops matching.
    writeFileSync(join(shop.root, 'dist', 'h5', 'index.html'), '<script src="other.js">')
    expect(buildIfChanged(shop.root, shop.build)).toBe(true)
    // The stamp file lies beside h5 and survives this, but a missing page hashes as 'none', which
    // differs from the stamp.
    rmSync(join(shop.root, 'dist', 'h5'), { recursive: true })
    expect(buildIfChanged(shop.root, shop.build)).toBe(true)
  })

  it("the hash follows sources and the build's settings, not tests or the server's settings", () => {
    const shop = fixture()
    const before = sourcesHash(shop.root, {})
    writeFileSync(join(shop.root, 'app', 'src', 'main.test.ts'), 'it()')
    expect(sourcesHash(shop.root, { PATH: '/bin', MALL_LOG: 'requests', MALL_SHOP_KEY: 'k' })).toBe(before)
    expect(sourcesHash(shop.root, { MALL_PRODUCT_HOST: 'https://shop.example.com' })).not.toBe(before)
    writeFileSync(join(shop.root, 'package-lock.json'), '{"lockfileVersion":3}')
    expect(sourcesHash(shop.root, {})).not.toBe(before)
  })
})
