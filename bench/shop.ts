import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { Readable } from 'node:stream'
import { createGzip, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { configuredEndpoints, publishedEndpoints } from '../app/src/core/api/endpoint-paths'

export type EndpointName = keyof typeof publishedEndpoints | keyof typeof configuredEndpoints

export const endpointPath = (name: EndpointName): string => ({ ...publishedEndpoints, ...configuredEndpoints })[name]

const compressible = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/

/**
 * Gzip for what the browser accepts gzip for, as the shop's real web server does: the timings
 * under a slow network would otherwise measure uncompressed transfers no phone sees.
 */
function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (payload == null || reply.statusCode === 204 || reply.statusCode === 304 || request.method === 'HEAD') return payload
    if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return payload
    if (reply.getHeader('content-encoding') || !compressible.test(String(reply.getHeader('content-type') ?? ''))) return payload
    reply.header('content-encoding', 'gzip')
    reply.header('vary', 'accept-encoding')
    reply.removeHeader('content-length')
    if (payload instanceof Readable) return payload.pipe(createGzip())
    return gzipSync(typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : String(payload))
  })
}

export interface BenchShop {
  app: FastifyInstance
  baseUrl: string
  call(name: EndpointName, body?: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: unknown }>
  close(): Promise<void>
}

/** The mock backend on a fresh in-memory shop, serving the build in `h5Dir` on a loopback port. */
export async function startBenchShop(h5Dir: string): Promise<BenchShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mall-bench-'))
  const app = await buildApp({ dbFile: ':memory:', dataDir, h5Dir, logger: false })
  compressReplies(app)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    async call(name, body = {}, token) {
      const reply = await app.inject({ method: 'POST', url: `/api${endpointPath(name)}`, headers: token ? { authorization: `Bearer ${token}` } : {}, payload: body })
      return reply.json()
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
