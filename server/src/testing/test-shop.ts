import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp, type BuildOptions } from '../app'
import { openDatabase } from '../db/database'
import { DEMO_SHOPPER, seedMoment, seedShop, type SeedOptions } from '../db/seed'
import { endpoints, type EndpointName } from '@contract/endpoints'
import { SHOP_KEY_HEADER } from '../orders/shop-side'

export interface Reply {
  code: number
  msg: string
  data: unknown
}

export interface TestShop {
  app: FastifyInstance
  dataDir: string
  /** Posts JSON to an endpoint by name, as the app's API client does. */
  post(name: EndpointName, body?: Record<string, unknown>, token?: string): Promise<Reply>
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
  /** Signs a shopper in by password and gives the token. */
  signIn(mobile?: string, password?: string): Promise<string>
  /** Posts JSON to a route of the shop's own side (`/shop/...`) with the shop key. */
  shopSide(path: string, body?: Record<string, unknown>): Promise<Reply & { statusCode: number }>
}

/** A clock for `buildApp` that stands still until a test moves it. */
export function testClock(startMs: number) {
  let ms = startMs
  return {
    clock: () => ms,
    /** Unix seconds now. */
    now: () => Math.floor(ms / 1000),
    advance(seconds: number) {
      ms += seconds * 1000
    },
  }
}

const open = new Set<() => Promise<void>>()
afterEach(async () => {
  await Promise.all([...open].map((close) => close()))
  open.clear()
})

export const apiPath = (name: EndpointName) => `/api${endpoints[name]}`

export const bearer = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {})

// Seeding takes longer than the rest of building an app, so each moment's shop is seeded once per
// test file and every test gets its own in-memory copy.
const templates = new Map<string, Buffer>()

function seededTemplate(now: number, options: SeedOptions): Buffer {
  const moment = seedMoment(now, options)
  const key = `${moment}:${options.demoOrders ? 'orders' : 'plain'}`
  let image = templates.get(key)
  if (!image) {
    const db = openDatabase(':memory:')
    seedShop(db, moment, options)
    image = db.serialize()
    db.close()
    templates.set(key, image)
  }
  return image
}

/**
 * A fresh shop on an in-memory copy of the seeded demo shop and a temporary data folder, closed
 * after the test. A `dbFile` given (even `undefined`, the data folder's file) opens and seeds that instead.
 */
export async function startTestShop(options: Partial<BuildOptions> = {}): Promise<TestShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-test-'))
  const now = Math.floor((options.clock ?? Date.now)() / 1000)
  const dbFile = 'dbFile' in options ? options.dbFile : seededTemplate(now, { demoOrders: options.demoOrders })
  const app = await buildApp({ logger: false, checkReplies: true, ...options, dbFile, dataDir })
  open.add(async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  const post = async (name: EndpointName, body: Record<string, unknown> = {}, token?: string) =>
    (await app.inject({ method: 'POST', url: apiPath(name), headers: bearer(token), payload: body })).json() as Reply
  return {
    app,
    dataDir,
    post,
    inject: (injectOptions) => app.inject(injectOptions),
    async signIn(mobile = DEMO_SHOPPER.mobile, password = DEMO_SHOPPER.password) {
      const reply = await post('postloginByAccount', { mobile, password })
      const token = (reply.data as { userinfo?: { user_token?: string } } | null)?.userinfo?.user_token
      if (reply.code !== 1 || !token) throw new Error(`sign-in failed: ${reply.msg}`)
      return token
    },
    async shopSide(path, body = {}) {
      const response = await app.inject({ method: 'POST', url: path, headers: { [SHOP_KEY_HEADER]: app.shopKey }, payload: body })
      return { ...(response.json() as Reply), statusCode: response.statusCode }
    },
  }
}
