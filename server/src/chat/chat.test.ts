/*
 * Runs a test shop and talks to its chat over real WebSocket connections, as shoppers on one path
 * and as desk agents on another. A shopper must first get a ticket over HTTP and announce it on
 * the socket; an agent must first trade the shop key for a cookie. Client records incoming frames,
 * and the tests wait for particular frames or close codes, then often compare the stored
 * conversation as well. Short ping limits or a movable clock replace long waits.
 */
import type { AddressInfo } from 'node:net'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { DEFAULT_ORIGIN } from '../app'
import { SECOND_SHOPPER } from '../db/seed'
import { BOT_AGENT_ID } from '../repos/chat'
import { startTestShop, testClock, type TestShop } from '../testing/test-shop'
import { BOT_GREETING } from './bot'
import { CHAT_TEXTS } from './hub'
import { CLOSE } from './links'

type Frame = Record<string, unknown> & { message_type?: string; type?: string; data?: Record<string, unknown> }

/** A chat socket of a test: every frame it got, and a way to wait for the next one that fits. */
class Client {
  /**
   * Frames stay here for the whole connection, so a test can also assert that something did not
   * arrive.
   */
  readonly frames: Frame[] = []
  closed: { code: number; reason: string } | null = null
  private waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = []
  private closeWaiters: (() => void)[] = []

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame
      this.frames.push(frame)
      // A waiter whose test fits is resolved and dropped; the comma expression turns the resolve
      // call into true. One frame can settle several waiters at once.
      this.waiters = this.waiters.filter((waiter) => !(waiter.test(frame) && (waiter.resolve(frame), true)))
    })
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: String(reason) }
      this.closeWaiters.forEach((fn) => fn())
    })
  }

  send(frame: unknown) {
    // Strings go out as they are, which leaves room for frames that are not valid JSON; other
    // values are serialised.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  next(test: (frame: Frame) => boolean, ms = 2000): Promise<Frame> {
    // Frames received earlier count too, so repeating the same test gives the same frame again. To
    // wait for a later frame of a kind seen before, the test must look at its content.
    const seen = this.frames.find(test)
    if (seen) return Promise.resolve(seen)
    return new Promise((resolve, reject) => {
      // The rejection lists the frames received so far, which shows what came in place of the
      // expected one.
      const timer = setTimeout(() => reject(new Error(`no such frame; got ${JSON.stringify(this.frames)}`)), ms)
      this.waiters.push({ test, resolve: (frame) => (clearTimeout(timer), resolve(frame)) })
    })
  }

  /** The frames of one message type (shopper side) or type (desk side). */
  of(kind: string): Frame[] {
    return this.frames.filter((frame) => frame.message_type === kind || frame.type === kind)
  }

  whenClosed(ms = 2000): Promise<{ code: number; reason: string }> {
    // A connection may already be closed when a test gets here, and the close event does not fire
    // a second time.
    if (this.closed) return Promise.resolve(this.closed)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('still open')), ms)
      this.closeWaiters.push(() => (clearTimeout(timer), resolve(this.closed!)))
    })
  }
}

const kind = (name: string) => (frame: Frame) => frame.message_type === name || frame.type === name
const chatText = (text: string) => (frame: Frame) => frame.message_type === 'chatMessage' && frame.data?.content === text

async function listening(shop: TestShop): Promise<string> {
  // Port 0 lets the system choose a free port, so shops of different tests don't collide. Further
  // sockets to the same shop reuse the running listener.
  if (!shop.app.server.listening) await shop.app.listen({ host: '127.0.0.1', port: 0 })
  return `127.0.0.1:${(shop.app.server.address() as AddressInfo).port}`
}

async function open(shop: TestShop, path: string, headers: Record<string, string> = { origin: DEFAULT_ORIGIN }): Promise<Client> {
  const ws = new WebSocket(`ws://${await listening(shop)}${path}`, { headers })
  // The client attaches its listeners before the wait for the opening, so a frame sent right after
  // the handshake is not missed.
  const client = new Client(ws)
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    // An answer other than a protocol switch becomes an error carrying the HTTP status, which the
    // origin tests match as “refused 403”.
    ws.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)))
    ws.once('error', reject)
  })
  return client
}

async function ticketOf(shop: TestShop, token: string): Promise<string> {
  const reply = await shop.post('postChatTicket', {}, token)
  expect(reply).toMatchObject({ code: 1, data: { ticket: expect.any(String), expires_in: 60 } })
  return (reply.data as { ticket: string }).ticket
}

/**
 * Without a ticket the field is left out altogether instead of being sent as undefined.
 */
const announce = (uid: number, ticket?: string) => ({ type: 'userInit', partner_id: '0', uid, name: '青穗小集', avatar: '', group: 1, ...(ticket ? { ticket } : {}) })
const message = (content: unknown, type = 'text') => ({ type: 'chatMessage', data: { content, type, from_id: 1, partner_id: 0, group_id: 1 } })

/** The demo shopper (id 1) on the chat, announced. */
async function shopperOn(shop: TestShop, token?: string, uid = 1): Promise<Client> {
  const client = await open(shop, '/socket/')
  // Each call fetches a fresh ticket because one works a single time. Without a token it signs in
  // anew, giving the connection a session of its own.
  client.send(announce(uid, await ticketOf(shop, token ?? (await shop.signIn()))))
  // Either kind of connect frame ends this wait: code 1 when someone serves the shopper, code 0
  // when they are queued.
  await client.next(kind('connect'))
  return client
}

async function deskCookieOf(shop: TestShop, name: string): Promise<string> {
  const reply = await shop.inject({
    method: 'POST',
    url: '/shop/desk/session',
    headers: { origin: DEFAULT_ORIGIN, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ key: shop.app.shopKey, name }).toString(),
  })
  expect(reply.statusCode).toBe(303)
  const cookie = String(reply.headers['set-cookie'])
  expect(cookie).toMatch(/HttpOnly; SameSite=Strict/)
  // Only the name=value part belongs in a Cookie request header; the attributes after the first
  // semicolon are dropped.
  return cookie.split(';')[0]
}

async function deskOn(shop: TestShop, name: string): Promise<Client> {
  const desk = await open(shop, '/shop/desk/socket', { origin: DEFAULT_ORIGIN, cookie: await deskCookieOf(shop, name) })
  // The welcome frame shows that the desk has accepted the agent, so a shopper who connects after
  // this finds someone online.
  await desk.next(kind('welcome'))
  return desk
}

describe('the chat socket ties each connection to a signed-in shopper', () => {
  it('serves a shopper announced with a fresh ticket: the bot takes them, greets and answers', async () => {
    const shop = await startTestShop()
    const client = await shopperOn(shop)
    // No agent is at the desk in this test, so the bot serves the shopper at once.
    expect(client.of('connect')[0].data).toEqual({ code: 1, kf_id: BOT_AGENT_ID, kf_name: '小穗' })
    expect((await client.next(kind('helloMessage'))).data).toMatchObject({ id: BOT_AGENT_ID, content: BOT_GREETING })
    client.send(message('什么时候发货'))
    const answer = await client.next(kind('chatMessage'))
    expect(answer.data).toMatchObject({ id: BOT_AGENT_ID, type: 'text', content: expect.stringContaining('48小时内发货') })
    // Content is stored as JSON, text included, hence the parse. The rows come back in the order
    // of the conversation.
    expect(shop.app.shop.repos.chat.newest(1, 10).map((row) => [row.sender, JSON.parse(row.content)])).toEqual([
      ['shopper', '什么时候发货'],
      ['agent', answer.data!.content],
    ])
  })

  it('does not greet a shopper again who comes back within a minute (a reconnect)', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const first = await shopperOn(shop, token)
    await first.next(kind('helloMessage'))
    first.ws.close()
    await first.whenClosed()
    // Leaves the server a moment to handle the close before the same shopper returns.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const again = await shopperOn(shop, token)
    again.send(message('你好'))
    await again.next(kind('chatMessage'))
    // Looked at after the bot's answer has arrived, so a greeting sent on connecting would already
    // be among the frames.
    expect(again.of('helloMessage')).toEqual([])
  })

  it('needs a signed-in shopper for a ticket', async () => {
    const shop = await startTestShop()
    // The refusal is a code in the reply's body, with no ticket beside it.
    expect(await shop.post('postChatTicket')).toMatchObject({ code: 401, data: null })
  })

  it.each([
    ['no ticket', async () => undefined, 1],
    ['a made-up ticket', async () => 'x'.repeat(32), 1],
    ['a ticket spent before', async (shop: TestShop, token: string) => {
      const ticket = await ticketOf(shop, token)
      // Redeeming the ticket directly spends it, so the announce below is its second use.
      shop.app.shop.chatTickets.redeem(ticket)
      return ticket
    }, 1],
    ['another shopper\'s uid', async (shop: TestShop, token: string) => ticketOf(shop, token), 2],
    ['a ticket of a session signed out since', async (shop: TestShop, token: string) => {
      // The ticket is still fresh and unspent here; what makes it invalid is the end of the
      // session it was issued for.
      const ticket = await ticketOf(shop, token)
      expect(await shop.post('postUserLogout', {}, token)).toMatchObject({ code: 1 })
      return ticket
    }, 1],
  ])('refuses an announce with %s and closes the connection', async (_case, ticketFor, uid) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const client = await open(shop, '/socket/')
    // Sent ahead of the announce, so the server has to hold it. The last check shows that a
    // refused announce keeps it out of the stored conversation.
    client.send(message('早就排好的消息'))
    client.send(announce(uid, await ticketFor(shop, token)))
    expect((await client.next(kind('wait'))).data).toEqual({ code: 0, msg: CHAT_TEXTS.refused })
    expect((await client.whenClosed()).code).toBe(CLOSE.refused)
    expect(client.of('connect')).toEqual([])
    expect(shop.app.shop.repos.chat.newest(uid, 10)).toEqual([])
  })

  it('takes a ticket once and not after 60 s', async () => {
    const time = testClock(Date.now())
    const shop = await startTestShop({ clock: time.clock })
    const token = await shop.signIn()
    const first = await ticketOf(shop, token)
    // Both sockets are open before either announces, so the refusal below comes from the spent
    // ticket and not from the opening.
    const reused = await open(shop, '/socket/')
    const client = await open(shop, '/socket/')
    client.send(announce(1, first))
    await client.next(kind('connect'))
    reused.send(announce(1, first))
    expect((await reused.whenClosed()).code).toBe(CLOSE.refused)

    const late = await ticketOf(shop, token)
    // One second past the ticket's 60; moving the shop's clock avoids a real wait.
    time.advance(61)
    const lateClient = await open(shop, '/socket/')
    lateClient.send(announce(1, late))
    expect((await lateClient.whenClosed()).code).toBe(CLOSE.refused)
  })

  it('ends a connection at the next ping once its sign-in session has ended, and only that one', async () => {
    // A ping every 40 ms brings the session check round quickly.
    const shop = await startTestShop({ chat: { limits: { pingMs: 40 } } })
    // Two sign-ins of the same shopper give two separate sessions, and signing out with one token
    // must leave the other alone.
    const [phone, tablet] = [await shop.signIn(), await shop.signIn()]
    const onPhone = await shopperOn(shop, phone)
    const onTablet = await shopperOn(shop, tablet)
    expect(await shop.post('postUserLogout', {}, phone)).toMatchObject({ code: 1 })
    expect((await onPhone.next(kind('wait'))).data).toEqual({ code: 0, msg: CHAT_TEXTS.refused })
    expect((await onPhone.whenClosed()).code).toBe(CLOSE.refused)
    await onTablet.next(kind('ping'))
    // A bot answer proves that the tablet's connection still works, which is more than its not
    // having closed yet.
    onTablet.send(message('还在吗'))
    await onTablet.next(kind('chatMessage'))
    expect(onTablet.closed).toBeNull()
  })

  it('handles what a shopper sent before announcing once the announce comes, in order', async () => {
    const shop = await startTestShop()
    const client = await open(shop, '/socket/')
    client.send(message('你好'))
    client.send(message('退款怎么办'))
    client.send(announce(1, await ticketOf(shop, await shop.signIn())))
    // This word occurs in the bot's refund answer and not in its reply to the greeting, so by now
    // both early messages have been handled.
    await client.next((frame) => frame.message_type === 'chatMessage' && String(frame.data?.content).includes('售后'))
    expect(shop.app.shop.repos.chat.newest(1, 10).filter((row) => row.sender === 'shopper').map((row) => JSON.parse(row.content))).toEqual(['你好', '退款怎么办'])
  })

  it.each([
    ['a foreign site', { origin: 'https://evil.example' }],
    ['no origin', {} as Record<string, string>],
    ['a look-alike of the shop', { origin: `${DEFAULT_ORIGIN}.evil.example` }],
  ])('refuses a socket opened from %s before it opens', async (_case, headers) => {
    const shop = await startTestShop()
    // The refusal comes as an HTTP status during the handshake, so no WebSocket close code exists
    // in this case.
    await expect(open(shop, '/socket/', headers)).rejects.toThrow('refused 403')
    await expect(open(shop, '/shop/desk/socket', headers)).rejects.toThrow('refused 403')
  })

  it('accepts the address the server itself listens on as an origin', async () => {
    const shop = await startTestShop()
    // The port is chosen at run time, so this origin has to be built from the address the server
    // reports.
    const client = await open(shop, '/socket/', { origin: `http://${await listening(shop)}` })
    client.send(announce(1, await ticketOf(shop, await shop.signIn())))
    await client.next(kind('connect'))
  })

  it('closes a connection that sends a frame over 64 KB, or binary frames', async () => {
    const shop = await startTestShop()
    const big = await shopperOn(shop)
    // The limit counts bytes: 23,000 of these characters take 3 bytes each in UTF-8, or 69,000 in
    // all, above 65,536. 1009 is the protocol's own code for a message that is too big.
    big.send(message('好'.repeat(23_000)))
    expect((await big.whenClosed()).code).toBe(1009)
    const binary = await shopperOn(shop)
    binary.ws.send(Buffer.from([1, 2, 3]))
    expect((await binary.whenClosed()).code).toBe(CLOSE.policy)
  })

  it('passes on 10 messages sent at once and then one a second, and says so', async () => {
    const shop = await startTestShop()
    const client = await shopperOn(shop)
    // Twelve messages in one go exceed the burst of ten, so the last two are dropped and not
    // delivered later.
    for (let n = 1; n <= 12; n++) client.send(message(`第${n}条`))
    // The notice arrives as a connect frame, so it has to be told from the first connect frame by
    // its content.
    await client.next((frame) => frame.message_type === 'connect' && frame.data?.content === CHAT_TEXTS.tooFast)
    // Long enough for leftover messages to be stored if they were going to be, and well short of
    // the second that earns another one.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const kept = shop.app.shop.repos.chat.newest(1, 50).filter((row) => row.sender === 'shopper')
    expect(kept.map((row) => JSON.parse(row.content))).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 1}条`))
  })

  it('gives a shopper only their own conversation', async () => {
    const shop = await startTestShop()
    const one = await shopperOn(shop)
    const secondToken = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    const two = await shopperOn(shop, secondToken, 2)
    // The word for order number appears in this message and in none of the bot's answers, so
    // finding it among the other shopper's frames would mean a leak between conversations.
    one.send(message('我的订单号是123'))
    await one.next(kind('chatMessage'))
    two.send(message('你好'))
    await two.next(kind('chatMessage'))
    const seenByTwo = JSON.stringify(two.frames)
    expect(seenByTwo).not.toContain('订单号')
    // This phrase is part of the bot's reply to the second shopper's greeting.
    expect(JSON.stringify(one.frames)).not.toContain('我在的')
    // A second connection of the same shopper sees what the first sent.
    const again = await shopperOn(shop)
    one.send(message('同一个人'))
    // The id 1 is the shopper's own, so the message reaches the other connection as theirs and not
    // as an agent's.
    expect((await again.next(chatText('同一个人'))).data).toMatchObject({ id: 1, type: 'text' })
    expect(JSON.stringify(two.frames)).not.toContain('同一个人')
  })

  it('passes on only pictures and recordings the shopper uploaded, and goods cards of the shop', async () => {
    const shop = await startTestShop()
    const { repos, folders } = shop.app.shop
    const own = 'a'.repeat(32)
    const others = 'b'.repeat(32)
    // Each upload gets a file on disk and a record naming its owner: shopper 1 for the first two,
    // shopper 2 for the last.
    writeFileSync(join(folders.upload, `${own}.png`), 'x')
    writeFileSync(join(folders.upload, `${own}.webm`), 'x')
    writeFileSync(join(folders.upload, `${others}.png`), 'x')
    repos.uploads.record(1, `${own}.png`, 'image/png', 1, 1)
    repos.uploads.record(1, `${own}.webm`, 'audio/webm', 1, 1)
    repos.uploads.record(2, `${others}.png`, 'image/png', 1, 1)
    const goods = shop.app.shop.db.prepare<[], { id: number; name: string; shop_price_cents: number }>('SELECT id, name, shop_price_cents FROM goods WHERE is_on_sale = 1 ORDER BY id LIMIT 1').get()!
    const client = await shopperOn(shop)
    // The first six must be dropped: a foreign address, another shopper's picture, a script
    // address, a blob address, unknown goods and an unknown type. The last three must be kept.
    // Nine messages stay within the burst of ten, so the rate limit plays no part.
    const sent = [
      message(`img[https://evil.example/upload/${own}.png]`, 'img'),
      message(`img[/upload/${others}.png]`, 'img'),
      message('img[javascript:alert(1)]', 'img'),
      message({ length: '00:03', url: 'blob:http://127.0.0.1/1' }, 'voice'),
      message({ goods_id: 999999 }, 'link'),
      message('<b>x</b>', 'html'),
      message(`img[${DEFAULT_ORIGIN}/upload/${own}.png]`, 'img'),
      message({ length: '00:03', url: `/upload/${own}.webm` }, 'voice'),
      message({ goods_id: goods.id, goods_name: '一分钱', goods_price: '0.01' }, 'link'),
    ]
    for (const frame of sent) client.send(frame)
    // The bot answers a picture, recording or card with a text, so this frame shows that an
    // accepted message went through; the pause after it lets the others be stored.
    await client.next((frame) => frame.message_type === 'chatMessage' && frame.data?.type === 'text', 2000)
    await new Promise((resolve) => setTimeout(resolve, 100))
    const kept = repos.chat.newest(1, 50).filter((row) => row.sender === 'shopper').map((row) => [row.type, JSON.parse(row.content)])
    // Kept content is rewritten: the picture's address is cut to its path, and the card takes its
    // name and price from the goods table, so the sent price of 0.01 is gone.
    expect(kept).toEqual([
      ['img', `img[/upload/${own}.png]`],
      ['voice', { length: '00:03', url: `/upload/${own}.webm` }],
      ['link', expect.objectContaining({ goods_id: goods.id, goods_name: goods.name, goods_price: (goods.shop_price_cents / 100).toFixed(2), goods_type: 0 })],
    ])
  })

  it('pings every connection and closes one that answers none', async () => {
    // With a ping every 40 ms and a limit of 200 ms, a client misses several pings before it
    // counts as silent.
    const shop = await startTestShop({ chat: { limits: { pingMs: 40, silentMs: 200 } } })
    const silent = await shopperOn(shop)
    const answering = await shopperOn(shop, undefined, 1)
    // These pings are JSON chat frames, which the WebSocket library does not answer by itself. The
    // other client sends nothing back and so falls silent.
    answering.ws.on('message', (data) => {
      if (JSON.parse(String(data)).message_type === 'ping') answering.send({ type: 'ping' })
    })
    await silent.next(kind('ping'))
    expect((await silent.whenClosed(1000)).code).toBe(CLOSE.silent)
    // The extra wait takes the answering connection past the silent limit as well, so its staying
    // open is due to its replies.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(answering.closed).toBeNull()
  })

  it('closes the connections as going away when the server stops', async () => {
    const shop = await startTestShop()
    const client = await shopperOn(shop)
    await shop.app.close()
    expect((await client.whenClosed()).code).toBe(CLOSE.goingAway)
  })
})

describe('the agent desk', () => {
  it('is behind the shop key: the page asks for it, a wrong key and a missing cookie are refused', async () => {
    const shop = await startTestShop()
    const signIn = await shop.inject({ method: 'GET', url: '/shop/desk/' })
    // Without a cookie the page holds the key form and does not load the desk's script.
    expect(signIn.body).toContain('name="key"')
    expect(signIn.body).not.toContain('desk.js')
    expect(String(signIn.headers['content-security-policy'])).toContain("script-src 'self'")
    const wrong = await shop.inject({
      method: 'POST',
      url: '/shop/desk/session',
      headers: { origin: DEFAULT_ORIGIN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'key=guess&name=%E5%B0%8F%E7%8E%8B',
    })
    expect(wrong.statusCode).toBe(403)
    expect(wrong.headers['set-cookie']).toBeUndefined()
    const cookie = await deskCookieOf(shop, '小王')
    const desk = await shop.inject({ method: 'GET', url: '/shop/desk/', headers: { cookie } })
    expect(desk.body).toMatch(/<script type="module" src="\/shop\/desk\/desk.js"><\/script>/)
    // The policy allows scripts from the shop itself alone, so an inline script would not run; the
    // page has to load its code by address.
    expect(desk.body).not.toMatch(/<script>/)
    const script = await shop.inject({ method: 'GET', url: '/shop/desk/desk.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).toContain('/shop/desk/socket')

    // Unlike a foreign origin, a missing cookie lets the socket open first and then closes it with
    // a code that the page can read.
    const anonymous = await open(shop, '/shop/desk/socket')
    expect((await anonymous.whenClosed()).code).toBe(CLOSE.refused)
    // The origin is the right one here, so the 403 comes from the missing cookie.
    const upload = await shop.inject({ method: 'POST', url: '/shop/desk/upload', headers: { origin: DEFAULT_ORIGIN } })
    expect(upload.statusCode).toBe(403)
  })

  it('lets an agent take a waiting shopper, answer them, and hand them to another agent', async () => {
    const shop = await startTestShop()
    const wang = await deskOn(shop, '小王')
    const li = await deskOn(shop, '小李')
    const shopper = await shopperOn(shop)
    // Agents are at the desk, so the shopper is queued with code 0 and the bot does not take over.
    expect(shopper.of('connect')[0].data).toMatchObject({ code: 0, content: CHAT_TEXTS.waiting })
    shopper.send(message('在吗[微笑]'))
    const queued = await wang.next((frame) => frame.type === 'queue' && (frame.queue as unknown[]).length === 1)
    expect(queued.queue).toMatchObject([{ uid: 1, name: '青穗小集' }])
    await wang.next((frame) => frame.type === 'message' && frame.uid === 1)

    wang.send({ type: 'take', uid: 1 })
    // The earlier connect frame with code 0 is still on record, so the test asks for code 1.
    const connect = await shopper.next((frame) => frame.message_type === 'connect' && frame.data?.code === 1)
    const wangId = shop.app.shop.repos.chat.agentNamed('小王', 0).id
    expect(connect.data).toEqual({ code: 1, kf_id: wangId, kf_name: '小王' })
    const conversation = await wang.next(kind('conversation'))
    // Taking a shopper brings the agent what was written while they waited.
    expect(conversation.messages).toMatchObject([{ sender: 'shopper', type: 'text', content: '在吗[微笑]' }])
    li.send({ type: 'take', uid: 1 })
    // A shopper who has been taken is no longer waiting, so the second agent's attempt fails.
    expect((await li.next(kind('error'))).msg).toBe(CHAT_TEXTS.notServed)
    li.send({ type: 'send', uid: 1, msg_type: 'text', content: '我不是他的客服' })
    // The message text is part of the test because the error from the failed take is already among
    // this agent's frames.
    await li.next((frame) => frame.type === 'error' && frame.msg === CHAT_TEXTS.notYours)

    // Markup in a text travels unchanged and keeps the type text; the server neither strips nor
    // escapes it.
    wang.send({ type: 'send', uid: 1, msg_type: 'text', content: '您好<img src=x onerror=alert(1)>' })
    expect((await shopper.next(chatText('您好<img src=x onerror=alert(1)>'))).data).toMatchObject({ id: wangId, name: '小王', type: 'text' })
    shopper.send(message('谢谢'))
    await wang.next((frame) => frame.type === 'message' && (frame.message as Frame).content === '谢谢')
    // Checked once the serving agent has the message: an agent at the desk who does not serve this
    // shopper gets no copy.
    expect(JSON.stringify(li.frames)).not.toContain('谢谢')

    const liId = shop.app.shop.repos.chat.agentNamed('小李', 0).id
    wang.send({ type: 'transfer', uid: 1, to: liId })
    await shopper.next(kind('relinkMessage'))
    const relinked = await shopper.next((frame) => frame.message_type === 'connect' && frame.data?.kf_id === liId)
    expect(relinked.data).toEqual({ code: 1, kf_id: liId, kf_name: '小李' })
    const kinds = shopper.frames.map((frame) => frame.message_type)
    // The shopper must hear of the handover before the new agent is announced. The last positions
    // are compared because earlier connect frames came from the queue and the first agent.
    expect(kinds.lastIndexOf('relinkMessage')).toBeLessThan(kinds.lastIndexOf('connect'))
    await wang.next(kind('released'))
    await li.next(kind('conversation'))
    // After the handover the new agent receives what the shopper writes.
    shopper.send(message('转过来了吗'))
    await li.next((frame) => frame.type === 'message' && (frame.message as Frame).content === '转过来了吗')
  })

  it('hands waiting shoppers to the bot when the last agent leaves', async () => {
    const shop = await startTestShop()
    const wang = await deskOn(shop, '小王')
    const shopper = await shopperOn(shop)
    // Code 0 confirms that the shopper is really queued before the only agent leaves.
    expect(shopper.of('connect')[0].data).toMatchObject({ code: 0 })
    wang.ws.close()
    const bot = await shopper.next((frame) => frame.message_type === 'connect' && frame.data?.code === 1)
    expect(bot.data).toMatchObject({ kf_id: BOT_AGENT_ID })
    // The bot greets here too, since this shopper has so far been queued and not greeted.
    await shopper.next(kind('helloMessage'))
  })
})
