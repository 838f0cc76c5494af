import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { isEmpty, openDatabase } from './db/database'
import { seedShop } from './db/seed'
import { prepareFolders } from './folders'
import { ApiFailure, MESSAGES, refusal } from './http/envelope'
import { serveFiles } from './http/static'
import { createRepos } from './repos'
import { shopEndpoints } from './routes'
import { MAX_PICTURE_BYTES } from './routes/upload'
import { afterSaleShopSide, orderShopSide, resolveShopKey, ShopSide } from './orders/shop-side'
import { startSweeping } from './orders/sweep'
import type { ServerSettings } from './settings'
import type { Shop } from './shop'

export type { ServerSettings } from './settings'

export interface BuildOptions {
  /**
   * SQLite file, ':memory:', or a serialized database to start from in memory (tests clone a seeded
   * template). Default: `shop.sqlite` in the data folder.
   */
  dbFile?: string | Buffer
  /** Holds the database file, the generated artwork, uploads and update packages. */
  dataDir: string
  /** The built web edition served under /h5/. */
  h5Dir?: string
  logger?: boolean | FastifyServerOptions['logger']
  /** Written into the settings table after seeding. */
  settings?: Partial<ServerSettings>
  /** Milliseconds since the epoch; tests move time with it. */
  clock?: () => number
  /** The key of the shop's own requests; default: the one kept in `shop-key` of the data folder. */
  shopKey?: string
  /** Seeds the demo shopper's order history into a new database. */
  demoOrders?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
  const clock = options.clock ?? Date.now
  const db = openDatabase(options.dbFile ?? `${options.dataDir}/shop.sqlite`)
  const now = () => Math.floor(clock() / 1000)
  if (isEmpty(db)) seedShop(db, now(), { demoOrders: options.demoOrders })
  const repos = createRepos(db)
  if (options.settings) repos.settings.set(options.settings)
  const folders = prepareFolders(options.dataDir)
  const shop: Shop = { db, repos, folders, now, log: app.log }
  app.decorate('shop', shop)
  app.addHook('onClose', async () => db.close())

  // Replies of text kinds (API JSON, the built scripts and styles, pages, SVG) go compressed when the client
  // accepts it; it hooks every route, so it comes before them. Request bodies are taken as sent.
  await app.register(fastifyCompress, {
    globalDecompression: false,
    customTypes: /^(?:text\/(?!event-stream)|application\/(?:javascript|json)|image\/svg\+xml)/,
  })

  // Only the body forms the app sends: JSON (an empty body counts as no fields), forms and multipart.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiFailure(MESSAGES.badBody), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 5, fields: 20, fieldSize: 64 * 1024, parts: 30 } })

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiFailure) return reply.code(200).send(refusal(error.msg, error.code))
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) request.log.error(error)
    const msg = status === 413 ? MESSAGES.tooLarge : status < 500 ? MESSAGES.badBody : MESSAGES.server
    return reply.code(isApi(request.url) ? 200 : status).send(refusal(msg))
  })
  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send(refusal(MESSAGES.unknownEndpoint))
    return reply.code(404).send(refusal('页面不存在'))
  })

  shopEndpoints().install(app, shop)
  afterSaleShopSide(orderShopSide(new ShopSide())).install(app, shop, resolveShopKey(options.dataDir, options.shopKey))
  // Only a listening server sweeps by the clock; requests sweep before they read orders anyway.
  let stopSweeping = () => {}
  app.addHook('onListen', async () => {
    stopSweeping = startSweeping(shop)
  })
  // Stopping waits for the requests under way; the keep-alive connections they leave would then hold it up
  // for the whole keep-alive time (72 s). Once stopping, replies ask their client to close the connection.
  let stopping = false
  app.addHook('preClose', async () => {
    stopping = true
    stopSweeping()
  })
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close')
  })
  await serveFiles(app, folders, options.h5Dir)
  app.get('/health', () => ({ status: 'ok' }))
  return app
}
