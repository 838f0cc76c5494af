/*
 * Checks that text replies leave the server in the encoding the client accepts, decode to exactly
 * what a client without that header gets, and keep their other headers, while PNG pictures go out
 * unchanged. A temporary folder with a page and a script plays the built app. It is written as the
 * module loads, since the table of cases uses the script's text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { apiPath, startTestShop } from '../testing/test-shop'

const h5Dir = mkdtempSync(join(tmpdir(), 'h5-compress-'))
mkdirSync(join(h5Dir, 'assets'))
/**
 * Two hundred similar rows make the script long and repetitive, so its compressed form is clearly
 * shorter, as the length check below requires.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `商品 ${i}` })))}`
writeFileSync(join(h5Dir, 'index.html'), `<!doctype html><title>青穗集</title>${'<p>青穗集</p>'.repeat(200)}`)
writeFileSync(join(h5Dir, 'assets', 'index-3f2a.js'), script)
afterAll(() => rmSync(h5Dir, { recursive: true, force: true }))

const decode: Record<string, (body: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync }

describe('compressed replies', () => {
  it.each([
    ['a built script', 'gzip', 'GET', '/h5/assets/index-3f2a.js', script],
    ['the page', 'br', 'GET', '/h5/', '<title>青穗集</title>'],
    ['an API reply', 'gzip', 'POST', apiPath('getGoodsGetGoodsList'), '"code"'],
  ])('%s goes %s-encoded to a client that accepts it, and plain to one that does not', async (_case, encoding, method, url, content) => {
    const shop = await startTestShop({ h5Dir })
    const payload = method === 'POST' ? { page: 1, pageSize: 20 } : undefined
    const packed = await shop.inject({ method: method as 'GET' | 'POST', url, payload, headers: { 'accept-encoding': encoding } })
    expect(packed.statusCode).toBe(200)
    expect(packed.headers['content-encoding']).toBe(encoding)
    const text = decode[encoding](packed.rawPayload).toString('utf8')
    expect(text).toContain(content)
    // Counts the text's UTF-8 bytes, not its characters: a Chinese character takes three bytes, so
    // `text.length` would understate the plain size.
    expect(packed.rawPayload.length).toBeLessThan(Buffer.byteLength(text))

    // The same request to the same shop, now without accept-encoding, must give the decoded text
    // character for character.
    const plain = await shop.inject({ method: method as 'GET' | 'POST', url, payload })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(text)
  })

  it('keeps the policy and cache headers of a compressed page', async () => {
    const shop = await startTestShop({ h5Dir })
    const reply = await shop.inject({ method: 'GET', url: '/h5/', headers: { 'accept-encoding': 'gzip' } })
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(reply.headers['content-security-policy']).toMatch(/script-src 'self'/)
    expect(reply.headers['cache-control']).toBe('no-cache')
  })

  it('sends pictures as they are', async () => {
    const shop = await startTestShop()
    // The client accepts both encodings here, so a missing content-encoding is the server's own
    // choice.
    const reply = await shop.inject({ method: 'GET', url: '/wechatImage/banner/1.png', headers: { 'accept-encoding': 'gzip, br' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBeUndefined()
  })
})
