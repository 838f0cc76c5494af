// Keeps `connections` requests open against one endpoint for `seconds`, each connection sending its
// next request when the last reply ends, and reports every reply's latency. Runs in a worker thread
// so the load does not share the backend's event loop.
import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { url, body, token, connections, seconds } = workerData
const target = new URL(url)
const agent = new Agent({ keepAlive: true, maxSockets: connections })
const payload = Buffer.from(JSON.stringify(body))
const latencies = []
let failures = 0
const endAt = performance.now() + seconds * 1000

function once() {
  return new Promise((resolve) => {
    const started = performance.now()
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
            ok = ok && JSON.parse(Buffer.concat(chunks).toString('utf8')).code === 1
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

async function connection() {
  while (performance.now() < endAt) await once()
}

const started = performance.now()
await Promise.all(Array.from({ length: connections }, connection))
const elapsed = (performance.now() - started) / 1000
agent.destroy()
parentPort.postMessage({ latencies: Float64Array.from(latencies), failures, elapsed })
