/*
 * Checks what the server sends from its folders: the built app with its cache headers and
 * redirects, the artwork, the icon and uploaded files, and that odd paths do not lead out of those
 * folders. A small build is written to a temporary folder as the module loads and shared by the
 * tests that pass it as `h5Dir`; each request goes to a freshly started shop. The health address
 * is checked at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { PNG_SIGNATURE } from '../artwork/png'
import { startTestShop } from '../testing/test-shop'

const h5Dir = mkdtempSync(join(tmpdir(), 'h5-build-'))
mkdirSync(join(h5Dir, 'assets'))
writeFileSync(join(h5Dir, 'index.html'), '<!doctype html><title>青穗集</title><script src="/h5/assets/index-3f2a.js"></script>')
writeFileSync(join(h5Dir, 'assets', 'index-3f2a.js'), 'console.log("shop")')
afterAll(() => rmSync(h5Dir, { recursive: true, force: true }))

describe('the built app under /h5/', () => {
  // The page keeps its address from build to build, so browsers must ask again each time. The
  // script may be kept for 31536000 seconds, which is 365 days, so changed content needs a new
  // file name.
  it.each([
    ['/h5/', 200, 'no-cache', '<title>青穗集</title>'],
    ['/h5/index.html', 200, 'no-cache', '<title>青穗集</title>'],
    ['/h5/assets/index-3f2a.js', 200, 'public, max-age=31536000, immutable', 'console.log'],
  ])('serves %s', async (url, status, cacheControl, content) => {
    const shop = await startTestShop({ h5Dir })
    const reply = await shop.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(status)
    expect(reply.headers['cache-control']).toBe(cacheControl)
    expect(reply.body).toContain(content)
  })

  // The redirects must work without a build too, since /h5/ then answers with instructions.
  it.each([
    ['a built app', h5Dir],
    ['no build', join(h5Dir, 'missing')],
  ])('with %s, / and /h5 lead to /h5/', async (_case, dir) => {
    const shop = await startTestShop({ h5Dir: dir })
    for (const url of ['/', '/h5']) {
      const reply = await shop.inject({ method: 'GET', url })
      // Either redirect status, 301 or 302, is accepted; only the target is fixed.
      expect(reply.statusCode).toBeGreaterThanOrEqual(301)
      expect(reply.statusCode).toBeLessThanOrEqual(302)
      expect(reply.headers.location).toBe('/h5/')
    }
  })

  it('serves a file built anew while it runs, not the one it read before', async () => {
    const shop = await startTestShop({ h5Dir })
    const file = join(h5Dir, 'assets', 'late-1.js')
    // Written after the shop has started, so a list of files made at startup would miss it.
    writeFileSync(file, 'console.log("first")')
    expect((await shop.inject({ method: 'GET', url: '/h5/assets/late-1.js' })).body).toBe('console.log("first")')
    // The second text is longer, 27 characters against 20, so a remembered length would show up as
    // a cut body, just as remembered content would show the old text.
    writeFileSync(file, 'console.log("second build")')
    expect((await shop.inject({ method: 'GET', url: '/h5/assets/late-1.js' })).body).toBe('console.log("second build")')
    // A missing script must be a plain 404, not the page under a script's address.
    expect((await shop.inject({ method: 'GET', url: '/h5/assets/missing-2.js' })).statusCode).toBe(404)
  })

  it("answers /favicon.ico with the shop's icon, a PNG", async () => {
    const shop = await startTestShop({ h5Dir })
    const reply = await shop.inject({ method: 'GET', url: '/favicon.ico' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    // Compares the first eight bytes with the PNG signature, so the content itself is checked and
    // not just its declared type.
    expect(reply.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE)
  })

  it('without a build says how to make one', async () => {
    // The folder does not exist, yet the shop must start and answer 200 with a page that names the
    // build command.
    const shop = await startTestShop({ h5Dir: join(h5Dir, 'missing') })
    const reply = await shop.inject({ method: 'GET', url: '/h5/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain('npm run build')
  })
})

describe('served folders', () => {
  it.each(['/wechatImage/goods/1.png', '/wechatImage/banner/1.png', '/wechatImage/empty/cart.png', '/wechatImage/my/order-pic-5.png'])(
    'serve the artwork %s',
    async (url) => {
      const shop = await startTestShop()
      const reply = await shop.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
    },
  )

  // The paths climb with plain dots and with encoded ones: %2e is a dot, %2f a slash and %5c a
  // backslash. "/h5/..%2f..%2fshop.sqlite", for example, decodes to "/h5/../../shop.sqlite".
  it.each([
    '/wechatImage/../shop.sqlite',
    '/wechatImage/%2e%2e/upload',
    '/upload/..%2fwechatImage%2fgoods%2f1.png',
    '/download/../../../etc/passwd',
    '/h5/../../shop.sqlite',
    '/h5/%2e%2e/%2e%2e/shop.sqlite',
    '/h5/..%2f..%2fshop.sqlite',
    '/h5/assets/..%5c..%5c..%5cshop.sqlite',
  ])('keep %s inside their folders', async (url) => {
    // The database file sits in the data folder, beside the served folders.
    const shop = await startTestShop({ h5Dir, dbFile: undefined })
    const reply = await shop.inject({ method: 'GET', url })
    // The exact status is left open, because a path may be refused as malformed or simply not be
    // found.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    // An SQLite database file begins with this text, so finding it would mean the database itself
    // was sent.
    expect(reply.body).not.toContain('SQLite format 3')
  })

  it("sends a shopper's file as a sandboxed document that runs nothing, whatever it holds", async () => {
    const shop = await startTestShop()
    // Writes straight into the data folder, so the test covers how a file is sent, apart from any
    // rule about what may be uploaded.
    writeFileSync(join(shop.dataDir, 'upload', 'note.txt'), '<script>alert(1)</script>')
    const reply = await shop.inject({ method: 'GET', url: '/upload/note.txt' })
    expect(reply.statusCode).toBe(200)
    // `default-src 'none'` stops the document from loading or running anything, and `sandbox`
    // without allowances also blocks scripts and gives it an origin of its own, apart from the
    // shop's pages.
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
  })

  it('answers /health', async () => {
    const shop = await startTestShop()
    expect((await shop.inject({ method: 'GET', url: '/health' })).json()).toEqual({ status: 'ok' })
  })
})
