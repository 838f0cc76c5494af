/*
 * Sends requests through a running test shop and checks what comes back: the code, msg and data
 * envelope on an HTTP 200, and the rules a session token must meet. Each test starts its own shop,
 * so sign-ins and direct database edits stay with the test that made them. The token tests sign in
 * first, then change one thing, such as the clock or the account, and ask for the cart count again
 * to see whether the token still serves.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import { apiPath, bearer, startTestShop } from '../testing/test-shop'

/**
 * Needed with string payloads and with none: inject sets a JSON content type by itself only when
 * the payload is an object.
 */
const json = { 'content-type': 'application/json' }

describe('every API reply is an HTTP 200 envelope', () => {
  // Broken bodies are given as strings because an object would be serialised into valid JSON. The
  // oversized one comes to 1,100,013 bytes, past 1 MiB (1,048,576). Code 401 is kept for a missing
  // sign-in; the other refusals share code 0 and differ in msg.
  it.each([
    ['an unknown endpoint', { method: 'POST', url: '/api/v1/0000000000000', payload: {} }, 0, '接口不存在'],
    ['a path outside the table', { method: 'GET', url: '/api/whatever' }, 0, '接口不存在'],
    ['malformed JSON', { method: 'POST', url: apiPath('GetVerifyCode'), headers: json, payload: '{"mobile": 138' }, 0, '请求数据格式错误'],
    ['a JSON list instead of a record', { method: 'POST', url: apiPath('GetVerifyCode'), headers: json, payload: '[1, 2]' }, 0, '请求数据格式错误'],
    ['a content type the API does not take', { method: 'POST', url: apiPath('GetVerifyCode'), headers: { 'content-type': 'text/plain' }, payload: 'mobile=13800138000' }, 0, '请求数据格式错误'],
    ['a body over the limit', { method: 'POST', url: apiPath('GetVerifyCode'), headers: json, payload: JSON.stringify({ mobile: 'x'.repeat(1_100_000) }) }, 0, '请求数据过大'],
    ['a missing field', { method: 'POST', url: apiPath('GetVerifyCode'), payload: { type: '3' } }, 0, '请输入正确的手机号'],
    ['a field of the wrong type', { method: 'POST', url: apiPath('GetVerifyCode'), payload: { mobile: '13800138000', type: '3', is_test: 'yes' } }, 0, '测试标记错误'],
    ['a field that fails its own rule', { method: 'POST', url: apiPath('postloginByAccount'), payload: { mobile: '1380013', password: 'x' } }, 0, '请输入正确的手机号'],
    ['the wrong method', { method: 'GET', url: apiPath('postloginByAccount') }, 0, '请求方式错误'],
    ['a method the API never takes', { method: 'DELETE', url: apiPath('postIosShelves') }, 0, '请求方式错误'],
    ['a guarded endpoint without a token', { method: 'POST', url: apiPath('numberOfShoppingCart'), payload: {} }, 401, '请先登录'],
  ] as const)('for %s', async (_case, request, code, msg) => {
    const shop = await startTestShop()
    const reply = await shop.inject(request)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code, msg, data: null })
    expect(reply.body).not.toMatch(/at .*\.ts|stack/i)
  })

  it('answers a POST without a body as a request with no fields', async () => {
    const shop = await startTestShop()
    // Fastify's stock JSON parser rejects an empty body sent with this content type, so code 1
    // shows that the app accepts it.
    const reply = await shop.inject({ method: 'POST', url: apiPath('postIosShelves'), headers: json })
    expect(reply.json()).toMatchObject({ code: 1 })
  })

  it('answers a handler fault with an envelope, not the fault', async () => {
    const shop = await startTestShop()
    // Replaced after start-up, so the fault strikes while the request is handled. The message
    // holds a path so that a leak would break the exact comparison below.
    shop.app.shop.repos.settings.get = () => {
      throw new Error('disk on fire at /secret/path')
    }
    const reply = await shop.inject({ method: 'POST', url: apiPath('postIosShelves'), payload: {} })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 0, msg: '服务器繁忙,请稍后重试', data: null })
  })

  it('takes numbers as texts and texts as numbers', async () => {
    const shop = await startTestShop()
    // Each field has the opposite type to the usual one. The text '1' passes for is_test, while
    // 'yes' is refused in the table above.
    const reply = await shop.post('GetVerifyCode', { mobile: 13800138000, type: 3, is_test: '1' })
    expect(reply).toMatchObject({ code: 1, data: { code: expect.stringMatching(/^\d{4}$/) } })
  })
})

describe('the session token', () => {
  it.each([
    ['no header', undefined],
    ['a token nobody was given', 'Bearer not-a-token'],
    ['another scheme', 'Basic MTM4MDAxMzgwMDA6YWJjMTIzNDU='],
    ['an empty bearer', 'Bearer '],
  ])('is refused with %s', async (_case, authorization) => {
    const shop = await startTestShop()
    // An undefined case sends no authorization header at all, while 'Bearer ' is a non-empty
    // string and is sent as it stands.
    const reply = await shop.inject({
      method: 'POST',
      url: apiPath('numberOfShoppingCart'),
      headers: authorization ? { authorization } : {},
      payload: {},
    })
    expect(reply.json()).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('identifies the shopper it was given to', async () => {
    const shop = await startTestShop()
    // The sign-ins run one after the other and both tokens are live before either is used. The two
    // carts hold different counts, 6 and 3, so a mixed-up shopper would show.
    const [demo, second] = [await shop.signIn(DEMO_SHOPPER.mobile), await shop.signIn(SECOND_SHOPPER.mobile)]
    expect((await shop.post('numberOfShoppingCart', {}, demo)).data).toBe(6)
    expect((await shop.post('numberOfShoppingCart', {}, second)).data).toBe(3)
  })

  it('is stored only as a hash', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const rows = shop.app.shop.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/)
    // The pattern above would also accept a raw token made of 64 hex digits; this line rules that
    // out.
    expect(rows[0].token_hash).not.toContain(token)
  })

  it('stops working when its session has run out', async () => {
    // The clock closure reads this variable at each call, so adding to it moves the shop's time
    // without waiting.
    let now = Date.UTC(2025, 0, 1)
    const shop = await startTestShop({ clock: () => now, settings: { sessionDays: 1 } })
    const token = await shop.signIn()
    now += 23 * 3600 * 1000
    expect((await shop.post('numberOfShoppingCart', {}, token)).code).toBe(1)
    // Now 25 hours after sign-in, past the one-day session. The successful call at 23 hours must
    // not have extended it, or this one would still pass.
    now += 2 * 3600 * 1000
    expect((await shop.post('numberOfShoppingCart', {}, token)).code).toBe(401)
  })

  it('of a disabled account no longer serves', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // The token was given while the account was active, so a check made only at sign-in would miss
    // this change.
    shop.app.shop.db.prepare('UPDATE users SET status = 0 WHERE mobile = ?').run(DEMO_SHOPPER.mobile)
    const reply = await shop.inject({ method: 'POST', url: apiPath('numberOfShoppingCart'), headers: bearer(token), payload: {} })
    expect(reply.json().code).toBe(401)
  })
})
