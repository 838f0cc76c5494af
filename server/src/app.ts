import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import { createServer } from 'node:http'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { isEmpty, openDatabase } from './db/database'
import { jsonDepthWithin } from './http/json-depth'
import { loggerOptions, shortRequestLine, type RequestLog } from './http/log'
import { LIMITS } from './security/limits'
import { seedShop } from './db/seed'
import { prepareFolders } from './folders'
import { ApiFailure, MESSAGES, refusal } from './http/envelope'
import { serveFiles } from './http/static'
import { createRepos } from './repos'
import { shopEndpoints } from './routes'
import { MAX_PICTURE_BYTES } from './routes/upload'
import { afterSaleShopSide, cancellationShopSide, noticeShopSide, orderShopSide, questionShopSide, resolveShopKey, ShopSide, withdrawalShopSide } from './orders/shop-side'
import { startSweeping } from './orders/sweep'
import { installChat, type ChatOptions } from './chat/plugin'
import { ChatTickets } from './chat/tickets'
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
  /** How requests are logged; default pino's own request lines. */
  requestLog?: RequestLog
  /** Written into the settings table after seeding. */
  settings?: Partial<ServerSettings>
  /** Milliseconds since the epoch; tests move time with it. */
  clock?: () => number
  /** The key of the shop's own requests; default: the one kept in `shop-key` of the data folder. */
  shopKey?: string
  /** Tests shorten the request timeouts with it. */
  timeouts?: Partial<Record<'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs' | 'keepAliveTimeoutMs', number>>
  /** The shop's web address that share links carry; default the local mock's own. */
  origin?: string
  /** Seeds the demo shopper's order history into a new database. */
  demoOrders?: boolean
  /** Answers a server error for a reply whose data breaks its schema (tests turn it on). */
  checkReplies?: boolean
  /** The chat's limits and clock (tests shorten the pings with it). */
  chat?: ChatOptions
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
}

/** Where `npm start` serves the shop unless told otherwise. */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080'

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const timeouts = { ...LIMITS, ...options.timeouts }
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    ...((options.requestLog ?? 'pino') !== 'pino' && { logController: new LogController({ disableRequestLogging: true }) }),
    bodyLimit: LIMITS.bodyBytes,
    // A client that sends slowly, or opens a connection and says nothing, is cut off. Node checks the
    // request and header times every `connectionsCheckingInterval`, 30 s unless told otherwise.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: timeouts.requestTimeoutMs,
          headersTimeout: Math.min(timeouts.headersTimeoutMs, timeouts.requestTimeoutMs),
          keepAliveTimeout: timeouts.keepAliveTimeoutMs,
          connectionsCheckingInterval: Math.min(1_000, Math.ceil(timeouts.requestTimeoutMs / 2)),
        },
        handler,
      )
      server.setTimeout(timeouts.idleTimeoutMs)
      server.maxConnections = LIMITS.maxConnections
      return server
    },
  })
  const clock = options.clock ?? Date.now
  const db = openDatabase(options.dbFile ?? `${options.dataDir}/shop.sqlite`)
  const now = () => Math.floor(clock() / 1000)
  if (isEmpty(db)) seedShop(db, now(), { demoOrders: options.demoOrders })
  const repos = createRepos(db)
  if (options.settings) repos.settings.set(options.settings)
  const folders = prepareFolders(options.dataDir)
  const shop: Shop = {
    db,
    repos,
    folders,
    now,
    log: app.log,
    origin: (options.origin ?? DEFAULT_ORIGIN).replace(/\/+$/, ''),
    chatTickets: new ChatTickets(now),
  }
  app.decorate('shop', shop)
  if (options.requestLog === 'short') {
    app.addHook('onResponse', async (request, reply) => {
      process.stdout.write(`${shortRequestLine(request.method, request.url, reply.statusCode, reply.elapsedTime)}\n`)
    })
  }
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
    // Nesting is counted before parsing, so a deeply nested body costs no recursion anywhere.
    if (!jsonDepthWithin(text, LIMITS.jsonDepth)) return done(new ApiFailure(MESSAGES.badBody), undefined)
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

  shopEndpoints().install(app, shop, { checkReplies: options.checkReplies })
  const shopKey = resolveShopKey(options.dataDir, options.shopKey)
  noticeShopSide(withdrawalShopSide(cancellationShopSide(questionShopSide(afterSaleShopSide(orderShopSide(new ShopSide())))))).install(app, shop, shopKey)
  await installChat(app, shop, shopKey, { clock, ...options.chat })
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
  app.addHook('onSend', async (request, reply) => {
    if (stopping) reply.header('connection', 'close')
    // No reply is to be read as another type than it says (an uploaded GIF as a page, say).
    reply.header('x-content-type-options', 'nosniff')
    // What a signed-in shopper is told stays out of every cache on the way.
    if (isApi(request.url) && request.headers.authorization) reply.header('cache-control', 'no-store')
  })
  // The page names the home tab's first banner, so that a cold start asks for it with the page.
  await serveFiles(app, folders, options.h5Dir, { firstBanner: () => repos.showcase.banners('home')[0]?.thumb })
  app.get('/health', () => ({ status: 'ok' }))
  return app
}
