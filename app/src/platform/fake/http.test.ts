/*
 * Drives `FakeHttp` through its two ways of answering: at once by the planned rule, or later
 * through `hang` and `release`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FakeHttp } from './http'

const CHECK = '/api/v1/5f3de8d284639'
const req = (url: string) => ({ url: `https://shop.test${url}`, method: 'POST' as const })

describe('fake http', () => {
  // The `reply` replaces the `fail` planned for the same address part. The unplanned request is
  // still listed, since requests are recorded before they are answered.
  it('answers by the rule planned last for an address and rejects what nobody planned', async () => {
    const http = new FakeHttp().fail(CHECK, 'request:fail timeout').reply(CHECK, { statusCode: 200, text: 'ok' })
    await expect(http.request(req(CHECK))).resolves.toEqual({ statusCode: 200, text: 'ok' })
    await expect(http.request(req('/api/v1/other'))).rejects.toMatchObject({ errMsg: expect.stringContaining('no reply planned') })
    expect(http.requests.map((r) => r.url)).toEqual([`https://shop.test${CHECK}`, 'https://shop.test/api/v1/other'])
  })

  it('keeps a hung request open until released, then answers it by the rule planned since', async () => {
    const http = new FakeHttp().hang(CHECK)
    let reply: unknown = null
    void http.request(req(CHECK)).then((r) => (reply = r))
    // The request is held only after a microtask; a `release` before this flush would find nothing
    // to settle.
    await flushPromises()
    expect(reply).toBeNull()
    http.reply(CHECK, (r) => ({ statusCode: 200, text: r.url }))
    http.release(CHECK)
    await flushPromises()
    expect(reply).toEqual({ statusCode: 200, text: `https://shop.test${CHECK}` })
  })
})
