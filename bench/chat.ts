// The chat under load: 200 shopper sockets and 5 agents on the desk, on loopback. Each shopper sends a
// message a second (the rate a person types, within the chat's limit); the agent serving them answers
// each one. Prints the messages delivered per second, the p50/p99 delivery latency, and fails when a
// message was lost or delivered twice.
// npm run bench:chat [-- --seconds 20 --shoppers 200 --agents 5]
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { WebSocket } from 'ws'
import { buildApp } from '../server/src/app'
import { sha256 } from '../server/src/security/secrets'

const { values: options } = parseArgs({
  options: {
    seconds: { type: 'string', default: '20' },
    shoppers: { type: 'string', default: '200' },
    agents: { type: 'string', default: '5' },
  },
})
const seconds = Number(options.seconds)
const shopperCount = Number(options.shoppers)
const agentCount = Number(options.agents)
const log = (text: string) => process.stderr.write(`${text}\n`)

const dataDir = mkdtempSync(join(tmpdir(), 'mall-bench-chat-'))
const shopKey = 'bench-chat-key'
// A database file, as `npm start` keeps: every message is a row written before it is passed on.
const app = await buildApp({ dbFile: join(dataDir, 'shop.sqlite'), dataDir, logger: false, shopKey })
await app.listen({ host: '127.0.0.1', port: 0 })
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const socketUrl = origin.replace(/^http/, 'ws')
const { shop } = app

// Shoppers of their own, each with a ticket as the ticket endpoint gives it.
const insertUser = shop.db.prepare<[string, string, string, number]>(
  "INSERT INTO users (mobile, nickname, head_img, invite_code, user_source, created_at) VALUES (?, ?, '', ?, 'bench', ?)",
)
const shopperIds = shop.db.transaction(() =>
  Array.from({ length: shopperCount }, (_, i) => Number(insertUser.run(`177${String(i).padStart(8, '0')}`, `顾客${i + 1}`, `B${String(i).padStart(6, '0')}`, shop.now()).lastInsertRowid)),
)()

type Frame = Record<string, unknown> & { message_type?: string; type?: string; data?: Record<string, unknown> }

function open(path: string, headers: Record<string, string> = {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${socketUrl}${path}`, { headers: { origin, ...headers } })
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

const frames = (ws: WebSocket, fn: (frame: Frame) => void) => ws.on('message', (data) => fn(JSON.parse(String(data)) as Frame))
const answerPings = (ws: WebSocket) => frames(ws, (frame) => frame.message_type === 'ping' && ws.send(JSON.stringify({ type: 'ping' })))

/** What each message was and when it went, by its key; how often each arrived. */
const sentAt = new Map<string, number>()
const arrivals = new Map<string, number>()
const latencies: number[] = []
let measuring = false

function arrived(key: string) {
  const at = sentAt.get(key)
  if (at === undefined) return
  arrivals.set(key, (arrivals.get(key) ?? 0) + 1)
  if (arrivals.get(key) === 1 && measuring) latencies.push(performance.now() - at)
}

// The agents sign in on the desk and answer every message of their shoppers.
const agents: WebSocket[] = []
for (let a = 0; a < agentCount; a++) {
  const signIn = await fetch(`${origin}/shop/desk/session`, {
    method: 'POST',
    redirect: 'manual',
    headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ key: shopKey, name: `客服${a + 1}` }),
  })
  const cookie = String(signIn.headers.get('set-cookie')).split(';')[0]
  const desk = await open('/shop/desk/socket', { cookie })
  answerPings(desk)
  frames(desk, (frame) => {
    if (frame.type !== 'message') return
    const message = frame.message as { sender: string; content: unknown }
    if (message.sender !== 'shopper' || typeof message.content !== 'string') return
    arrived(message.content)
    if (frame.waiting) return
    const answer = `re ${message.content}`
    sentAt.set(answer, performance.now())
    desk.send(JSON.stringify({ type: 'send', uid: frame.uid, msg_type: 'text', content: answer }))
  })
  agents.push(desk)
}

// The shoppers connect and announce; each agent takes its share of them.
const shoppers: WebSocket[] = []
const announced: Promise<void>[] = []
for (const [index, userId] of shopperIds.entries()) {
  const ws = await open('/socket/')
  answerPings(ws)
  announced.push(new Promise((resolve) => frames(ws, (frame) => frame.message_type === 'connect' && resolve())))
  frames(ws, (frame) => {
    if (frame.message_type === 'chatMessage' && typeof frame.data?.content === 'string') arrived(frame.data.content)
  })
  // Each shopper signed in, as the app's ticket request is.
  const session = shop.repos.sessions.open(userId, shop.now(), 3600)
  const { ticket } = shop.chatTickets.issue(userId, sha256(session))
  ws.send(JSON.stringify({ type: 'userInit', partner_id: '0', uid: userId, name: `顾客${index + 1}`, avatar: '', group: 1, ticket }))
  shoppers.push(ws)
}
await Promise.all(announced)
const taken = shopperIds.map((userId, index) => {
  agents[index % agentCount].send(JSON.stringify({ type: 'take', uid: userId }))
  return userId
})
await new Promise((resolve) => setTimeout(resolve, 1000))
const served = shop.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM chat_conversations WHERE agent_id > 1').get()!.n
if (served !== taken.length) throw new Error(`only ${served} of ${taken.length} shoppers were taken`)

log(`${shopperCount} shoppers and ${agentCount} agents connected; sending for ${seconds} s`)
measuring = true
const started = performance.now()
let sent = 0
const timers = shoppers.map((ws, index) => {
  let n = 0
  // Spread over the second so the shoppers do not all type at once.
  const send = () => {
    const key = `s${index}-${++n}`
    sentAt.set(key, performance.now())
    sent++
    ws.send(JSON.stringify({ type: 'chatMessage', data: { to_name: '', content: key, type: 'text', from_name: '', from_id: shopperIds[index], from_avatar: '', partner_id: 0, group_id: 1 } }))
  }
  return setTimeout(function tick() {
    send()
    timers[index] = setTimeout(tick, 1000)
  }, (index * 1000) / shoppers.length)
})
await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
timers.forEach((timer) => clearTimeout(timer))
const elapsed = (performance.now() - started) / 1000
measuring = false
// Messages under way arrive, answers included.
await new Promise((resolve) => setTimeout(resolve, 2000))

const expected = [...sentAt.keys()]
const lost = expected.filter((key) => !arrivals.has(key))
const doubled = expected.filter((key) => (arrivals.get(key) ?? 0) > 1)
const delivered = expected.length - lost.length
latencies.sort((x, y) => x - y)
const quantile = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN
const result = {
  shoppers: shopperCount,
  agents: agentCount,
  seconds: Number(elapsed.toFixed(1)),
  shopperMessages: sent,
  agentAnswers: expected.length - sent,
  deliveredPerSecond: Math.round(delivered / elapsed),
  p50Ms: Number(quantile(0.5).toFixed(1)),
  p99Ms: Number(quantile(0.99).toFixed(1)),
  lost: lost.length,
  doubled: doubled.length,
}
console.table([result])
for (const ws of [...shoppers, ...agents]) ws.close()
await app.close()
rmSync(dataDir, { recursive: true, force: true })
if (lost.length || doubled.length) {
  log(`FAIL: ${lost.length} lost (${lost.slice(0, 5).join(', ')}), ${doubled.length} delivered twice`)
  process.exit(1)
}
