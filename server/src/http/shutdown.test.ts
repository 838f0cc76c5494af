/*
 * Checks that closing the app lets a request under way finish, yet does not wait for a client that
 * holds its connection open. A slow route signals when its handler starts, the app is closed while
 * that handler still sleeps, and then the closing time and the reply are checked.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'

const dirs: string[] = []
// `splice(0)` empties the list as it hands over the folders, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('stopping the server', () => {
  it('answers a request under way and stops at once, though its client keeps connections alive', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mall-stop-'))
    dirs.push(dataDir)
    const app = await buildApp({ dbFile: ':memory:', dataDir, logger: false })
    let arrived: () => void = () => {}
    const underWay = new Promise<void>((resolve) => (arrived = resolve))
    app.get('/slow-for-test', async () => {
      arrived()
      await new Promise((resolve) => setTimeout(resolve, 300))
      return { ok: 1 }
    })
    // A real socket is needed for keep-alive to matter; port 0 lets the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const agent = new http.Agent({ keepAlive: true })
    try {
      const reply = new Promise<{ status?: number; body: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: '/slow-for-test', agent }, (res) => {
            let body = ''
            res.on('data', (chunk) => (body += chunk))
            res.on('end', () => resolve({ status: res.statusCode, body }))
          })
          .on('error', reject)
      })
      // Without this wait, close could run before the request reached its handler, and nothing
      // would be under way.
      await underWay
      const started = Date.now()
      await app.close()
      expect(Date.now() - started).toBeLessThan(3000)
      await expect(reply).resolves.toEqual({ status: 200, body: '{"ok":1}' })
    } finally {
      // Closes the agent's kept sockets even when a check above fails.
      agent.destroy()
    }
  }, 15_000)
})
