// Keeps `connections` requests open against one endpoint for `seconds`, each connection sending its
// next request when the last reply ends, and reports every reply's latency. Runs in a worker thread
// so the load does not share the backend's event loop.
import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

// `localAddresses` spreads the connections over several loopback sources (clients, to the backend);
// `randomPhone` gives each request another unregistered phone; `anyEnvelope` counts a refusal as answered.
const { url, body, token, connections, seconds, localAddresses, randomPhone, anyEnvelope } = workerData
const target = new URL(url)
const agents = (localAddresses ?? [undefined]).map((localAddress) => new Agent({ keepAlive: true, maxSockets: connections, localAddress }))
const bodyOf = () => (randomPhone ? { ...body, mobile: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` } : body)
const latencies = []
let failures = 0
const endAt = performance.now() + seconds * 1000

function once(agent) {
  return new Promise((resolve) => {
    const started = performance.now()
    const payload = Buffer.from(JSON.stringify(bodyOf()))
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': payload.length,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks = []
        res.on('data', (chunk) => chunks.push(chunk))
        res.on('end', () => {
          latencies.push(performance.now() - started)
          let ok = res.statusCode === 200
          try {
            const code = JSON.parse(Buffer.concat(chunks).toString('utf8')).code
            ok = ok && (anyEnvelope ? code !== undefined : code === 1)
          } catch {
            ok = false
          }
          if (!ok) failures++
          resolve()
        })
      },
    )
    req.on('error', () => {
      failures++
      resolve()
    })
    req.end(payload)
  })
}

async function connection(index) {
  const agent = agents[index % agents.length]
  while (performance.now() < endAt) await once(agent)
}

const started = performance.now()
await Promise.all(Array.from({ length: connections }, (_, index) => connection(index)))
const elapsed = (performance.now() - started) / 1000
for (const agent of agents) agent.destroy()
parentPort.postMessage({ latencies: Float64Array.from(latencies), failures, elapsed })
