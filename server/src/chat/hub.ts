import type { WebSocket } from 'ws'
import type { DeskMessage } from '@contract/chat'
import { BOT_AGENT_ID, BOT_AGENT_NAME, type ChatMessageRow } from '../repos/chat'
import type { Shop } from '../shop'
import { botAnswer, BOT_GREETING } from './bot'
import { readChatContent, type ChatContent } from './content'
import { Bucket, CLOSE, frameOf, Link } from './links'

export const CHAT_LIMITS = {
  /** Milliseconds between pings. */
  pingMs: 30_000,
  /** A connection that answered no ping for this long is closed. */
  silentMs: 90_000,
  /** A connection must announce its shopper within this time. */
  announceMs: 10_000,
  /** Frames held while a connection has not announced yet (the app sends what waited first). */
  unannounced: 20,
  /** Chat messages of one shopper connection: at once, and per second after that. */
  shopperBurst: 10,
  shopperPerSecond: 1,
  /** An agent serves many shoppers (answers at once to 40 of them, say). */
  agentBurst: 100,
  agentPerSecond: 50,
  /** Frames of any kind per connection and second beyond which it is closed as a flood. */
  framesPerSecond: 40,
  /** Connections of one shopper at once; a newer one ends the oldest. */
  connectionsPerShopper: 3,
  /** Messages a desk is given of a conversation it takes. */
  deskHistory: 50,
  /** A shopper back within this time (a reconnect) is not greeted again. */
  regreetMs: 60_000,
} as const

export type ChatLimits = { [K in keyof typeof CHAT_LIMITS]: number }

export const CHAT_TEXTS = {
  refused: '聊天连接未通过验证，请重新进入',
  replaced: '您已在其他页面打开客服对话',
  tooFast: '发送太频繁，请稍后再试',
  waiting: '正在为您接入人工客服，请稍候…',
  agentAway: '客服暂时不在线，您的留言将在客服上线后送达',
  notServed: '该顾客已由其他客服接待',
  notYours: '只能回复您接待的顾客',
  noAgent: '转接的客服不在线',
  badMessage: '消息内容无效',
} as const

/** The agents' and the bot's avatar. */
export const AGENT_AVATAR = '/wechatImage/index/customer.png'

class ShopperLink extends Link {
  /** 0 until the connection announced its shopper. */
  userId = 0
  /** The digest of the sign-in session the connection's ticket was asked with; it lives as long as that. */
  sessionDigest = ''
  constructor(
    socket: WebSocket,
    now: number,
    readonly bucket: Bucket,
  ) {
    super(socket, now)
  }
}

class DeskLink extends Link {
  constructor(
    socket: WebSocket,
    now: number,
    readonly agentId: number,
    readonly agentName: string,
    readonly bucket: Bucket,
  ) {
    super(socket, now)
  }
}

interface Shopper {
  name: string
  avatar: string
}


const deskMessage = (row: ChatMessageRow): DeskMessage => ({
  id: row.id,
  sender: row.sender,
  agent_id: row.agent_id,
  type: row.type,
  content: JSON.parse(row.content) as unknown,
  time: row.created_at,
})

/** A frame's member as a whole number, or 0. */
const wholeNumber = (value: unknown): number => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : 0
}

/**
 * The chat's rooms: every shopper's connections and every agent's desks, in this process. A shopper
 * is served by the agent who took them, by the bot while no agent is on the desk, or waits in the
 * queue the desks see; frames of a conversation go only to that shopper's connections and to the
 * desks of the agent serving them (waiting shoppers' to every desk).
 */
export class ChatHub {
  private readonly shoppers = new Map<number, Set<ShopperLink>>()
  private readonly desks = new Map<number, Set<DeskLink>>()
  private readonly known = new Map<number, Shopper>()
  private readonly waiting = new Map<number, number>()
  /** When each shopper's last connection ended. */
  private readonly leftAt = new Map<number, number>()
  private readonly limits: ChatLimits
  private pinger: ReturnType<typeof setInterval> | undefined
  /** Once stopping, closing connections touch nothing more: the database closes right after. */
  private stopped = false

  constructor(
    private readonly shop: Shop,
    limits: Partial<ChatLimits> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.limits = { ...CHAT_LIMITS, ...limits }
    shop.repos.chat.ensureBot(shop.now())
  }

  start(): void {
    this.pinger ??= setInterval(() => this.ping(), this.limits.pingMs)
  }

  /** Closes every connection as a server going away: the clients come back once it is up again. */
  stop(): void {
    clearInterval(this.pinger)
    this.pinger = undefined
    this.stopped = true
    for (const links of [...this.shoppers.values(), ...this.desks.values()]) for (const link of links) link.close(CLOSE.goingAway, 'restart')
  }

  // -------------------------------------------------------------------------------------------
  // Shoppers

  /** A shopper's socket: its frames wait until it announces the shopper with a valid ticket. */
  acceptShopper(socket: WebSocket): void {
    if (this.stopped) return socket.close(CLOSE.goingAway)
    const now = this.clock()
    const link = new ShopperLink(socket, now, new Bucket(this.limits.shopperBurst, this.limits.shopperPerSecond, now))
    const held: Record<string, unknown>[] = []
    const unannounced = setTimeout(() => link.userId || link.close(CLOSE.policy, 'announce'), this.limits.announceMs)
    this.onFrames(link, this.limits.framesPerSecond, (frame) => {
      if (frame.type === 'userInit') {
        if (link.userId) return
        clearTimeout(unannounced)
        if (!this.announce(link, frame)) return
        for (const waiting of held.splice(0)) this.fromShopper(link, waiting)
        return
      }
      if (frame.type !== 'chatMessage') return
      if (link.userId) return this.fromShopper(link, frame)
      if (held.length >= this.limits.unannounced) return link.close(CLOSE.policy, 'unannounced')
      held.push(frame)
    })
    socket.once('close', () => {
      clearTimeout(unannounced)
      this.leaveShopper(link)
    })
  }

  private announce(link: ShopperLink, frame: Record<string, unknown>): boolean {
    const holder = this.shop.chatTickets.redeem(frame.ticket)
    const user = holder && this.sessionLives(holder.userId, holder.sessionDigest) ? this.shop.repos.users.findById(holder.userId) : undefined
    if (!user || user.status !== 1 || wholeNumber(frame.uid) !== user.id) {
      this.refuse(link, 'ticket')
      return false
    }
    link.userId = user.id
    link.sessionDigest = holder!.sessionDigest
    // The desk shows the shopper's own record, not what the frame claims.
    this.known.set(user.id, { name: user.nickname, avatar: user.head_img })
    const links = this.shoppers.get(user.id) ?? new Set<ShopperLink>()
    this.shoppers.set(user.id, links)
    links.add(link)
    for (const older of [...links].slice(0, Math.max(0, links.size - this.limits.connectionsPerShopper))) {
      older.send({ message_type: 'wait', data: { code: 0, msg: CHAT_TEXTS.replaced } })
      older.close(CLOSE.replaced, 'replaced')
      links.delete(older)
    }
    this.serve(user.id, link)
    return true
  }

  /** Tells a newly announced connection who serves it, assigning the bot or the queue first when nobody does. */
  private serve(userId: number, link: ShopperLink): void {
    const { chat } = this.shop.repos
    let agentId = chat.agentOf(userId) ?? null
    const peopleOnline = this.peopleOnline()
    if (agentId === null || agentId === BOT_AGENT_ID) {
      agentId = peopleOnline ? null : BOT_AGENT_ID
      chat.assign(userId, agentId, this.shop.now())
    }
    if (agentId === null) {
      this.waiting.set(userId, this.waiting.get(userId) ?? this.shop.now())
      link.send({ message_type: 'connect', data: { code: 0, content: CHAT_TEXTS.waiting, avatar: AGENT_AVATAR } })
      this.sendQueue()
      return
    }
    const agent = chat.agent(agentId)
    link.send({ message_type: 'connect', data: { code: 1, kf_id: agentId, kf_name: agent?.name ?? BOT_AGENT_NAME } })
    if (agentId === BOT_AGENT_ID) {
      const left = this.leftAt.get(userId)
      const reconnect = left !== undefined && this.clock() - left < this.limits.regreetMs
      if (!reconnect) link.send({ message_type: 'helloMessage', data: { id: BOT_AGENT_ID, name: BOT_AGENT_NAME, avatar: AGENT_AVATAR, content: BOT_GREETING } })
      if (peopleOnline) this.sendQueue()
    } else if (!this.desks.get(agentId)?.size) {
      link.send({ message_type: 'connect', data: { code: 0, content: CHAT_TEXTS.agentAway, avatar: AGENT_AVATAR } })
    }
  }

  private fromShopper(link: ShopperLink, frame: Record<string, unknown>): void {
    const data = typeof frame.data === 'object' && frame.data !== null ? (frame.data as Record<string, unknown>) : {}
    if (!link.bucket.take(this.clock())) {
      link.send({ message_type: 'connect', data: { code: 0, content: CHAT_TEXTS.tooFast, avatar: AGENT_AVATAR } })
      return
    }
    const message = readChatContent(this.shop, data.type, data.content, { userId: link.userId })
    if (!message) return
    const { chat } = this.shop.repos
    const userId = link.userId
    const agentId = chat.agentOf(userId) ?? null
    const now = this.shop.now()
    const id = chat.record(userId, 'shopper', agentId, message.type, message.content, now)
    const shown: DeskMessage = { id, sender: 'shopper', agent_id: agentId, type: message.type, content: message.content, time: now }
    // The shopper's other connections (another tab) show what this one sent.
    for (const other of this.shoppers.get(userId) ?? []) {
      if (other !== link) other.send({ message_type: 'chatMessage', data: this.shopperEcho(userId, message) })
    }
    if (agentId !== null && agentId !== BOT_AGENT_ID) {
      this.toDesks(agentId, { type: 'message', uid: userId, message: shown })
      return
    }
    this.toAllDesks({ type: 'message', uid: userId, message: shown, waiting: true })
    if (agentId === BOT_AGENT_ID) this.agentSays(userId, BOT_AGENT_ID, BOT_AGENT_NAME, { type: 'text', content: botAnswer(message, this.peopleOnline()) })
  }

  private shopperEcho(userId: number, message: ChatContent) {
    const shopper = this.known.get(userId)
    return { id: userId, name: shopper?.name ?? '', avatar: shopper?.avatar ?? '', type: message.type, content: message.content }
  }

  private leaveShopper(link: ShopperLink): void {
    if (!link.userId || this.stopped) return
    const links = this.shoppers.get(link.userId)
    links?.delete(link)
    if (links && links.size === 0) {
      this.shoppers.delete(link.userId)
      this.leftAt.set(link.userId, this.clock())
      if (this.leftAt.size > 10_000) this.leftAt.delete(this.leftAt.keys().next().value!)
      // A shopper who left while the bot served them need no agent; one who waits keeps their place.
      if (this.shop.repos.chat.agentOf(link.userId) === BOT_AGENT_ID && this.peopleOnline()) this.sendQueue()
    }
  }

  // -------------------------------------------------------------------------------------------
  // Agents

  /** An agent's desk, signed in with the shop key. */
  acceptDesk(socket: WebSocket, agentId: number, agentName: string): void {
    if (this.stopped) return socket.close(CLOSE.goingAway)
    const now = this.clock()
    const link = new DeskLink(socket, now, agentId, agentName, new Bucket(this.limits.agentBurst, this.limits.agentPerSecond, now))
    const links = this.desks.get(agentId) ?? new Set<DeskLink>()
    this.desks.set(agentId, links)
    const firstDesk = this.desks.size === 1 && links.size === 0
    links.add(link)
    link.send({
      type: 'welcome',
      agent: { id: agentId, name: agentName },
      queue: this.queue(),
      mine: this.shop.repos.chat.shoppersOf(agentId).map((userId) => this.conversation(userId)),
    })
    this.sendAgents()
    if (firstDesk) this.sendQueue()
    this.onFrames(link, this.limits.agentBurst, (frame) => {
      if (!link.bucket.take(this.clock())) return link.send({ type: 'error', msg: CHAT_TEXTS.tooFast })
      this.fromDesk(link, frame)
    })
    socket.once('close', () => this.leaveDesk(link))
  }

  private fromDesk(link: DeskLink, frame: Record<string, unknown>): void {
    const userId = wholeNumber(frame.uid)
    const { chat } = this.shop.repos
    const now = this.shop.now()
    switch (frame.type) {
      case 'take': {
        const current = chat.agentOf(userId)
        if (current === undefined) return link.send({ type: 'error', msg: CHAT_TEXTS.notYours })
        if (current !== null && current !== BOT_AGENT_ID && current !== link.agentId) return link.send({ type: 'error', msg: CHAT_TEXTS.notServed })
        if (current === link.agentId) return
        this.handOver(userId, link.agentId, link.agentName, now)
        return
      }
      case 'send': {
        if (chat.agentOf(userId) !== link.agentId) return link.send({ type: 'error', msg: CHAT_TEXTS.notYours })
        const message = readChatContent(this.shop, frame.msg_type, frame.content, 'shop')
        if (!message) return link.send({ type: 'error', msg: CHAT_TEXTS.badMessage })
        this.agentSays(userId, link.agentId, link.agentName, message, frame.ref)
        return
      }
      case 'transfer': {
        if (chat.agentOf(userId) !== link.agentId) return link.send({ type: 'error', msg: CHAT_TEXTS.notYours })
        const to = wholeNumber(frame.to)
        const target = to === link.agentId ? undefined : [...(this.desks.get(to) ?? [])][0]
        if (!target) return link.send({ type: 'error', msg: CHAT_TEXTS.noAgent })
        for (const shopper of this.shoppers.get(userId) ?? []) shopper.send({ message_type: 'relinkMessage', data: {} })
        this.toDesks(link.agentId, { type: 'released', uid: userId })
        this.handOver(userId, to, target.agentName, now)
        return
      }
    }
  }

  /** The agent now serves the shopper: the shopper is told, the agent's desks get the conversation. */
  private handOver(userId: number, agentId: number, agentName: string, now: number): void {
    this.shop.repos.chat.assign(userId, agentId, now)
    this.waiting.delete(userId)
    for (const shopper of this.shoppers.get(userId) ?? []) {
      shopper.send({ message_type: 'connect', data: { code: 1, kf_id: agentId, kf_name: agentName } })
      shopper.send({ message_type: 'helloMessage', data: { id: agentId, name: agentName, avatar: AGENT_AVATAR, content: `您好，我是客服${agentName}，很高兴为您服务` } })
    }
    this.toDesks(agentId, { type: 'conversation', ...this.conversation(userId) })
    this.sendQueue()
  }

  /** An agent's (or the bot's) message: kept, shown to the shopper and echoed to the agent's desks. */
  private agentSays(userId: number, agentId: number, agentName: string, message: ChatContent, ref?: unknown): void {
    const now = this.shop.now()
    const id = this.shop.repos.chat.record(userId, 'agent', agentId, message.type, message.content, now)
    const data = { id: agentId, name: agentName, avatar: AGENT_AVATAR, type: message.type, content: message.content }
    for (const shopper of this.shoppers.get(userId) ?? []) shopper.send({ message_type: 'chatMessage', data })
    const shown: DeskMessage = { id, sender: 'agent', agent_id: agentId, type: message.type, content: message.content, time: now }
    if (agentId === BOT_AGENT_ID) this.toAllDesks({ type: 'message', uid: userId, message: shown, waiting: true })
    else this.toDesks(agentId, { type: 'message', uid: userId, message: shown, ...(typeof ref === 'string' && ref.length <= 40 ? { ref } : {}) })
  }

  private leaveDesk(link: DeskLink): void {
    if (this.stopped) return
    const links = this.desks.get(link.agentId)
    links?.delete(link)
    if (links && links.size === 0) this.desks.delete(link.agentId)
    this.sendAgents()
    if (this.peopleOnline()) return
    // The last agent left: the bot takes the shoppers still waiting.
    for (const userId of [...this.waiting.keys()]) {
      this.waiting.delete(userId)
      this.shop.repos.chat.assign(userId, BOT_AGENT_ID, this.shop.now())
      for (const shopper of this.shoppers.get(userId) ?? []) this.serve(userId, shopper)
    }
  }

  // -------------------------------------------------------------------------------------------

  /**
   * Hands the link's JSON object frames to `handle`; a ping answer only marks the link as alive. A flood
   * of frames or a binary frame closes the link; a text that is no JSON object is ignored.
   */
  private onFrames(link: Link, perSecond: number, handle: (frame: Record<string, unknown>) => void): void {
    const flood = new Bucket(perSecond, perSecond, this.clock())
    link.socket.on('message', (data, isBinary) => {
      if (this.stopped) return
      if (!flood.take(this.clock())) return link.close(CLOSE.policy, 'flood')
      const frame = frameOf(data, isBinary)
      if (!frame) return isBinary ? link.close(CLOSE.policy, 'binary') : undefined
      if (frame.type === 'ping') {
        link.lastAnswer = this.clock()
        return
      }
      handle(frame)
    })
  }

  private peopleOnline(): boolean {
    return this.desks.size > 0
  }

  private shopperOf(userId: number): Shopper {
    const known = this.known.get(userId)
    if (known) return known
    const user = this.shop.repos.users.findById(userId)
    const shopper = { name: user?.nickname ?? '', avatar: user?.head_img ?? '' }
    this.known.set(userId, shopper)
    return shopper
  }

  private conversation(userId: number) {
    const shopper = this.shopperOf(userId)
    return {
      uid: userId,
      name: shopper.name,
      avatar: shopper.avatar,
      online: (this.shoppers.get(userId)?.size ?? 0) > 0,
      messages: this.shop.repos.chat.newest(userId, this.limits.deskHistory).map(deskMessage),
    }
  }

  /** Shoppers nobody of the desk serves: waiting ones, and those online with the bot. */
  private queue() {
    const { chat } = this.shop.repos
    const ids = new Set([...this.waiting.keys(), ...[...this.shoppers.keys()].filter((userId) => chat.agentOf(userId) === BOT_AGENT_ID)])
    return [...ids].map((userId) => ({ ...this.conversation(userId), bot: chat.agentOf(userId) === BOT_AGENT_ID, since: this.waiting.get(userId) ?? null }))
  }

  private sendQueue(): void {
    if (this.peopleOnline()) this.toAllDesks({ type: 'queue', queue: this.queue() })
  }

  private sendAgents(): void {
    const agents = [...this.desks.entries()].map(([id, links]) => ({ id, name: [...links][0]?.agentName ?? '' }))
    this.toAllDesks({ type: 'agents', agents })
  }

  private toDesks(agentId: number, frame: unknown): void {
    for (const desk of this.desks.get(agentId) ?? []) desk.send(frame)
  }

  private toAllDesks(frame: unknown): void {
    for (const links of this.desks.values()) for (const desk of links) desk.send(frame)
  }

  private ping(): void {
    const now = this.clock()
    for (const links of [...this.shoppers.values(), ...this.desks.values()]) {
      for (const link of links) {
        if (now - link.lastAnswer >= this.limits.silentMs) link.close(CLOSE.silent, 'silent')
        else if (link instanceof ShopperLink && !this.sessionLives(link.userId, link.sessionDigest)) this.refuse(link, 'session')
        else link.send({ message_type: 'ping', data: {} })
      }
    }
  }

  /** Whether the shopper is still signed in with that session (not signed out, expired or cancelled). */
  private sessionLives(userId: number, sessionDigest: string): boolean {
    return this.shop.repos.sessions.userIdOfDigest(sessionDigest, this.shop.now()) === userId
  }

  /** Tells the app to stop for good ("wait" with code 0) and closes the connection. */
  private refuse(link: ShopperLink, reason: string): void {
    link.send({ message_type: 'wait', data: { code: 0, msg: CHAT_TEXTS.refused } })
    link.close(CLOSE.refused, reason)
  }
}
