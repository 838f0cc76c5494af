/*
 * Checks both directions of the API client against a stubbed `Http`: the request it builds from
 * path, fields and headers, and what it makes of the reply. Replies with a readable envelope and a
 * 2xx status resolve, refusals included; the other cases must reject with an `ApiError` carrying a
 * kind and a shopper-facing text. Every test builds its own client, so no recorded request carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpRequest, HttpResponse } from '@/platform/types'
import { createApiClient, MESSAGES } from './client'
import { ApiError, isOk } from './envelope'

/**
 * The request is recorded before the answer runs, so `sent` also holds requests that end in a
 * failure. The async wrapper lets an answer return a plain reply or a promise, and passes a
 * rejection on to the client.
 */
function httpAnswering(answer: (req: HttpRequest) => Promise<HttpResponse> | HttpResponse) {
  const sent: HttpRequest[] = []
  const http: Http = {
    request: async (req) => {
      sent.push(req)
      return answer(req)
    },
  }
  return { http, sent }
}

/**
 * A string body goes out as it is, which lets a test send text that is not JSON.
 */
const ok = (body: unknown, statusCode = 200): HttpResponse => ({ statusCode, text: typeof body === 'string' ? body : JSON.stringify(body) })

describe('API client', () => {
  it('posts JSON to the base address with the bearer token', async () => {
    const { http, sent } = httpAnswering(() => ok({ code: 1, msg: 'ok', data: 3 }))
    const api = createApiClient({ http, baseUrl: 'https://shop.example.com/api', getToken: () => 'tok123' })
    const res = await api.post('/v1/5da6e7013ccbf', { goods_id: 12, sku: 'a', skipped: undefined })
    expect(sent[0].url).toBe('https://shop.example.com/api/v1/5da6e7013ccbf')
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer tok123', 'Content-Type': 'application/json' })
    expect(JSON.parse(sent[0].body!)).toEqual({ goods_id: 12, sku: 'a' })
    expect(res).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: 3 } })
  })

  it('adds the caller\'s headers without letting them replace the token or the body type', async () => {
    const { http, sent } = httpAnswering(() => ok({ code: 1 }))
    const api = createApiClient({ http, baseUrl: '/api', getToken: () => 'tok' })
    // The client spreads the caller's headers first and writes its own after them, so on a clash
    // the later value wins while `Idempotency-Key` stays.
    await api.post('/v1/5d784b976769e', {}, { 'Idempotency-Key': 'k-1', Authorization: 'Bearer other', 'Content-Type': 'text/plain' })
    expect(sent[0].headers).toMatchObject({ 'Idempotency-Key': 'k-1', Authorization: 'Bearer tok', 'Content-Type': 'application/json' })
  })

  it('sends GET fields in the query and no token header when signed out', async () => {
    const { http, sent } = httpAnswering(() => ok({ code: 1 }))
    const api = createApiClient({ http, baseUrl: '/api', getToken: () => null })
    await api.get('/v1/5db113922d297', { keyword: '牛奶 & 面包', page: 2, none: null })
    // The `&` inside the keyword must arrive as %26, or it would split the value into a second
    // field; the null field leaves no trace in the query.
    expect(sent[0].url).toBe('/api/v1/5db113922d297?keyword=%E7%89%9B%E5%A5%B6%20%26%20%E9%9D%A2%E5%8C%85&page=2')
    expect(sent[0].headers).not.toHaveProperty('Authorization')
    expect(sent[0].body).toBeUndefined()
  })

  // A refusal resolves like a success, so callers have to test the code themselves. Absent `data`
  // is read as null, and an absent `msg`, as in the second row, as an empty string.
  it.each([
    ['code "1" as text', ok({ code: '1', msg: '成功', data: { a: 1 } }), true, { a: 1 }],
    ['missing data', ok({ code: 1 }), true, null],
    ['a refusal', ok({ code: 0, msg: '库存不足' }), false, null],
  ])('reads %s into an envelope', async (_, reply, success, data) => {
    const api = createApiClient({ http: httpAnswering(() => reply).http, baseUrl: '', getToken: () => null })
    const res = await api.post('/v1/5da6e7013ccbf')
    expect(isOk(res.data)).toBe(success)
    expect(res.data.data).toEqual(data)
    expect(typeof res.data.msg).toBe('string')
  })

  // A non-2xx status is judged before the missing envelope: "oops" with 500 gives kind http, not
  // format. The 503 row shows that the backend's own text is preferred when the body can be read.
  it.each([
    ['a body that is not JSON', () => ok('<html>502 Bad Gateway</html>'), 'format', MESSAGES.format],
    ['JSON without a code', () => ok({ data: [] }), 'format', MESSAGES.format],
    ['a JSON list', () => ok([1, 2]), 'format', MESSAGES.format],
    ['HTTP 500 with text', () => ok('oops', 500), 'http', `${MESSAGES.server} (500)`],
    ['HTTP 503 with an envelope', () => ok({ code: 0, msg: '系统维护中' }, 503), 'http', '系统维护中'],
    ['a timeout', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'timeout', MESSAGES.timeout],
    ['a dropped connection', () => Promise.reject({ errMsg: 'request:fail network' }), 'network', MESSAGES.network],
    ['an odd failure', () => Promise.reject(new TypeError('x')), 'network', MESSAGES.network],
  ])('rejects %s with a readable message', async (_, answer, kind, msg) => {
    const api = createApiClient({ http: httpAnswering(answer).http, baseUrl: '', getToken: () => null })
    // Turns the rejection into a value; should the call resolve, the response object fails the
    // `ApiError` check below.
    const error = await api.post('/v1/5da6e7013ccbf').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ kind, msg })
  })
})
