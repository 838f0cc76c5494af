/*
 * Pushes a test shop past its timeouts, size limits, rates and row caps, and checks that each
 * refusal comes as a worded reply or a closed connection. Most requests go through `inject`, which
 * needs no port; slow clients and multipart uploads use a real socket opened by `listening`. Caps
 * are read from `LIMITS`, so the loops follow a changed value. Tests that write rows directly use
 * user id 1, the shopper `signIn` signs in.
 */
import { statSync } from 'node:fs'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Canvas, encodePng } from '../artwork/png'
import { LIMITS } from './limits'
import { PICTURE_FIELD, UPLOAD_IMAGE_PATH } from '../routes/upload'
import { apiPath, bearer, startTestShop, type TestShop } from '../testing/test-shop'

/**
 * Listens on first use and reuses the port afterwards, so repeated uploads in one test can call it
 * freely. Port 0 lets the system pick a free one, which keeps parallel test files from colliding.
 */
const listening = async (shop: TestShop) => {
  if (!shop.app.server.listening) await shop.app.listen({ host: '127.0.0.1', port: 0 })
  return (shop.app.server.address() as AddressInfo).port
}

/** Opens a raw connection, writes `text`, and resolves with what the server sent once it closed the connection (or null after `waitMs`). */
function rawRequest(port: number, text: string, waitMs: number): Promise<{ answer: string; closedAfterMs: number } | null> {
  return new Promise((resolve) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    let answer = ''
    socket.on('data', (chunk) => (answer += String(chunk)))
    const timer = setTimeout(() => {
      // Destroying the socket also raises 'close', whose handler resolves again; that has no
      // effect because null was settled first or, at the latest, in this same callback.
      socket.destroy()
      resolve(null)
    }, waitMs)
    socket.on('close', () => {
      clearTimeout(timer)
      resolve({ answer, closedAfterMs: Date.now() - started })
    })
    // A reset connection emits 'error', which would be thrown if nobody listened. Nothing is done
    // here because 'close' follows and settles the promise.
    socket.on('error', () => {})
  })
}

describe('slow clients are cut off', () => {
  // The first request announces 100 bytes and sends 5; the second stops inside a header, without
  // the blank line that ends the headers. Neither can be answered as a complete request.
  it.each([
    ['a body that never arrives whole', 'POST /api/v1/5d5fa8984f0c2 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":'],
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('%s', async (_case, text) => {
    // Short timeouts keep the test quick. Node looks for overdue requests at intervals, so the cut
    // can come later than 600 ms; the 4 s bound below leaves room for that.
    const shop = await startTestShop({ timeouts: { requestTimeoutMs: 600, headersTimeoutMs: 500 } })
    const outcome = await rawRequest(await listening(shop), text, 8_000)
    expect(outcome, 'the connection was still open after 8 s').not.toBeNull()
    expect(outcome!.closedAfterMs).toBeLessThan(4_000)
  })
})

describe('request bodies', () => {
  // nested(3) is "[[[]]]". The object around it adds one level, so nested(LIMITS.jsonDepth) is one
  // too deep, while nested(LIMITS.jsonDepth - 1) in the later test lands exactly on the limit.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

  it.each([
    ['nested far deeper than any request', `{"mobile":${nested(20_000)}}`, '请求数据格式错误'],
    ['nested just beyond the limit', `{"mobile":${nested(LIMITS.jsonDepth)}}`, '请求数据格式错误'],
    ['larger than a request needs', JSON.stringify({ mobile: 'x'.repeat(LIMITS.bodyBytes) }), '请求数据过大'],
  ])('%s is refused in words, with no stack in the log', async (_case, payload, msg) => {
    let log = ''
    // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
    // back everything after the first.
    const stream = new Writable({ write: (chunk, _encoding, done) => ((log += String(chunk)), done()) })
    const shop = await startTestShop({ logger: { level: 'info', stream } })
    const reply = await shop.inject({ method: 'POST', url: apiPath('postloginByAccount'), headers: { 'content-type': 'application/json' }, payload })
    expect(reply.json()).toMatchObject({ code: 0, msg })
    expect(log).not.toMatch(/RangeError|Maximum call stack|\bat .*\.ts:\d+/)
  })

  it('reads nesting within the limit', async () => {
    const shop = await startTestShop()
    // The login succeeds despite the unknown field, which shows that the depth check alone decides
    // here. It also proves these credentials valid, which the next test relies on.
    const payload = `{"mobile":"13800138000","password":"abc12345","extra":${nested(LIMITS.jsonDepth - 1)}}`
    const reply = await shop.inject({ method: 'POST', url: apiPath('postloginByAccount'), headers: { 'content-type': 'application/json' }, payload })
    expect(reply.json()).toMatchObject({ code: 1 })
  })

  it('takes a POST field from the body only, and logs no value of an address', async () => {
    let log = ''
    const stream = new Writable({ write: (chunk, _encoding, done) => ((log += String(chunk)), done()) })
    const shop = await startTestShop({ logger: { level: 'info', stream } })
    // The same credentials as above, but in the query with an empty body: the refusal therefore
    // means the query was not read, not that the password was wrong.
    const reply = await shop.inject({ method: 'POST', url: `${apiPath('postloginByAccount')}?mobile=13800138000&password=abc12345`, payload: {} })
    expect(reply.json()).toMatchObject({ code: 0 })
    // Finding the masked field first proves that the address was logged at all; otherwise the
    // absence of the password would show nothing.
    expect(log).toContain('password=…')
    expect(log).not.toContain('abc12345')
  })
})

describe('reply headers', () => {
  // The status is left unchecked on purpose of scope: the header has to be there whatever the
  // outcome, including for an address no route knows.
  it.each([
    ['an API reply', { method: 'POST', url: apiPath('getGoodsGetGoodsList'), payload: {} }],
    ['a picture of the artwork', { method: 'GET', url: '/wechatImage/missing.png' }],
    ['an unknown address', { method: 'GET', url: '/nothing-here' }],
    ['the health check', { method: 'GET', url: '/health' }],
  ] as const)('%s is never sniffed as another type', async (_case, request) => {
    const shop = await startTestShop()
    expect((await shop.inject(request)).headers['x-content-type-options']).toBe('nosniff')
  })

  it('a signed-in reply is not stored by any cache; a public one may be', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const personal = await shop.inject({ method: 'POST', url: apiPath('getUserAddressAddressList'), headers: bearer(token), payload: {} })
    const publicList = await shop.inject({ method: 'POST', url: apiPath('getGoodsGetGoodsList'), payload: {} })
    expect(personal.headers['cache-control']).toBe('no-store')
    expect(publicList.headers['cache-control']).toBeUndefined()
  })
})

describe('uploads', () => {
  const png = encodePng(new Canvas(8, 8, [250, 32, 51]))
  const send = async (shop: TestShop, token: string, bytes: Buffer) => {
    // Every upload claims to be a GIF, even when the bytes are a PNG. Since the PNG is accepted in
    // later tests, the claimed type and file name do not decide. No content type is set by hand,
    // because fetch adds the multipart boundary itself.
    const form = new FormData()
    form.append(PICTURE_FIELD, new Blob([new Uint8Array(bytes)], { type: 'image/gif' }), 'a.gif')
    const reply = await fetch(`http://127.0.0.1:${await listening(shop)}/api${UPLOAD_IMAGE_PATH}`, { method: 'POST', headers: bearer(token), body: form })
    return (await reply.json()) as { code: number; msg: string; data: { path: string }[] | null }
  }

  // Each sample begins with a genuine image signature, so a check of the first bytes alone would
  // let it through. latin1 writes one byte per character, keeping the signature exact.
  it.each([
    ['a GIF that is also a page', Buffer.concat([Buffer.from('GIF89a/*', 'latin1'), Buffer.from('<html><script>alert(1)</script></html>*/')])],
    ['a PNG with a script after its end', Buffer.concat([png, Buffer.from('<script src=//evil.example/x.js></script>')])],
    ['a GIF with an SVG inside', Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from('<svg onload=alert(1)>')])],
  ])('%s is refused', async (_case, bytes) => {
    const shop = await startTestShop()
    expect(await send(shop, await shop.signIn(), bytes)).toMatchObject({ code: 0, msg: '只能上传图片' })
  })

  it('a kept picture is served so that nothing in it can run', async () => {
    const shop = await startTestShop()
    const sent = await send(shop, await shop.signIn(), png)
    const served = await shop.inject({ method: 'GET', url: sent.data![0].path })
    // Compared as a whole string: uploads get this stricter policy, with no source allowed and a
    // sandbox, instead of the one for app pages.
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it(`takes ${LIMITS.uploadsPerMinute} pictures a minute from one shopper, then asks to wait`, async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const replies = []
    // The bound is inclusive, so one upload more than the cap is sent. They go one after another,
    // which makes the last reply the refused one.
    for (let i = 0; i <= LIMITS.uploadsPerMinute; i++) replies.push((await send(shop, token, png)).msg)
    expect(replies.slice(0, -1).every((msg) => msg === '上传成功')).toBe(true)
    expect(replies.at(-1)).toBe('上传太频繁，请稍后再试')
  })

  // Each row reaches one cap while staying clear of the other's concern: many tiny pictures for
  // the count, or one huge one that leaves 10 bytes, fewer than any PNG needs.
  it.each([
    ['as many pictures as are kept', LIMITS.uploadsKept, 10],
    ['as many bytes as are kept', 1, LIMITS.uploadBytesKept - 10],
  ])('a shopper who keeps %s is told so', async (_case, rows, bytesEach) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // Inserting rows directly avoids the limit per minute, which sending this many real uploads
    // could hit first. Only the recorded sizes matter, so no files are written.
    const insert = shop.app.shop.db.prepare("INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (1, ?, 'image/png', ?, 0)")
    for (let i = 0; i < rows; i++) insert.run(`old-${i}.png`, bytesEach)
    expect(await send(shop, token, png)).toMatchObject({ code: 0, msg: '上传的图片已达上限' })
  })
})

describe('rows one shopper may keep', () => {
  const address = { name: '林青青', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '滨江区', provinceCode: '330000', cityCode: '330100', districtCode: '330108', address: '江南大道588号', is_default: '0', label_name: '' }
  it.each([
    ['addresses', LIMITS.addressesPerShopper, 'addresses', 'postUserAddressAddAddress', address, `最多保存${LIMITS.addressesPerShopper}个收货地址`],
    ['pickup persons', LIMITS.pickupPersonsPerShopper, 'pickup_persons', 'postAddUserPickup', { name: '王稻香', mobile: '13900139000' }, `最多保存${LIMITS.pickupPersonsPerShopper}个提货人`],
    ['feedback of a day', LIMITS.feedbackPerDay, 'feedback', 'feedbackAdd', { body: '好', contact: '13900139000' }, `今天的反馈已达${LIMITS.feedbackPerDay}条，请明天再来`],
  ] as const)('%s: up to the cap, then a refusal in words', async (_case, cap, table, endpoint, fields, msg) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // The shop may start with rows for this shopper, so filling begins at the present count: with
    // 2 held and a cap of 20, 18 are added. The table name is put into the text because SQL
    // parameters cannot stand for identifiers.
    const held = (shop.app.shop.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 1`).get() as { n: number }).n
    for (let i = held; i < cap; i++) expect(await shop.post(endpoint, fields, token), `row ${i + 1}`).toMatchObject({ code: 1 })
    expect(await shop.post(endpoint, fields, token)).toMatchObject({ code: 0, msg })
    // Counting again shows that the refused request left no row behind.
    expect((shop.app.shop.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 1`).get() as { n: number }).n).toBe(cap)
  })

  it('a sign-in beyond the live sessions cap ends the oldest one', async () => {
    const shop = await startTestShop()
    // Opens one session more than the cap, at 1,000, 1,001 and so on, each with a lifetime of
    // 3,600. At 1,100 none has run out by age, so the first token can only have been ended by the
    // cap.
    const tokens = Array.from({ length: LIMITS.sessionsPerShopper + 1 }, (_, i) => shop.app.shop.repos.sessions.open(1, 1_000 + i, 3_600))
    const signedIn = tokens.map((token) => shop.app.shop.repos.sessions.userIdOf(token, 1_100) === 1)
    expect(signedIn).toEqual([false, ...Array(LIMITS.sessionsPerShopper).fill(true)])
  })
})

describe('the share code', () => {
  it('asks for pictures of the shop\'s own goods only, at a rate, on the shop\'s own address', async () => {
    const shop = await startTestShop({ origin: 'https://shop.example' })
    const goodsId = (shop.app.shop.db.prepare('SELECT id FROM goods WHERE is_on_sale = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
    // An activity that exists but belongs to other goods; it must get the same answer as an id
    // that does not exist.
    const foreign = shop.app.shop.db.prepare('SELECT id FROM activities WHERE goods_id <> ? LIMIT 1').get(goodsId) as { id: number } | undefined
    const ask = (fields: Record<string, unknown>) =>
      shop.inject({ method: 'POST', url: apiPath('postAppShareCode'), headers: { host: 'evil.example' }, payload: { goods_id: goodsId, ...fields } }).then((r) => r.json())
    expect((await ask({})).data.url).toMatch(/^https:\/\/shop\.example\/h5\/#\/\?goods_id=/)
    expect(foreign).toBeDefined()
    expect(await ask({ activity_id: foreign!.id })).toMatchObject({ code: 0, msg: '活动不存在' })
    expect(await ask({ activity_id: 999_999 })).toMatchObject({ code: 0, msg: '活动不存在' })
    const rest = []
    // Starts at 4 because three requests were already made above. The two refused ones count
    // towards the rate as well, so the request after this loop is the first beyond the limit.
    for (let i = 4; i <= LIMITS.shareCodesPerMinute; i++) rest.push((await ask({})).code)
    expect(rest.every((code) => code === 1)).toBe(true)
    expect(await ask({})).toMatchObject({ code: 0, msg: '操作太频繁，请稍后再试' })
  })
})

it('the database file is readable by its owner only', async () => {
  // An explicit undefined makes the shop keep its database as a file in the data folder, which the
  // check needs.
  const shop = await startTestShop({ dbFile: undefined })
  // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for the
  // owner and nothing for group or others.
  expect(statSync(join(shop.dataDir, 'shop.sqlite')).mode & 0o777).toBe(0o600)
})
