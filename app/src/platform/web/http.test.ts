/*
 * Runs the web HTTP client against a replaced global fetch, so no request leaves the test.
 * stubFetch records the address and options of each call, and its answer callback decides whether
 * the call replies, rejects or hangs. A hanging call settles only through the abort signal, which
 * is how the client's own timer ends it. The stubbed global and the fake clock are both undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

/** A fetch that answers when told, and gives up when its signal aborts, as the real one does. */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response> | 'never') {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    const answered = answer(url, init)
    if (answered !== 'never') return answered
    // The executor ignores resolve, so the client's abort is the one way out of this promise.
    return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
  })
  return calls
}

describe('web http', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('resolves any HTTP status with its text, sends no cookies and no body with GET', async () => {
    const calls = stubFetch(async () => new Response('{"code":0}', { status: 500 }))
    const http = createWebHttp()
    await expect(http.request({ url: 'https://shop.test/api/v1/x', method: 'POST', body: 'a=1' })).resolves.toEqual({ statusCode: 500, text: '{"code":0}' })
    // The body passed with this GET must not reach fetch, hence the undefined in the second
    // recorded row.
    await http.request({ url: 'https://shop.test/api/v1/y', method: 'GET', body: 'ignored' })
    expect(calls.map((c) => [c.init.method, c.init.credentials, c.init.body])).toEqual([
      ['POST', 'omit', 'a=1'],
      ['GET', 'omit', undefined],
    ])
  })

  it.each([
    ['no answer within the default 15 s', undefined, 15000, 'request:fail timeout'],
    ['no answer within its own timeout', 3000, 3000, 'request:fail timeout'],
  ])('rejects on %s', async (_, timeoutMs, waitMs, errMsg) => {
    vi.useFakeTimers()
    stubFetch(() => 'never')
    const result = createWebHttp().request({ url: 'https://shop.test/slow', method: 'GET', timeoutMs })
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection has a handler the moment it happens.
    result.catch(settled)
    // One millisecond short of the limit, 14999 or 2999, the request must still be pending; the
    // next millisecond rejects it.
    await vi.advanceTimersByTimeAsync(waitMs - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg })
  })

  it('rejects with "request:fail network" when no reply arrives', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createWebHttp().request({ url: 'https://offline.test/', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail network' })
  })
})
