import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { EMOJI_PATH } from '@contract/chat'
import { RateLimit } from '../http/rate-limit'
import { carriesMarkup, pictureType, readPicture } from '../routes/upload'
import { appHostsFrom } from '../security/csp'
import type { Shop } from '../shop'
import { deskPage, deskScript, deskStyles, signInPage } from './desk/pages'
import { clearedDeskCookie, deskCookie, DeskSessions } from './desk-sessions'
import { EMOJI_PICTURES } from './emoji-art'
import { ChatHub, type ChatLimits } from './hub'

/** The largest frame the chat reads; a bigger one closes the connection (1009). */
export const CHAT_FRAME_BYTES = 64 * 1024

export const DESK_TEXTS = {
  wrongKey: '口令错误',
  needName: '请填写客服名称（1至20个字）',
  tooMany: '尝试次数过多，请稍后再试',
  noPicture: '只能上传图片',
  signIn: '请先登录客服工作台',
} as const

export interface ChatOptions {
  limits?: Partial<ChatLimits>
  /** Milliseconds since the epoch, for the pings. */
  clock?: () => number
}

const digest = (text: string) => createHash('sha256').update(text).digest()
const sameKey = (given: string, key: string) => timingSafeEqual(digest(given), digest(key))

const AGENT_NAME = /^[^\p{Cc}<>&"'`]{1,20}$/u

/**
 * The origins whose pages may open the chat's sockets and post to the desk: the shop's own address,
 * the backends the app is built for, and the address this server listens on. A page elsewhere
 * (another site in the shopper's browser) is refused before the socket opens.
 */
function ownOrigins(app: FastifyInstance, shop: Shop): (origin: string | undefined) => boolean {
  const fixed = new Set([shop.origin, ...appHostsFrom(process.env).api])
  return (origin) => {
    if (!origin) return false
    if (fixed.has(origin)) return true
    const address = app.server.address() as AddressInfo | null
    if (!address || typeof address !== 'object') return false
    const hosts = address.address === '127.0.0.1' || address.address === '::1' ? ['127.0.0.1', 'localhost', '[::1]'] : [address.address]
    return hosts.some((host) => origin === `http://${host}:${address.port}` || origin === `https://${host}:${address.port}`)
  }
}

/**
 * The customer-service chat: the shoppers' socket at /socket/, the agents' desk under /shop/desk/
 * (signed in with the shop key), the emoji pictures, and the pings that keep connections honest.
 */
export async function installChat(app: FastifyInstance, shop: Shop, shopKey: string, options: ChatOptions = {}): Promise<ChatHub> {
  const hub = new ChatHub(shop, options.limits, options.clock)
  const sessions = new DeskSessions(shop.now)
  const isOwn = ownOrigins(app, shop)
  const wrongKeys = new RateLimit(10, 15 * 60)

  await app.register(fastifyWebsocket, {
    options: { maxPayload: CHAT_FRAME_BYTES },
    // Stopping (a restart) closes every chat connection as "going away", so the clients come back.
    preClose(done) {
      hub.stop()
      this.websocketServer.close()
      done()
    },
  })
  app.addHook('onListen', async () => hub.start())

  const ownOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isOwn(request.headers.origin)) return reply.code(403).send({ code: 0, msg: '来源不被允许', data: null })
  }

  app.get('/socket/', { websocket: true, preValidation: ownOrigin }, (socket) => hub.acceptShopper(socket))

  app.get(`${EMOJI_PATH}:file`, (request, reply) => {
    const picture = EMOJI_PICTURES.get((request.params as { file: string }).file)
    if (!picture) return reply.code(404).send({ code: 0, msg: '页面不存在', data: null })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=604800').send(picture)
  })

  // The desk's pages and files. The page carries no data: the script gets it over the desk's socket.
  const page = (reply: FastifyReply, html: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  app.get('/shop/desk', (_request, reply) => reply.redirect('/shop/desk/'))
  app.get('/shop/desk/', (request, reply) => page(reply, sessions.agentOf(request) ? deskPage() : signInPage()))
  app.get('/shop/desk/desk.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(await deskScript()))
  app.get('/shop/desk/desk.css', (_request, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(deskStyles()))

  app.post('/shop/desk/session', async (request, reply) => {
    if (!isOwn(request.headers.origin)) return page(reply, signInPage(DESK_TEXTS.wrongKey), 403)
    const fields = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
    const key = typeof fields.key === 'string' ? fields.key : ''
    const name = typeof fields.name === 'string' ? fields.name.trim() : ''
    const now = shop.now()
    if (!sameKey(key, shopKey)) {
      if (!wrongKeys.take(request.ip, now)) return page(reply, signInPage(DESK_TEXTS.tooMany), 429)
      return page(reply, signInPage(DESK_TEXTS.wrongKey), 403)
    }
    if (!AGENT_NAME.test(name) || name === shop.repos.chat.agent(1)?.name) return page(reply, signInPage(DESK_TEXTS.needName), 400)
    const agent = shop.repos.chat.agentNamed(name, now)
    const token = sessions.open({ agentId: agent.id, name: agent.name })
    return reply.code(303).header('set-cookie', deskCookie(token, request.protocol === 'https')).redirect('/shop/desk/')
  })

  app.post('/shop/desk/signout', async (request, reply) => {
    if (isOwn(request.headers.origin)) sessions.close(request)
    return reply.code(303).header('set-cookie', clearedDeskCookie).redirect('/shop/desk/')
  })

  app.get('/shop/desk/socket', { websocket: true, preValidation: ownOrigin }, (socket, request) => {
    const agent = sessions.agentOf(request)
    if (!agent) return socket.close(4401, 'sign in')
    hub.acceptDesk(socket, agent.agentId, agent.name)
  })

  // An agent's picture goes into the shop's uploads, where the shopper's app may show it.
  app.post('/shop/desk/upload', async (request, reply) => {
    if (!isOwn(request.headers.origin) || !sessions.agentOf(request)) return reply.code(403).send({ code: 0, msg: DESK_TEXTS.signIn, data: null })
    if (!request.isMultipart()) return { code: 0, msg: DESK_TEXTS.noPicture, data: null }
    const picture = await readPicture(request.parts())
    const type = picture && picture.length ? pictureType(picture) : undefined
    if (!picture || !type || carriesMarkup(picture)) return { code: 0, msg: DESK_TEXTS.noPicture, data: null }
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    writeFileSync(join(shop.folders.upload, name), picture, { flag: 'wx' })
    return { code: 1, msg: '上传成功', data: [{ path: `/upload/${name}` }] }
  })

  return hub
}
