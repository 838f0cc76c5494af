/*
 * Runs the complete chat model, with its connection, history, media and voice input, against a
 * fake API and platform. Most tests start from a chat that is open and served by agent 12, push
 * server frames into the fake socket and read back the frames sent, the records on screen and the
 * storage. Conversations are stored under agent and shopper id, here "12-7". Handing an earlier
 * chat on as the app keeps its storage, which is how a second opening is tested. The clock is
 * faked because retries, quick answers and recording lengths depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatSegments } from '@contract/chat'
import { flush } from '@/core/testing/fake-api'
import { openScreen, type OpenedScreen } from '@/core/testing/open-screen'
import { createTestApp, TEST_HOST, type TestApp } from '@/core/testing/test-context'
import type { FakeSocketConnection } from '@/platform/fake'
import { HOSTILE_HTML, HOSTILE_LINKS } from '../../../../../server/src/testing/hostile-fixture'
import { ORDER_LIST_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'
import { BACKOFF } from './connection'
import { createServiceChat, QUICK_ANSWER_MS, type ServiceChatModel } from './model'
import { GOODS_ROUTES, HISTORY_KEPT, KF_ID_KEY, type ChatRecord } from './records'
import { CHAT_TEXTS, VOICE_TEXTS } from './texts'

const ROUTE = SERVICE_CHAT_ROUTE
/**
 * The id 7 appears as from_id in sent messages, as uid in own records and as the second half of
 * the storage keys.
 */
const SHOPPER = { id: 7, user_nickname: '青穗小集', head_img: '/wechatImage/avatar/1.png' }
const PICTURE = '/upload/0123456789abcdef0123456789abcdef.png'
const VOICE = '/upload/0123456789abcdef0123456789abcdef.webm'
/**
 * The goods card renames some of these fields: name becomes goods_name, chat_price becomes
 * goods_price and thumb becomes goods_thumb.
 */
const GOODS_REPLY = { name: '五常大米', chat_price: '59.90', thumb: '/wechatImage/goods/1.png', goods_type: 0, market_price: '69.90', sales_sum: 12 }

/**
 * A chat message nests its content in data, while the announce carries its fields beside type; the
 * index signature admits both shapes.
 */
type Frame = { type: string; data?: Record<string, unknown>; [member: string]: unknown }
type Chat = OpenedScreen<ServiceChatModel>

/**
 * After this the socket exists but is not yet open, so a test can act before the connection
 * stands.
 */
function open(params: Record<string, string> = {}, app?: TestApp): Promise<Chat> {
  return openScreen(ROUTE, createServiceChat, {
    app,
    params,
    signedIn: SHOPPER,
    plan: ({ api }) => {
      // The counter starts anew with each opening and rises with each ticket request. The ticket
      // in an announce therefore tells which connection attempt it belongs to.
      let n = 0
      api.reply('postChatTicket', () => ({ data: { ticket: `T${++n}`, expires_in: 60 } }))
      api.reply('getGoodsDetail', { data: GOODS_REPLY })
      api.reply('getPartnerServiceLabels', { data: [] })
    },
  })
}

/**
 * Gives the newest connection, so after a reconnect it returns a different socket. Tests that
 * still need the old one keep it in a constant.
 */
const socketOf = (chat: Chat) => chat.platform.socket.last as FakeSocketConnection
const frames = (socket: FakeSocketConnection) => socket.sentFrames<Frame>()
const server = (chat: Chat, message_type: string, data: Record<string, unknown> = {}) => socketOf(chat).serverSend({ message_type, data })
const stored = (chat: Chat, key: string) => chat.platform.storage.get<ChatRecord[]>(key)

/** Opens the chat and its connection, served by agent 12. */
async function served(params: Record<string, string> = {}, app?: TestApp) {
  const chat = await open(params, app)
  socketOf(chat).serverOpen()
  // Code 1 assigns the agent. From here on messages are addressed to 12 and stored under "12-7".
  server(chat, 'connect', { code: 1, kf_id: 12, kf_name: '小王' })
  return chat
}

describe('the chat connection', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends what was typed before the connection opened first, then the announce with a fresh ticket', async () => {
    const chat = await open()
    const socket = socketOf(chat)
    expect(socket.url).toBe(chat.config.WEBSOCKET)
    chat.model.state.textMsg = '你好'
    // The socket has not opened, so the text waits in the queue and nothing has been sent yet. No
    // agent is assigned either, hence the empty to_name in the frame expected below.
    chat.model.sendText()
    expect(socket.sent).toEqual([])
    socket.serverOpen()
    expect(frames(socket)).toEqual([
      {
        type: 'chatMessage',
        data: { to_name: '', content: '你好', type: 'text', from_name: '青穗小集', from_id: 7, from_avatar: SHOPPER.head_img, partner_id: 0, group_id: 1 },
      },
      { type: 'userInit', partner_id: '0', uid: 7, name: '青穗小集', avatar: SHOPPER.head_img, group: 1, ticket: 'T1' },
    ])
    // toEqual ignores the order of members, so the order of the announce's fields is checked
    // separately.
    expect(Object.keys(frames(socket)[1])).toEqual(['type', 'partner_id', 'uid', 'name', 'avatar', 'group', 'ticket'])
    // The ticket travels in the announce frame and must not appear in the socket's address.
    expect(socket.url).not.toContain('T1')
    server(chat, 'connect', { code: 1, kf_id: 12, kf_name: '小王' })
    chat.model.state.textMsg = '在吗'
    chat.model.sendText()
    expect(frames(socket).at(-1)!.data).toMatchObject({ to_id: 12, to_name: '小王', content: '在吗' })
    expect(chat.model.state.title).toBe('小王')
    // The agent's id is remembered, so that the next opening can show this conversation before an
    // agent is assigned.
    expect(chat.platform.storage.get(KF_ID_KEY)).toBe(12)
  })

  it('answers pings and ignores frames that are not JSON or of no known type', async () => {
    const chat = await served()
    const socket = socketOf(chat)
    // This text is dropped while parsing. The next frame is valid JSON and reaches the chat, which
    // adds no record for its unknown type.
    socket.serverSend('not json')
    server(chat, 'someday', { content: 'x' })
    server(chat, 'ping')
    expect(frames(socket).at(-1)).toEqual({ type: 'ping' })
    expect(chat.model.state.msgList).toEqual([])
  })

  it('starts anew on a second opening: an empty queue, a new connection and a new announce', async () => {
    const first = await served()
    first.model.state.textMsg = '第一次'
    first.model.sendText()
    const firstSocket = socketOf(first)
    // Leaving the screen disposes its scope, which closes the socket.
    first.services.router.navigateBack()
    expect(firstSocket.state).toBe('closed')
    // Uses the first chat as the app, so its storage carries over while the model and its
    // connection are new. The ticket counter restarts as well, which explains T1 below.
    const second = await open({}, first)
    const socket = socketOf(second)
    expect(socket).not.toBe(firstSocket)
    socket.serverOpen()
    expect(frames(socket)).toEqual([expect.objectContaining({ type: 'userInit', ticket: 'T1' })])
    // The history of the agent assigned last is shown again.
    expect(second.model.state.msgList.map((record) => record.msg)).toEqual(['第一次'])
  })

  it('reconnects after a close the server did not ask for: at once after a first error, then later with backoff, toasting once', async () => {
    const chat = await served()
    const first = socketOf(chat)
    // The first error is answered with a new connection at once. Flushing is enough for the ticket
    // to arrive; no timer has to run.
    first.serverError()
    await flush()
    const retry = socketOf(chat)
    expect(retry).not.toBe(first)
    expect(chat.toasts()).toEqual([CHAT_TEXTS.closed])
    // The second error does nothing by itself, since the immediate retry is used up. The close
    // after it schedules a delayed retry, so there are still two connections.
    retry.serverError()
    retry.serverClose(1006)
    await flush()
    expect(chat.model.state.link).toBe('offline')
    expect(chat.platform.socket.connections).toHaveLength(2)
    chat.model.state.textMsg = '断线时写的'
    chat.model.sendText()
    // The pending delay is 1 s here, and 30 s covers any delay. Only one more connection results,
    // because the new socket stays unopened and schedules nothing.
    await vi.advanceTimersByTimeAsync(BACKOFF.maxMs)
    const third = socketOf(chat)
    expect(chat.platform.socket.connections).toHaveLength(3)
    third.serverOpen()
    // T3 is the third ticket: T1 served the first connection and T2 the retry that never opened.
    // The text written offline goes ahead of the announce.
    expect(frames(third)).toEqual([expect.objectContaining({ type: 'chatMessage', data: expect.objectContaining({ content: '断线时写的' }) }), expect.objectContaining({ type: 'userInit', ticket: 'T3' })])
    // Still one toast, because the failed retry belongs to the same outage; an outage ends when a
    // connection opens.
    expect(chat.toasts()).toEqual([CHAT_TEXTS.closed])
    expect(chat.model.state.link).toBe('open')
    // Sent once: the next outage does not send it again.
    third.serverClose(1001)
    await vi.advanceTimersByTimeAsync(BACKOFF.maxMs)
    socketOf(chat).serverOpen()
    // Just the announce: the offline text left the queue when it was sent on the previous
    // connection.
    expect(frames(socketOf(chat)).map((frame) => frame.type)).toEqual(['userInit'])
    expect(chat.toasts()).toEqual([CHAT_TEXTS.closed, CHAT_TEXTS.closed])
  })

  it('waits longer after each failed attempt, at most 30 s, and keeps trying while the ticket cannot be had', async () => {
    const chat = await served()
    // Without a ticket no socket is opened, so each attempt fails early and leads to the next,
    // longer delay.
    chat.api.fail('postChatTicket')
    const delays: number[] = []
    socketOf(chat).serverClose(1001)
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = chat.api.sent('postChatTicket').length
      let waited = 0
      // Steps through time until another ticket request shows that the next attempt has begun. The
      // steps of 100 ms may overshoot the real delay by up to that much.
      while (chat.api.sent('postChatTicket').length === before) {
        await vi.advanceTimersByTimeAsync(100)
        waited += 100
      }
      delays.push(waited)
    }
    delays.forEach((delay, n) => {
      // Mirrors the doubling: 1, 2, 4, 8 and 16 s, then 30 s twice, as 32 s is already capped. For
      // n = 1 the wait may lie between 1000 and 2100 ms, for n = 5 between 15000 and 30100 ms.
      const base = Math.min(BACKOFF.maxMs, BACKOFF.firstMs * 2 ** n)
      expect(delay).toBeGreaterThanOrEqual(Math.max(BACKOFF.firstMs, base / 2))
      expect(delay).toBeLessThanOrEqual(base + 100)
    })
    expect(chat.toasts()).toEqual([CHAT_TEXTS.closed])
  })

  it('stops for good on a "wait" with code 0 and when the screen closes, which is no outage to tell', async () => {
    const chat = await served()
    server(chat, 'wait', { code: 0 })
    expect(socketOf(chat).state).toBe('closed')
    // 150 s is five times the longest delay, so a scheduled retry would have shown up by then.
    await vi.advanceTimersByTimeAsync(5 * BACKOFF.maxMs)
    expect(chat.platform.socket.connections).toHaveLength(1)
    const other = await served()
    // The scope is disposed before the socket reports its close, so the loss is not announced and
    // no toast appears.
    other.services.router.navigateBack()
    await vi.advanceTimersByTimeAsync(5 * BACKOFF.maxMs)
    expect(other.platform.socket.connections).toHaveLength(1)
    expect(other.toasts()).toEqual([])
  })

  it('opens the sign-in screen for a visitor and connects nothing', async () => {
    const app = createTestApp()
    // Neither a signed-in shopper nor a ticket reply is set up, because the chat must not get as
    // far as a connection.
    const chat = await openScreen(ROUTE, createServiceChat, { app, plan: ({ api }) => void api.reply('getPartnerServiceLabels', { data: [] }) })
    expect(chat.stack().at(-1)).toBe(chat.config.LOGIN_PAGE_URL)
    expect(chat.platform.socket.connections).toEqual([])
  })
})

describe('messages', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps emoji codes as typed: the view shows the table\'s codes as pictures and everything else as text', async () => {
    const chat = await served()
    chat.model.chooseEmoji('[微笑]')
    // Puts plain text before the chosen code and an unknown code after it, giving 好emoji[微笑][不存在]
    // as the text to send.
    chat.model.state.textMsg = `好emoji${chat.model.state.textMsg}[不存在]`
    chat.model.sendText()
    const [record] = chat.model.state.msgList
    expect(record).toMatchObject({ id: 1, uid: 7, type: 'text', msg: '好emoji[微笑][不存在]', time: expect.stringMatching(/^\d{1,2}:\d{1,2}$/) })
    // Only the display differs from what was typed: the word emoji before the code shows as a
    // space and the unknown code stays text. The record above and the frame below keep the
    // original.
    expect(chatSegments(String(record.msg))).toEqual([
      { kind: 'text', text: '好 ' },
      { kind: 'emoji', alt: '[微笑]', url: 'weixiao.svg' },
      { kind: 'text', text: '[不存在]' },
    ])
    expect(frames(socketOf(chat)).at(-1)!.data!.content).toBe('好emoji[微笑][不存在]')
    chat.model.state.textMsg = '表情[爱心]'
    // Removes one character, not a whole code: 表情[爱心] loses just its closing bracket.
    chat.model.deleteEmoji()
    expect(chat.model.state.textMsg).toBe('表情[爱心')
  })

  it('tells an agent\'s message from the shopper\'s own when the agent\'s id is the shopper\'s number', async () => {
    const chat = await served()
    // The agent has the same number as the shopper, so comparing ids alone would take this message
    // for the shopper's own.
    server(chat, 'chatMessage', { id: 7, name: '小穗', avatar: '', type: 'text', content: '我是客服' })
    chat.model.state.textMsg = '我是顾客'
    chat.model.sendText()
    const [agent, own] = chat.model.state.msgList
    expect([chat.model.isMine(agent), chat.model.isMine(own)]).toEqual([false, true])
    // One vibration for two messages: the received one counts, the sent one does not.
    expect(chat.platform.vibration.longCount).toBe(1)
    chat.services.router.navigateBack()
    // Loads both records from storage, so this checks that ownership is stored with them and not
    // just kept in memory.
    const again = await open({}, chat)
    expect(again.model.state.msgList.map((record) => again.model.isMine(record))).toEqual([false, true])
  })

  it('shows a received picture by its bare address and stores it so; a received message without type is text', async () => {
    const chat = await served()
    // The address arrives wrapped as img[...]. The record's msg holds the bare address, while
    // content keeps the wrapped form.
    server(chat, 'chatMessage', { id: 12, name: '小王', avatar: '/wechatImage/index/customer.png', type: 'img', content: `img[${PICTURE}]` })
    server(chat, 'chatMessage', { id: 12, name: '小王', avatar: '', content: '没有类型' })
    expect(chat.model.state.msgList).toMatchObject([
      { id: 1, uid: 12, type: 'img', msg: PICTURE, content: `img[${PICTURE}]` },
      { id: 2, uid: 12, type: 'text', msg: '没有类型' },
    ])
    expect(stored(chat, '12-7')!.map((record) => record.msg)).toEqual([PICTURE, '没有类型'])
    expect(chat.model.media.pictureUrl(PICTURE)).toBe(`${TEST_HOST}${PICTURE}`)
    expect(chat.platform.vibration.longCount).toBe(2)
  })

  it('shows greetings and connect notices without storing them', async () => {
    const chat = await served()
    // The frame says img, yet a greeting is expected as a text record.
    server(chat, 'helloMessage', { id: 12, name: '小王', avatar: '', content: '您好，很高兴为您服务', type: 'img' })
    // Code 0 assigns nobody and only brings a notice, which becomes a record without id or uid. It
    // causes no vibration, so the count below stays at the greeting's one.
    server(chat, 'connect', { code: 0, content: '正在为您接入人工客服', avatar: '' })
    expect(chat.model.state.msgList).toEqual([
      expect.objectContaining({ id: 1, uid: 12, type: 'text', msg: '您好，很高兴为您服务' }),
      { type: 'text', msg: '正在为您接入人工客服', content: '正在为您接入人工客服', face: '' },
    ])
    expect(chat.platform.vibration.longCount).toBe(1)
    expect(stored(chat, '12-7')).toBeUndefined()
    chat.services.router.navigateBack()
    // Opens the chat again on the same storage; an empty list confirms that neither the greeting
    // nor the notice was kept.
    const again = await served({}, chat)
    expect(again.model.state.msgList).toEqual([])
  })

  it('loads the assigned agent\'s history on "connect", and after "relinkMessage" changes the agent without reloading', async () => {
    const app = createTestApp()
    app.platform.storage.set('12-7', [{ id: 1, uid: 12, type: 'text', msg: '小王的记录' }])
    // The second record is stored in the wrapped img[...] form, and loading must bring it down to
    // the bare address.
    app.platform.storage.set('15-7', [{ id: 1, uid: 15, type: 'text', msg: '小李的记录' }, { id: 2, uid: 15, type: 'img', msg: `img[${PICTURE}]` }])
    // Does not use the served helper, because that would assign agent 12 and load the other
    // history first.
    const chat = await open({}, app)
    socketOf(chat).serverOpen()
    server(chat, 'connect', { code: 1, kf_id: 15, kf_name: '小李' })
    expect(chat.model.state.msgList.map((record) => record.msg)).toEqual(['小李的记录', PICTURE])
    server(chat, 'relinkMessage')
    expect(chat.model.state).toMatchObject({ relink: 2, title: CHAT_TEXTS.transferring })
    // After a transfer the agent and title change, but the list on screen stays. Agent 12's stored
    // record is therefore not shown.
    server(chat, 'connect', { code: 1, kf_id: 12, kf_name: '小王' })
    expect(chat.model.state).toMatchObject({ kf_id: 12, kfName: '小王', title: '小王' })
    expect(chat.model.state.msgList.map((record) => record.msg)).toEqual(['小李的记录', PICTURE])
    chat.model.state.textMsg = '转过来了'
    chat.model.sendText()
    // The new message is added to what agent 12's history already held, not to the list on screen,
    // so 小李's records do not leak into it.
    expect(stored(chat, '12-7')!.map((record) => record.msg)).toEqual(['小王的记录', '转过来了'])
  })

  it('opens with the route\'s agent and its history', async () => {
    const app = createTestApp()
    app.platform.storage.set('12-7', [{ id: 4, uid: 7, type: 'text', msg: '以前说的' }])
    // The agent comes from the route, so the history is there before the socket has even opened.
    const chat = await open({ kid: '12' }, app)
    expect(chat.model.state.msgList.map((record) => record.msg)).toEqual(['以前说的'])
    chat.model.state.textMsg = '再问一下'
    chat.model.sendText()
    // New ids continue from the last stored one, so 4 is followed by 5 although the list holds a
    // single older record.
    expect(chat.model.state.msgList.at(-1)!.id).toBe(5)
  })

  it('keeps the newest 500 records of a conversation, and a full storage loses nothing on screen', async () => {
    const app = createTestApp()
    // Fills the history exactly to its limit, so one more message must push out the oldest, 旧1.
    app.platform.storage.set('12-7', Array.from({ length: HISTORY_KEPT }, (_, i) => ({ id: i + 1, uid: 12, type: 'text', msg: `旧${i + 1}` })))
    const chat = await served({}, app)
    server(chat, 'chatMessage', { id: 12, name: '小王', avatar: '', type: 'text', content: '新的' })
    const kept = stored(chat, '12-7')!
    expect(kept).toHaveLength(HISTORY_KEPT)
    expect([kept[0].msg, kept.at(-1)!.msg]).toEqual(['旧2', '新的'])

    // From here on writes to storage fail, so the next two messages exist on screen only.
    chat.platform.storage.full = true
    server(chat, 'chatMessage', { id: 12, name: '小王', avatar: '', type: 'text', content: '存不下了' })
    chat.model.state.textMsg = '我也存不下'
    chat.model.sendText()
    // A reconnect to the same agent keeps the list as it is on screen.
    socketOf(chat).serverClose(1001)
    await vi.advanceTimersByTimeAsync(BACKOFF.maxMs)
    socketOf(chat).serverOpen()
    // The same agent is assigned again. Reloading from storage at this point would drop the two
    // unsaved messages.
    server(chat, 'connect', { code: 1, kf_id: 12, kf_name: '小王' })
    expect(chat.model.state.msgList.slice(-3).map((record) => record.msg)).toEqual(['新的', '存不下了', '我也存不下'])
  })

  it('offers the goods card of the route\'s goods, sends it once, and opens its screen by goods type', async () => {
    // The route's goods_id makes the chat load the goods for the card it offers.
    const chat = await served({ goods_id: '31', activity_id: '4' })
    expect(chat.api.sent('getGoodsDetail')[0].fields).toEqual({ goods_id: '31', activity_id: '4' })
    expect(chat.model.state.goodsInfo).toEqual({
      type: 'consult',
      data: { goods_name: '五常大米', goods_price: '59.90', goods_thumb: GOODS_REPLY.thumb, goods_id: '31', activity_id: '4', goods_type: 0, market_price: '69.90', sales_sum: 12 },
    })
    chat.model.sendLink()
    // The offer disappears once the card is sent, so it cannot be sent a second time from there.
    expect(chat.model.state.isShowLink).toBe(false)
    expect(frames(socketOf(chat)).at(-1)!.data).toMatchObject({ type: 'link', content: chat.model.state.goodsInfo.data })
    // Builds a received card whose goods_type picks the target screen; the numeric ids must come
    // out as strings in the route.
    const card = (goods_type: number, goods_id: unknown = 31) => ({ id: 1, type: 'link', msg: { goods_id, activity_id: 4, goods_type } })
    const opened = (record: ChatRecord) => {
      chat.model.media.openGoods(record)
      const top = chat.top()
      return [top.route, top.params]
    }
    // Types 8, 1, 2 and 3 get their own screens and a sku_id of "0". Type 0 goes to the plain
    // goods screen without one.
    expect(opened(card(8))).toEqual([GOODS_ROUTES.points, { goods_id: '31', activity_id: '4', sku_id: '0' }])
    expect(opened(card(1))).toEqual([GOODS_ROUTES.group, { goods_id: '31', sku_id: '0', activity_id: '4' }])
    expect(opened(card(2))).toEqual([GOODS_ROUTES.seckill, { goods_id: '31', sku_id: '0', activity_id: '4' }])
    expect(opened(card(3))).toEqual([GOODS_ROUTES.presale, { goods_id: '31', sku_id: '0', activity_id: '4' }])
    expect(opened(card(0))).toEqual([GOODS_ROUTES.goods, { goods_id: '31', activity_id: '4' }])
  })

  it('hides the card offer when the goods cannot be loaded or none was named', async () => {
    const app = createTestApp()
    const chat = await openScreen(ROUTE, createServiceChat, {
      app,
      params: { goods_id: '31' },
      signedIn: SHOPPER,
      plan: ({ api }) => {
        api.reply('postChatTicket', { data: { ticket: 'T', expires_in: 60 } })
        // Code 0 refuses the goods, which must withdraw the offer and not show an empty card.
        api.reply('getGoodsDetail', { code: 0, msg: '商品不存在或已下架' })
        api.reply('getPartnerServiceLabels', { data: [] })
      },
    })
    expect(chat.model.state.isShowLink).toBe(false)
    // This chat has no goods_id in its route, the second way to have nothing to offer.
    expect((await served()).model.state.isShowLink).toBe(false)
  })

  it('handles a quick question once per second: the question at once, the answer 800 ms later, neither sent nor stored', async () => {
    const chat = await served()
    const item = { problem: '多久发货？', answer: '48小时内发货' }
    chat.model.goService(item)
    // Falls within the same second as the first tap and must add nothing.
    chat.model.goService(item)
    expect(chat.model.state.msgList).toEqual([expect.objectContaining({ id: 1, uid: 7, msg: '多久发货？' })])
    vi.advanceTimersByTime(QUICK_ANSWER_MS)
    // The answer has no uid, unlike the question, which carries the shopper's.
    expect(chat.model.state.msgList.at(-1)).toEqual({ id: 2, type: 'text', msg: '48小时内发货' })
    // Moves to 1800 ms after the first tap, past the one-second limit, so the next item is
    // handled. It has a url and opens that screen.
    vi.advanceTimersByTime(1000)
    chat.model.goService({ url: `${ORDER_LIST_ROUTE}?type=all` })
    expect(chat.top().route).toBe(ORDER_LIST_ROUTE)
    expect(frames(socketOf(chat)).filter((frame) => frame.type === 'chatMessage')).toEqual([])
    expect(stored(chat, '12-7')).toBeUndefined()
  })

  it('runs nothing and opens nothing for 30 hostile messages from the agent side', async () => {
    const chat = await served()
    const stack = chat.stack()
    // Adds up 12 texts, 10 pictures, 4 voice messages and 4 cards. The length is checked below, so
    // a shorter fixture would fail the test and not quietly test less.
    const hostile = [
      ...HOSTILE_HTML.slice(0, 12).map((vector) => ({ type: 'text', content: vector.html })),
      ...HOSTILE_LINKS.slice(0, 10).map((link) => ({ type: 'img', content: `img[${link.url}]` })),
      ...HOSTILE_LINKS.slice(0, 4).map((link) => ({ type: 'voice', content: { length: '00:01', url: link.url } })),
      ...['javascript:alert(1)', '../../upload/x', '1 OR 1=1', '<img src=x onerror=alert(1)>'].map((goods_id) => ({ type: 'link', content: { goods_id, goods_name: '<b>x</b>', goods_thumb: 'javascript:alert(2)' } })),
    ]
    expect(hostile).toHaveLength(30)
    for (const message of hostile) server(chat, 'chatMessage', { id: 12, name: '<script>x</script>', avatar: 'javascript:alert(3)', ...message })
    expect(chat.model.state.msgList).toHaveLength(30)
    for (const record of chat.model.state.msgList) {
      // The markup must come out of the splitter as text segments, with no picture among them.
      if (record.type === 'text') expect(chatSegments(String(record.msg)).every((segment) => segment.kind === 'text')).toBe(true)
      if (record.type === 'img') expect(chat.model.media.pictureUrl(record.msg)).toBeNull()
      // All three actions are called for each record whatever its type, so a record of one kind
      // also meets the handlers of the others.
      chat.model.media.previewImage(record)
      chat.model.media.playVoice(record)
      chat.model.media.openGoods(record)
      expect(chat.model.isShopPicture(record.face)).toBe(false)
    }
    expect(chat.model.isShopPicture('javascript:alert(2)')).toBe(false)
    // The screen stack is the same as before the messages, so none of the calls above opened a
    // screen.
    expect(chat.stack()).toEqual(stack)
    expect(chat.platform.imagePreview.shown).toEqual([])
    expect(chat.platform.player.played).toEqual([])
  })
})

describe('pictures and voice', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Answers the newest upload with a success reply. Its data is a list, from which the model takes
  // the path of the single file.
  const uploaded = (chat: Chat, path: string) => chat.platform.upload.tasks.at(-1)!.finish(200, JSON.stringify({ code: 1, msg: '上传成功', data: [{ id: 3, path }] }))

  it('uploads a picked picture, showing its progress, and sends its address', async () => {
    const chat = await served()
    chat.model.openPanel('more')
    // Not awaited here, because the call settles only after the upload task is finished further
    // down; awaiting it at once would hang the test.
    const picking = chat.model.media.chooseImage('camera')
    await flush()
    expect(chat.platform.imagePicker.requests).toEqual([{ count: 1, sourceType: ['camera'] }])
    // The panel is closed before the picker opens, so it is already gone during the upload.
    expect(chat.model.state.isOpen).toBe(false)
    const task = chat.platform.upload.tasks[0]
    expect(task.request).toMatchObject({ url: chat.config.UPLOAD_IMAGE_URL, name: 'file[]' })
    task.progress(40)
    expect(chat.platform.prompt.loadingTitle).toBe('40%')
    uploaded(chat, PICTURE)
    await picking
    expect(chat.model.state.msgList.at(-1)).toMatchObject({ uid: 7, type: 'img', msg: PICTURE })
    // The record keeps the bare address, while the frame wraps it as img[...], the form in which
    // pictures are also received.
    expect(frames(socketOf(chat)).at(-1)!.data).toMatchObject({ type: 'img', content: `img[${PICTURE}]` })
  })

  // A refusal shows the backend's words alone. A failed upload shows the screen's own text
  // followed by the platform's error.
  it.each([
    ['a refusal', (chat: Chat) => chat.platform.upload.tasks[0].finish(200, JSON.stringify({ code: 0, msg: '只能上传图片', data: null })), '只能上传图片'],
    ['a failed upload', (chat: Chat) => chat.platform.upload.tasks[0].failWith('uploadFile:fail timeout'), '图片上传失败，请稍后再试.uploadFile:fail timeout'],
  ])('shows %s and sends nothing', async (_case, answer, toast) => {
    const chat = await served()
    const picking = chat.model.media.chooseImage('album')
    await flush()
    answer(chat)
    await picking
    expect(chat.toasts()).toEqual([toast])
    expect(chat.model.state.msgList).toEqual([])
  })

  // Starts a press at height 600 by default. touchMove is judged against this starting point.
  const press = (chat: Chat, y = 600) => chat.model.voice.touchStart({ touches: [{ clientY: y, identifier: 1 }] })

  it('records while pressed and sends a 75 s recording as 01:15 after uploading it', async () => {
    const chat = await served()
    chat.model.voice.toggleVoice()
    press(chat)
    // Recording starts only after the recorder has answered, so the state is checked after a
    // flush.
    await flush()
    expect(chat.platform.recorder.startOptions).toEqual([{ format: 'aac' }])
    expect(chat.model.voice.state).toMatchObject({ recording: true, voiceTis: VOICE_TEXTS.release, recordLength: 0 })
    // 75 s is one minute and 15 s, which is sent as 01:15.
    vi.advanceTimersByTime(75_000)
    expect(chat.model.voice.state.recordLength).toBe(75)
    chat.model.voice.touchEnd()
    await flush()
    // The recorder was asked for aac, but the file is uploaded with the type the recording
    // actually has.
    expect(chat.platform.upload.tasks[0].request.file.type).toBe('audio/webm')
    uploaded(chat, VOICE)
    await flush()
    expect(chat.model.state.msgList.at(-1)).toMatchObject({ uid: 7, type: 'voice', msg: { length: '01:15', url: VOICE } })
    expect(frames(socketOf(chat)).at(-1)!.data).toMatchObject({ type: 'voice', content: { length: '01:15', url: VOICE } })
    // No minimum length: released within the first second it goes as 00:00.
    press(chat)
    await flush()
    chat.model.voice.touchEnd()
    await flush()
    uploaded(chat, VOICE)
    await flush()
    expect(chat.model.state.msgList.at(-1)).toMatchObject({ type: 'voice', msg: { length: '00:00' } })
  })

  it('drops a recording when the finger slid up 100rpx before release, and on a touch cancel', async () => {
    const chat = await served()
    press(chat, 600)
    await flush()
    // The finger has moved up 40 px, which is not yet enough. At 550 it has moved 50 px and the
    // cancel is armed, so the limit of 100rpx lies between the two here.
    chat.model.voice.touchMove({ touches: [{ clientY: 560, identifier: 1 }] })
    expect(chat.model.voice.state).toMatchObject({ willStop: false, recordTis: VOICE_TEXTS.slideUp })
    chat.model.voice.touchMove({ touches: [{ clientY: 550, identifier: 1 }] })
    expect(chat.model.voice.state).toMatchObject({ willStop: true, recordTis: VOICE_TEXTS.releaseToCancel })
    vi.advanceTimersByTime(3000)
    // Three seconds were recorded, so it is the armed cancel and not a missing recording that
    // prevents the upload.
    chat.model.voice.touchEnd()
    await flush()
    expect(chat.platform.upload.tasks).toEqual([])
    expect(chat.model.voice.state).toMatchObject({ willStop: false, recording: false, voiceTis: VOICE_TEXTS.hold, recordTis: VOICE_TEXTS.slideUp })
    press(chat)
    await flush()
    // The finger did not slide this time; a touch cancel drops the recording by itself.
    chat.model.voice.touchCancel()
    await flush()
    expect(chat.platform.upload.tasks).toEqual([])
    expect(chat.model.state.msgList).toEqual([])
  })

  it('records nothing when the finger is lifted before the microphone is ready, and says so when it is refused', async () => {
    const chat = await served()
    press(chat)
    // Comes before the flush, so the recorder has not answered yet. The late start must be
    // cancelled and not left running.
    chat.model.voice.touchEnd()
    await flush()
    expect(chat.model.voice.state.recording).toBe(false)
    expect(chat.platform.recorder.cancels).toBe(1)
    // Makes the next start fail, which must lead to one toast about the microphone.
    chat.platform.recorder.error = 'record:fail auth deny'
    press(chat)
    await flush()
    expect(chat.toasts()).toEqual([VOICE_TEXTS.noMicrophone])
  })

  it('plays a voice record from the shop\'s uploads, marking it while it plays, and previews a picture', async () => {
    const chat = await served()
    server(chat, 'chatMessage', { id: 12, name: '小王', avatar: '', type: 'voice', content: { length: '00:04', url: VOICE } })
    server(chat, 'chatMessage', { id: 12, name: '小王', avatar: '', type: 'img', content: `img[${PICTURE}]` })
    const [voice, picture] = chat.model.state.msgList
    chat.model.media.playVoice(voice)
    expect(chat.platform.player.played).toEqual([`${TEST_HOST}${VOICE}`])
    // The mark is the record's id, 1 for the first message in the list.
    expect(chat.model.media.state.playMsgid).toBe(1)
    // Ending the playback settles the play promise, and the mark is cleared after that, hence the
    // flush.
    chat.platform.player.finish()
    await flush()
    expect(chat.model.media.state.playMsgid).toBeNull()
    chat.model.media.previewImage(picture)
    expect(chat.platform.imagePreview.shown).toEqual([{ urls: [`${TEST_HOST}${PICTURE}`], current: 0 }])
  })
})

describe('the input bar', () => {
  it('rises by the keyboard height less the bottom inset, and panels open and close', async () => {
    // This group has no hooks for the clock, so the test switches to fake timers itself and
    // restores the real ones at its end.
    vi.useFakeTimers()
    const chat = await served()
    await flush()
    const inset = chat.model.state.bottomInset
    chat.platform.keyboard.setHeight(300)
    // The inset is subtracted from the keyboard's height. With the keyboard gone the offset is 0,
    // not minus the inset.
    expect(chat.model.state.upBottom).toBe(300 - inset)
    chat.platform.keyboard.setHeight(0)
    expect(chat.model.state.upBottom).toBe(0)
    chat.model.toggleEmoji()
    expect(chat.model.state.showEmji).toBe('showEmoji')
    // Closing takes two calls: the first moves from showEmoji to hideEmoji, the second clears the
    // value.
    chat.model.hideEmoji()
    expect(chat.model.state.showEmji).toBe('hideEmoji')
    chat.model.hideEmoji()
    expect(chat.model.state.showEmji).toBe('')
    chat.model.openPanel('more')
    chat.model.closePanel()
    // The panel counts as closed at once, but its type remains until a timer clears it 300 ms
    // later.
    expect(chat.model.state).toMatchObject({ isOpen: false, type: 'more' })
    vi.advanceTimersByTime(300)
    expect(chat.model.state.type).toBe('')
    chat.model.state.textMsg = ''
    // An empty text adds no record.
    chat.model.sendText()
    expect(chat.model.state.msgList).toEqual([])
    vi.useRealTimers()
  })
})
