/*
 * Checks the Content-Security-Policy in two ways: as text built from environment settings, and as
 * the header on replies of a running test shop. Both feed `directives`, which turns the policy
 * into a map so that one directive can be compared at a time. The first group needs no server; in
 * the second each test starts its own shop, some of them on a small built app laid out in a
 * temporary folder when the module loads.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { INLINE_SOURCES_FILE } from '@contract/page-policy'
import { startTestShop } from '../testing/test-shop'
import { appHostsFrom, contentSecurityPolicy } from './csp'

/**
 * Splits on semicolons, then on white space, so "script-src 'self'; object-src 'none'" gives {
 * 'script-src': ["'self'"], 'object-src': ["'none'"] }. A missing header arrives as the text
 * "undefined"; looking up a directive then yields undefined and the expectation fails.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/)
      return [name, sources]
    }),
  )
}

describe('the policy for the app hosts', () => {
  // Sources are compared in order. The bad values drop out for different reasons: the javascript:
  // address parses but is not http(s), the space in the second host makes URL throw, and the chat
  // value fails the host pattern.
  it.each([
    {
      name: 'no hosts set: the serving origin and the geocoder',
      env: {},
      connect: ["'self'", 'https://restapi.amap.com'],
      img: ["'self'", 'data:', 'blob:'],
    },
    {
      name: 'a product backend and a chat host',
      env: { MALL_PRODUCT_HOST: 'https://shop.example.com/', MALL_MOCK_HOST: 'http://127.0.0.1:8080', MALL_WEBSOCKET_HOST: 'chat.example.com:8443' },
      connect: ["'self'", 'https://shop.example.com', 'http://127.0.0.1:8080', 'ws://chat.example.com:8443', 'wss://chat.example.com:8443', 'https://restapi.amap.com'],
      img: ["'self'", 'data:', 'blob:', 'https://shop.example.com', 'http://127.0.0.1:8080', 'http://chat.example.com:8443', 'https://chat.example.com:8443'],
    },
    {
      name: 'values that would smuggle sources or directives in',
      env: { MALL_PRODUCT_HOST: 'javascript:alert(1)', MALL_DEV_HOST: 'https://ok.example; script-src *', MALL_WEBSOCKET_HOST: "evil.example 'unsafe-inline'" },
      connect: ["'self'", 'https://restapi.amap.com'],
      img: ["'self'", 'data:', 'blob:'],
    },
  ])('$name', ({ env, connect, img }) => {
    const policy = directives(contentSecurityPolicy(appHostsFrom(env)))
    expect(policy['connect-src']).toEqual(connect)
    expect(policy['img-src']).toEqual(img)
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    expect(policy['form-action']).toEqual(["'self'"])
    // Sweeps every directive, including those not compared above such as media-src and font-src,
    // for a wildcard or an 'unsafe-' keyword.
    expect(Object.values(policy).flat().filter((source) => /unsafe|\*/.test(source))).toEqual([])
  })
})

/**
 * Made at module level rather than in a hook, because the `it.each` table below reads the path
 * while tests are being collected, before hooks run.
 */
const h5Dir = mkdtempSync(join(tmpdir(), 'h5-csp-'))
mkdirSync(join(h5Dir, 'assets'))
writeFileSync(join(h5Dir, 'index.html'), '<!doctype html><title>青穗集</title><script type="module" src="/h5/assets/index-1.js"></script>')
writeFileSync(join(h5Dir, 'assets', 'index-1.js'), 'console.log("shop")')
afterAll(() => rmSync(h5Dir, { recursive: true, force: true }))

describe('pages the backend serves', () => {
  it.each([
    ['the built app', h5Dir, '/h5/'],
    ['the built app by its file name', h5Dir, '/h5/index.html'],
    ['the page asking for a build', join(h5Dir, 'missing'), '/h5/'],
  ])('%s carries the policy', async (_name, dir, url) => {
    const shop = await startTestShop({ h5Dir: dir })
    const reply = await shop.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(directives(String(reply.headers['content-security-policy']))['script-src']).toEqual(["'self'"])
    // What the policy forbids must not be in the page itself.
    expect(reply.body).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>|\sstyle=|\son[a-z]+=/i)
  })

  it("allows the build's inline code by the hashes written beside the page, and nothing the file names besides", async () => {
    const inlineDir = mkdtempSync(join(tmpdir(), 'h5-inline-'))
    try {
      const script = 'window.started = 1'
      // A CSP hash covers the exact text between the script tags, so the page below must embed
      // this same string. A SHA-256 digest in base64 is 43 characters and one "=", the shape the
      // policy accepts.
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
      writeFileSync(join(inlineDir, 'index.html'), `<!doctype html><title>青穗集</title><script>${script}</script>`)
      const sources = { 'script-src': [hash, "'unsafe-inline'", '*', 'https://evil.example'], 'style-src': ["'unsafe-inline'"] }
      writeFileSync(join(inlineDir, INLINE_SOURCES_FILE), JSON.stringify(sources))
      const shop = await startTestShop({ h5Dir: inlineDir })
      // A function, not a value: each call requests the page afresh, so the last one sees the
      // overwritten file.
      const policy = async () => directives(String((await shop.inject({ method: 'GET', url: '/h5/' })).headers['content-security-policy']))
      expect((await policy())['script-src']).toEqual(["'self'", hash])
      expect((await policy())['style-src']).toEqual(["'self'"])
      // A build written again is read again; an unreadable file allows no inline code.
      writeFileSync(join(inlineDir, INLINE_SOURCES_FILE), '{ not json')
      expect((await policy())['script-src']).toEqual(["'self'"])
    } finally {
      rmSync(inlineDir, { recursive: true, force: true })
    }
  })

  it('covers an SVG among the uploads, whose script would run on this origin', async () => {
    const shop = await startTestShop()
    // Written straight into the folder, so the test covers serving alone and does not depend on
    // what the upload route accepts.
    writeFileSync(join(shop.app.shop.folders.upload, 'drawing.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    const reply = await shop.inject({ method: 'GET', url: '/upload/drawing.svg' })
    expect(reply.statusCode).toBe(200)
    expect(directives(String(reply.headers['content-security-policy']))['script-src']).toEqual(["'self'"])
  })

  it('sends scripts and API replies without it', async () => {
    const shop = await startTestShop({ h5Dir })
    for (const url of ['/h5/assets/index-1.js', '/health']) {
      const reply = await shop.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-security-policy']).toBeUndefined()
    }
  })
})
