// The backend under a hostile load: many connections on the goods list while a sign-in flood (wrong
// passwords from 200 clients) and slow clients run. Meanwhile a static file and a real sign-in must
// still answer within a second, and the orders and money must be exactly as before.
// npm run bench:hostile [-- --seconds 20 --connections 200 --slow 2000]
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect, createServer, type AddressInfo, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import Database from 'better-sqlite3'
import { DEMO_SHOPPER } from '../server/src/db/seed'
import { loadTest } from './backend'
import { endpointPath } from './shop'

/**
 * Taken from the module's own URL, so the script finds the repository from any working directory.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url))
/**
 * The numeric options are declared as strings because parseArgs knows only strings and booleans;
 * they become numbers just below.
 */
const { values: options } = parseArgs({
  options: {
    seconds: { type: 'string', default: '20' },
    connections: { type: 'string', default: '200' },
    slow: { type: 'string', default: '2000' },
    flood: { type: 'string', default: '200' },
    'h5-dir': { type: 'string', default: process.env.H5_DIR ?? join(repoRoot, 'dist', 'h5') },
  },
})
const seconds = Number(options.seconds)
const connections = Number(options.connections)
const slowClients = Number(options.slow)
const floodCount = Number(options.flood)
const h5Dir = options['h5-dir']
const log = (text: string) => process.stderr.write(`${text}\n`)

// Builds only when the folder has no index.html; a build already there is used as it stands.
if (!existsSync(join(h5Dir, 'index.html'))) execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' })

/** A free loopback port. */
const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port. The number must be read while the server still
    // listens, and the promise resolves only once it has closed, so the backend can bind the port.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })

// The backend runs as `npm start` runs it, in a process of its own, so the load never shares its event loop.
const port = await freePort()
/**
 * A data folder for this run alone, removed at the end, so the ledger covers no other shop's
 * orders.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'mall-hostile-'))
const backend = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'server', 'src', 'main.ts')], {
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, MALL_AUTO_SHIP_SECONDS: '0' },
  stdio: 'ignore',
})
const baseUrl = `http://127.0.0.1:${port}`
// Asks every 100 ms until /health answers; a refused connection counts as not ready. After some
// 300 pauses, about 30 seconds, the script gives up.
for (let i = 0; ; i++) {
  if (await fetch(`${baseUrl}/health`).then((r) => r.ok, () => false)) break
  if (i > 300) throw new Error('the backend did not start')
  await new Promise((resolve) => setTimeout(resolve, 100))
}
/**
 * Opened after the health check, because a read-only connection cannot create a database file that
 * does not exist yet.
 */
const db = new Database(join(dataDir, 'shop.sqlite'), { readonly: true })

/** What must not move under the load: the orders, their money, the balances and the points. */
const ledger = () =>
  db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COALESCE(SUM(payable_money_cents), 0) FROM orders) AS order_cents,
              (SELECT COALESCE(SUM(money_cents), 0) FROM users) AS balance_cents, (SELECT COALESCE(SUM(frozen_cents), 0) FROM users) AS frozen_cents,
              (SELECT COUNT(*) FROM wallet_logs) AS wallet_rows, (SELECT COALESCE(SUM(score), 0) FROM users) AS points`,
    )
    .get() as Record<string, number>

/** Slow clients: each sends a header a byte at a time and opens again a second after the server cut it off. */
function slowClient(until: number, stats: { opened: number; cut: number }) {
  // Each close schedules the next open, so one client holds at most one socket at a time and stops
  // by itself after the deadline.
  const open = () => {
    if (Date.now() >= until) return
    stats.opened++
    const socket: Socket = connect(port, '127.0.0.1')
    // An error event without a listener would end the process. The close event follows it, and the
    // reconnect happens there.
    socket.on('error', () => {})
    // The blank line that ends the headers is never sent, so the server keeps waiting for the rest
    // of the request.
    socket.write('POST /api/v1/5db113922d297 HTTP/1.1\r\nHost: x\r\nX-Slow: ')
    const drip = setInterval(() => socket.write('a'), 500)
    // Destroys the socket at the deadline, so this close fails the time check below and is not
    // counted as cut.
    const end = setTimeout(() => socket.destroy(), Math.max(0, until - Date.now()))
    socket.on('close', () => {
      clearInterval(drip)
      clearTimeout(end)
      if (Date.now() < until) stats.cut++
      setTimeout(open, 1000)
    })
  }
  open()
}

/**
 * Runs one call at a time and pauses `every` ms after each, so a slow answer also means fewer
 * probes. `run` gives true or the reason of the failure.
 */
async function probe(until: number, name: string, every: number, run: () => Promise<true | string>) {
  const times: number[] = []
  let failed = 0
  const reasons = new Set<string>()
  while (Date.now() < until) {
    const started = performance.now()
    // A rejected call becomes its message, so a failed probe is counted and the loop goes on.
    const outcome = await run().catch((error: Error) => error.message)
    if (outcome !== true) {
      failed++
      reasons.add(outcome)
    }
    times.push(performance.now() - started)
    await new Promise((resolve) => setTimeout(resolve, every))
  }
  times.sort((a, b) => a - b)
  // p50 is the upper middle value: of 4 times it takes index 2, the third smallest. Without probes
  // max is NaN, which fails the one-second check at the end.
  return { name, probes: times.length, failed, reasons: [...reasons].join('; '), p50: times[Math.floor(times.length / 2)], max: times.at(-1) ?? NaN }
}

const script = Object.values(JSON.parse(readFileSync(join(h5Dir, '.vite', 'manifest.json'), 'utf8')) as { file: string; isEntry?: boolean }[]).find((chunk) => chunk.isEntry)!.file
/**
 * Read before the first client connects; the comparison at the end rests on it.
 */
const before = ledger()
const until = Date.now() + seconds * 1000
const slowStats = { opened: 0, cut: 0 }
// Opened over the first two seconds, as clients arrive, not in one burst at the listen backlog.
for (let i = 0; i < slowClients; i++) setTimeout(() => slowClient(until, slowStats), (i * 2000) / slowClients)
/**
 * Each third octet holds 250 clients, with last octets 2 to 251: index 0 gives 1 and 2, index 249
 * gives 1 and 251, index 250 gives 2 and 2.
 */
const floodClients = Array.from({ length: floodCount }, (_, i) => `127.0.${1 + Math.floor(i / 250)}.${(i % 250) + 2}`)
log(`load: ${connections} connections on the goods list, a sign-in flood from ${floodClients.length} clients, ${slowClients} slow clients, ${seconds} s`)
/**
 * All four start together, so the probes measure the backend while both loads run. A flood of 0
 * leaves null in its place, which the result filters out.
 */
const [list, flood, staticFile, signIn] = await Promise.all([
  loadTest('goods list', `${baseUrl}/api${endpointPath('getGoodsGetGoodsList')}`, { page: 1, list_rows: 10 }, { connections: Math.max(1, connections), seconds }),
  floodCount > 0
    ? loadTest('sign-in flood', `${baseUrl}/api${endpointPath('postloginByAccount')}`, { mobile: '', password: 'wrong-guess' }, { connections: floodCount, seconds, localAddresses: floodClients, randomPhone: true, anyEnvelope: true })
    : null,
  probe(until, 'static script', 250, async () => {
    const reply = await fetch(`${baseUrl}/h5/${script}`)
    // Reading the whole body puts the download into the measured time, not just the headers.
    await reply.arrayBuffer()
    return reply.status === 200 || `HTTP ${reply.status}`
  }),
  probe(until, 'real sign-in', 1000, async () => {
    const reply = await fetch(`${baseUrl}/api${endpointPath('postloginByAccount')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password }),
    })
    const { code, msg } = (await reply.json()) as { code: number; msg: string }
    // Any value but true is a failure, so a refusal with an empty message still counts.
    return code === 1 || msg
  }),
])
// Leaves half a second for work still under way before the ledger is read again.
await new Promise((resolve) => setTimeout(resolve, 500))
const after = ledger()
db.close()
backend.kill('SIGTERM')
// The folder is removed only after the backend has exited and let go of its files.
await new Promise((resolve) => backend.once('exit', resolve))
rmSync(dataDir, { recursive: true, force: true })

/**
 * Both ledger rows come from the same statement with the same column order, so comparing their
 * JSON text compares the values.
 */
const result = {
  load: [list, flood].filter((row) => row !== null).map(({ endpoint, requests, failures, perSecond, p50, p99 }) => ({ endpoint, requests, failures, perSecond: Math.round(perSecond), p50: Math.round(p50), p99: Math.round(p99) })),
  probes: [staticFile, signIn].map((row) => ({ ...row, p50: Math.round(row.p50), max: Math.round(row.max) })),
  slowClients: slowStats,
  ledger: { before, after, exact: JSON.stringify(before) === JSON.stringify(after) },
}
console.table(result.load)
console.table(result.probes)
console.log(`slow connections opened ${slowStats.opened}, cut off by the server before the end ${slowStats.cut}`)
console.log(`orders and money before ${JSON.stringify(before)}\n                 after  ${JSON.stringify(after)}: ${result.ledger.exact ? 'exact' : 'CHANGED'}`)
/**
 * The verdict rests on the ledger and the two probes; failures in the load tests are reported but
 * do not decide it.
 */
const ok = result.ledger.exact && result.probes.every((row) => row.failed === 0 && row.max < 1000)
console.log(ok ? 'held: static files and a real sign-in answered within a second' : 'NOT HELD')
mkdirSync(join(repoRoot, 'bench-results'), { recursive: true })
// Colons and dots of the timestamp become dashes: 12:30:05.250Z turns into 12-30-05-250Z.
writeFileSync(join(repoRoot, 'bench-results', `hostile-${new Date().toISOString().replace(/[:.]/g, '-')}.json`), JSON.stringify(result, null, 2))
// The exit code carries the verdict to the calling script, and the explicit exit does not wait for
// timers still pending.
process.exit(ok ? 0 : 1)
