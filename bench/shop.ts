/*
 * Runs the mock backend inside the benchmark's own process and hands back a handle to it. Clients
 * reach it over HTTP at `baseUrl`, while `call` posts into the same app through Fastify's
 * `inject`, without a socket. Whoever starts a shop has to call `close`, which also deletes its
 * temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { endpoints, type EndpointName } from '@contract/endpoints'

export type { EndpointName }

export const endpointPath = (name: EndpointName): string => endpoints[name]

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
  await app.listen({ host: '127.0.0.1', port: 0 })
  // Port 0 above lets the system pick a free port, so the number is known only after `listen`
  // resolves.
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
