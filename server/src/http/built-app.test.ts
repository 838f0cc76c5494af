/*
 * Checks that the page served at /h5/ names the shop's current first home banner and otherwise
 * equals the built file, whether sent plain, gzip or brotli. The tests share one temporary build
 * folder, but each starts its own shop over it. setBanners rewrites the shop's banners, pageOf
 * fetches and decompresses the page, and namedBanner reads the address back out. The last group
 * calls pageWithData directly, with no server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { FIRST_BANNER_META } from '@contract/page-data'
import { startTestShop } from '../testing/test-shop'
import { pageWithData } from './built-app'

const h5Dir = mkdtempSync(join(tmpdir(), 'h5-page-data-'))
// Long enough to be sent compressed.
const BUILT_PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><title>青穗集</title><script>headStart()</script></head><body>${'<p>青穗集</p>'.repeat(120)}</body></html>`
// The repeated paragraph is 16 bytes in UTF-8, so 120 of them make 1,920, above the 1,024 under
// which serveBuiltApp sends a body uncompressed. A shorter page would fail the encoding check in
// pageOf.
writeFileSync(join(h5Dir, 'index.html'), BUILT_PAGE)
afterAll(() => rmSync(h5Dir, { recursive: true, force: true }))

/**
 * Keyed by the encoding names the tests ask for. The input must be raw bytes, since reading a
 * compressed body as text would damage it.
 */
const decode: Record<string, (body: Buffer) => string> = {
  identity: (body) => body.toString('utf8'),
  gzip: (body) => gunzipSync(body).toString('utf8'),
  br: (body) => brotliDecompressSync(body).toString('utf8'),
}

/** The banner address the page names, read back as a browser reads an attribute's text. */
function namedBanner(page: string): string | undefined {
  // The match stops at the first double quote, so an address written unescaped would come back cut
  // short and fail the comparison.
  const tag = new RegExp(`<meta name="${FIRST_BANNER_META}" content="([^"]*)" />`).exec(page)
  // The ampersand is decoded last; done first, a stored text that itself looks like an entity
  // would be decoded twice.
  return tag?.[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

async function pageOf(shop: Awaited<ReturnType<typeof startTestShop>>, encoding: string) {
  const reply = await shop.inject({ method: 'GET', url: '/h5/', headers: encoding === 'identity' ? {} : { 'accept-encoding': encoding } })
  // Checked before decoding, so a reply in another encoding fails here and not inside the
  // decompressor.
  expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
  return decode[encoding](reply.rawPayload)
}

type Banner = [position: string, thumb: string, sort: number]

function setBanners(shop: Awaited<ReturnType<typeof startTestShop>>, banners: Banner[]) {
  const { db } = shop.app.shop
  db.prepare('DELETE FROM banners').run()
  const insert = db.prepare("INSERT INTO banners (position, title, thumb, href, sort) VALUES (?, '横幅', ?, '', ?)")
  // The tuple's order must stay that of the three placeholders: position, thumb, sort.
  for (const banner of banners) insert.run(...banner)
}

describe('the page names the home tab first banner', () => {
  it.each(['identity', 'gzip', 'br'])('of the seeded shop, before the head-start script, sent %s', async (encoding) => {
    const shop = await startTestShop({ h5Dir })
    const page = await pageOf(shop, encoding)
    expect(namedBanner(page)).toBe('/wechatImage/banner/1.png')
    // A missing tag would give -1 and pass here; the check on namedBanner above has already ruled
    // that out.
    expect(page.indexOf(`name="${FIRST_BANNER_META}"`)).toBeLessThan(page.indexOf('<script>'))
    // The trailing whitespace goes too, because pageWithData adds a line break and four spaces
    // after the tag.
    expect(page.replace(/<meta name="first-banner"[^>]*>\s*/, '')).toBe(BUILT_PAGE)
  })

  // Rows are inserted in the order listed, so the first case, with sort 2 before sort 1, fails if
  // insertion order decides. In the second, the category banner has the lower sort, 0 against 5,
  // and still must not be named.
  it.each<[string, Banner[], string | undefined]>([
    ['the first home banner by its order', [['home', '/b/second.png', 2], ['home', '/b/first.png', 1]], '/b/first.png'],
    ["a home banner, never the category tab's", [['category', '/b/ad.png', 0], ['home', '/b/home.png', 5]], '/b/home.png'],
    ['none without a home banner', [['category', '/b/ad.png', 0]], undefined],
    ['none without any banner', [], undefined],
    ['a stored address that would end the attribute, as its text', [['home', `/b/x.png?a=1&b="><script>alert(1)</script>'`, 0]], `/b/x.png?a=1&b="><script>alert(1)</script>'`],
  ])('%s', async (_case, banners, named) => {
    const shop = await startTestShop({ h5Dir })
    setBanners(shop, banners)
    for (const encoding of ['identity', 'gzip', 'br']) {
      const page = await pageOf(shop, encoding)
      expect(namedBanner(page)).toBe(named)
      // Only the build's own script, whatever the stored address holds.
      expect(page.match(/<script\b/g)).toEqual(['<script'])
      if (!named) expect(page).toBe(BUILT_PAGE)
    }
  })

  it('names the banner the shop shows now, in every encoding, once it changes', async () => {
    const shop = await startTestShop({ h5Dir })
    // The empty text stands for a step without banners, so the page must also drop a name it
    // carried before.
    for (const thumb of ['/b/spring.png', '/b/summer.png', '', '/b/autumn.png']) {
      setBanners(shop, thumb ? [['home', thumb, 0]] : [])
      // One shop serves all the steps, so a compressed form kept from the previous banner would
      // show up here.
      for (const encoding of ['br', 'gzip', 'identity']) expect(namedBanner(await pageOf(shop, encoding))).toBe(thumb || undefined)
    }
  })
})

describe('writing the data into a page', () => {
  it.each([
    ['a page without a title', '<!doctype html><p>x</p>', '/b/a.png', '<!doctype html><p>x</p>'],
    ['no banner', '<head><title>t</title></head>', undefined, '<head><title>t</title></head>'],
    ['a banner', '<head><title>t</title></head>', '/b/a&b.png', `<head><meta name="${FIRST_BANNER_META}" content="/b/a&amp;b.png" />\n    <title>t</title></head>`],
  ])('%s', (_case, page, banner, written) => {
    // An exact comparison, so the line break and indent after the tag are part of what
    // pageWithData must return.
    expect(pageWithData(page, banner)).toBe(written)
  })
})
