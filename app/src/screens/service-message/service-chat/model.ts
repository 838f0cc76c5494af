/*
 * Holds the state and actions of a customer-service chat screen. onLoad takes the route parameters
 * and the stored session, then opens the socket link and shows the saved conversation. What the
 * shopper sends goes through send, which shows and stores the record before handing it to the
 * link. Frames from the link enter through onFrame, which either changes the agent or passes the
 * message on to showRecord. Both directions share the reactive state, and the history key built
 * from agent and shopper decides which stored list is read and written.
 */
import { reactive } from 'vue'
import { uploadPathOf, type GoodsCard, type VoiceContent } from '@contract/chat'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { createChatLink, type ChatLink, type ChatLinkState, type ReceivedFrame, type TicketResult } from './connection'
import { createChatMedia } from './media'
import { clockTime, historyKey, KF_ID_KEY, nextId, readHistory, storeRecord, withPictureAddress, type ChatRecord, type ChatRecordType } from './records'
import { CHAT_TEXTS } from './texts'
import { createVoiceInput } from './voice'


/**
 * An item with a url only navigates when tapped; problem and answer are used when url is empty or
 * absent.
 */
export interface QuickQuestion {
  problem?: string
  answer?: string
  url?: string
}

/** The chat's user record, made from the stored shopper. */
export interface ChatUser {
  id: number | string
  name: string
  avatar: string
  group: 1
}

export const QUICK_WINDOW_MS = 1000
export const QUICK_ANSWER_MS = 800
export const PANEL_RESET_MS = 300

/**
 * Accepts in-app paths with an optional query, such as /pages/goods/detail?id=5, and rejects full
 * web addresses. The path part may contain repeated slashes, so goService checks for those
 * separately.
 */
const APP_ROUTE = /^\/pages\/[A-Za-z0-9_\-/]+(\?[A-Za-z0-9_=&%-]*)?$/

/** The customer-service chat: messages over the chat socket, kept per agent and shopper on the phone. */
export function createServiceChat(ctx: ScreenContext) {
  const { api, endpoints, storage, platform, scope, prompt, t, nav, session, config } = ctx
  const state = reactive({
    user: null as ChatUser | null,
    myuid: 0 as number | string,
    kf_id: 0 as number | string,
    kfName: '',
    /** 1 normal; 2 once a transfer was announced. */
    relink: 1,
    msgList: [] as ChatRecord[],
    goodsInfo: { type: '', data: null as GoodsCard | null },
    isShowLink: true,
    textMsg: '',
    showEmji: '' as '' | 'showEmoji' | 'hideEmoji',
    isOpen: false,
    type: '',
    keyboardheight: 0,
    upBottom: 0,
    bottomInset: 0,
    title: CHAT_TEXTS.title as string,
    link: 'connecting' as ChatLinkState,
    partnerServiceList: [] as QuickQuestion[],
    /** Rises whenever the list should scroll to its end. */
    scrollTick: 0,
  })
  let link: ChatLink | null = null
  // The history key loadHistory last used. A connect frame compares against it to tell a new agent
  // from a reconnect.
  let shownKey = ''
  // Starting at -Infinity lets the first tap through whatever the clock says, because the
  // difference is then infinite.
  let lastQuick = -Infinity

  const scrollToEnd = () => void state.scrollTick++
  // An agent id of 0 falls back to the last stored one. For shopper 7 with agent 12 stored the key
  // is "12-7"; with nothing stored it is "0-7". It reads state.user, so the user must be set
  // first.
  const currentKey = () => historyKey(Number(state.kf_id) ? state.kf_id : (storage.get(KF_ID_KEY) ?? 0), state.user?.id)

  function loadHistory() {
    const key = currentKey()
    const list = readHistory(storage, key)
    shownKey = key
    // An empty history leaves the list on screen untouched, while a non-empty one replaces it
    // whole.
    if (list.length) state.msgList = list
    scrollToEnd()
  }

  /** Shows a record (and stores it, unless it is a greeting). */
  function showRecord(record: ChatRecord, { store = true } = {}) {
    // Ids may be numbers or strings, so both sides are compared as strings.
    if (record.service || String(record.uid) !== String(state.myuid)) platform.vibration.long()
    // Pictures travel as img[address], but the list and the storage hold the unwrapped form.
    const shown = withPictureAddress(record)
    if (['text', 'voice', 'link', 'img'].includes(shown.type)) state.msgList.push(shown)
    scrollToEnd()
    if (store) storeRecord(storage, currentKey(), shown)
  }

  function received(data: Record<string, unknown>, greeting: boolean) {
    // Greetings are always shown as text, as are messages whose type is missing, empty or not a
    // string.
    const type = greeting ? 'text' : typeof data.type === 'string' && data.type ? data.type : 'text'
    showRecord(
      {
        id: nextId(state.msgList),
        uid: data.id as number,
        username: String(data.name ?? ''),
        face: String(data.avatar ?? ''),
        time: clockTime(new Date()),
        type,
        msg: data.content,
        content: data.content,
        service: true,
      },
      { store: !greeting },
    )
  }

  function onFrame(frame: ReceivedFrame) {
    const { data } = frame
    switch (frame.message_type) {
      case 'connect':
        // Code 0 brings a notice instead of an agent: its content is shown but not stored, and the
        // current agent id stays.
        if (Number(data.code) === 0) {
          state.msgList.push({ type: 'text', msg: data.content, content: data.content, face: String(data.avatar ?? '') })
          scrollToEnd()
          return
        }
        // Must be set before currentKey is compared below, since the key is built from it.
        state.kf_id = data.kf_id as number
        state.kfName = String(data.kf_name ?? '')
        state.title = state.kfName || CHAT_TEXTS.title
        storage.set(KF_ID_KEY, data.kf_id)
        // A reconnect to the same agent keeps the list on screen as it is (a full storage may hold less).
        if (state.relink === 1 && currentKey() !== shownKey) loadHistory()
        return
      case 'chatMessage':
        return received(data, false)
      case 'helloMessage':
        return received(data, true)
      case 'relinkMessage':
        // Later connect frames still update the agent and title but no longer call loadHistory, so
        // the conversation on screen survives the transfer.
        state.relink = 2
        state.title = CHAT_TEXTS.transferring
        return
    }
  }

  // The record is shown and stored without waiting for any reply from the server. Without a user
  // nothing happens.
  function send(type: ChatRecordType, content: unknown) {
    const user = state.user
    if (!user) return
    showRecord({ id: nextId(state.msgList), uid: user.id, username: user.name, face: user.avatar, time: clockTime(new Date()), type, msg: content })
    // Leaves to_id out of the frame entirely while no agent is known, rather than sending 0.
    const toAgent = Number(state.kf_id) ? { to_id: state.kf_id } : {}
    link?.send({
      type: 'chatMessage',
      data: { ...toAgent, to_name: state.kfName, content, type, from_name: user.name, from_id: user.id, from_avatar: user.avatar, partner_id: 0, group_id: 1 },
    })
  }

  // Never rejects: a thrown request error becomes 'failed', and only a reply with code 401 becomes
  // 'signed-out'.
  async function chatTicket(): Promise<TicketResult> {
    try {
      const res = await api.post<{ ticket?: unknown } | null>(endpoints.postChatTicket)
      if (isOk(res.data) && typeof res.data.data?.ticket === 'string') return { ticket: res.data.data.ticket }
      return res.data.code === 401 ? 'signed-out' : 'failed'
    } catch {
      return 'failed'
    }
  }

  function connect() {
    // The assertion relies on onLoad setting the user before it calls connect.
    const user = state.user!
    link = createChatLink({
      url: config.WEBSOCKET,
      scope,
      ticket: chatTicket,
      announce: (ticket) => ({ type: 'userInit', partner_id: '0', uid: Number(user.id), name: user.name, avatar: user.avatar, group: 1, ticket }),
      onFrame,
      onState: (linkState) => void (state.link = linkState),
      onOutage: () => prompt.info(t(CHAT_TEXTS.closed)),
    })
    link.start()
  }

  async function loadGoods(goodsId: string, activityId: string) {
    try {
      const res = await api.get<Record<string, unknown> | null>(endpoints.getGoodsDetail, { goods_id: goodsId, activity_id: activityId })
      // Without goods the card is hidden and goodsInfo.data stays null, which also makes sendLink
      // do nothing.
      if (!isOk(res.data) || !res.data.data) return void (state.isShowLink = false)
      const goods = res.data.data
      state.goodsInfo = {
        type: 'consult',
        data: {
          goods_name: String(goods.name ?? ''),
          goods_price: String(goods.chat_price ?? ''),
          goods_thumb: String(goods.thumb ?? ''),
          goods_id: goodsId,
          activity_id: activityId,
          goods_type: Number(goods.goods_type) || 0,
          market_price: String(goods.market_price ?? ''),
          sales_sum: Number(goods.sales_sum) || 0,
        },
      }
    } catch {
      state.isShowLink = false
    }
  }

  async function loadQuickQuestions() {
    try {
      // Entries that are not objects are dropped because goService reads properties from each
      // item.
      const res = await api.post<QuickQuestion[] | null>(endpoints.getPartnerServiceLabels)
      if (isOk(res.data) && Array.isArray(res.data.data)) state.partnerServiceList = res.data.data.filter((item) => typeof item === 'object' && item !== null)
    } catch {
      // The chat works without them.
    }
  }

  // isOpen drops at once, but type keeps its value for another 300 ms. onFocus clears both
  // immediately.
  function closePanel() {
    state.isOpen = false
    scope.after(PANEL_RESET_MS, () => void (state.type = ''))
  }

  const media = createChatMedia(ctx, { closePanel, sendPicture: (path) => send('img', `img[${path}]`) })
  const voice = createVoiceInput(ctx, (record: VoiceContent) => send('voice', record))

  return {
    state,
    voice,
    media,
    busyFlags: [...busyFlags(voice.state, 'sending'), ...media.busyFlags],
    sendText(closeAfter = false) {
      if (!state.textMsg) return
      send('text', state.textMsg)
      state.textMsg = ''
      if (closeAfter) closePanel()
    },
    sendLink() {
      if (!state.goodsInfo.data) return
      state.isShowLink = false
      send('link', state.goodsInfo.data)
    },
    chooseEmoji: (alt: string) => void (state.textMsg += alt),
    // Array.from splits by code point, so a character made of two UTF-16 units goes in one step:
    // "ok😀" becomes "ok", not "ok" plus half a pair.
    deleteEmoji: () => void (state.textMsg = Array.from(state.textMsg).slice(0, -1).join('')),
    toggleEmoji() {
      platform.keyboard.hide()
      state.showEmji = state.showEmji === 'showEmoji' ? 'hideEmoji' : 'showEmoji'
    },
    hideEmoji(keepKeyboard = false) {
      if (!keepKeyboard) platform.keyboard.hide()
      // Only a shown emoji panel passes through 'hideEmoji'; from any other value the state
      // returns to ''.
      state.showEmji = state.showEmji === 'showEmoji' ? 'hideEmoji' : ''
    },
    openPanel(kind: string) {
      state.isOpen = true
      state.type = kind
      scrollToEnd()
    },
    closePanel,
    onFocus() {
      state.isOpen = false
      state.type = ''
      scrollToEnd()
    },
    goService(item: QuickQuestion) {
      const now = Date.now()
      // Refused taps do not move lastQuick. With taps at 0, 600 and 1100 ms, the first and third
      // pass.
      if (now - lastQuick < QUICK_WINDOW_MS) return
      lastQuick = now
      if (item.url) {
        if (APP_ROUTE.test(item.url) && !item.url.includes('//')) nav.navigateTo(item.url)
        return
      }
      const user = state.user
      const n = nextId(state.msgList)
      // Question and answer are pushed straight to the list, so they are neither stored nor sent
      // to the agent.
      state.msgList.push({ id: n, uid: user?.id, username: user?.name, face: user?.avatar, time: clockTime(new Date()), type: 'text', msg: String(item.problem ?? '') })
      scrollToEnd()
      scope.after(QUICK_ANSWER_MS, () => {
        // With no uid, isMine is false and the answer counts as the other side's.
        state.msgList.push({ id: n + 1, type: 'text', msg: String(item.answer ?? '') })
        scrollToEnd()
      })
    },
    /** Whether a record is the shopper's own. */
    isMine: (record: ChatRecord) => !record.service && record.uid !== undefined && String(record.uid) === String(state.myuid),
    /** A shop picture's address (emoji of the table, avatars and goods pictures are the shop's own). */
    isShopPicture: (address: unknown) => typeof address === 'string' && (address.startsWith('/') || address.startsWith(config.BASE_URL)) && !address.startsWith('//'),
    uploadPath: (address: unknown) => uploadPathOf(address, 'picture', [config.IMG_BASE_URL]),
    onLoad(params: RouteParams) {
      // A window height of 800 with a safe area ending at 766 gives an inset of 34. A 300-high
      // keyboard then gives an upBottom of 266.
      const bottomInset = platform.systemInfo.get().then((info) => void (state.bottomInset = Math.max(0, info.windowHeight - info.safeArea.bottom)))
      // Keeps a failed lookup from becoming an unhandled rejection; the inset then stays 0.
      void bottomInset.catch(() => {})
      scope.add(
        platform.keyboard.onHeightChange((height) => {
          state.keyboardheight = height
          state.upBottom = height > 0 ? Math.max(0, height - state.bottomInset) : 0
        }),
      )
      const goodsId = params.goods_id ?? ''
      const activityId = params.activity_id ?? ''
      if (goodsId) void loadGoods(goodsId, activityId)
      else state.isShowLink = false
      state.kf_id = params.kid ? params.kid : 0
      const user = session.userInfo.value
      // Without a shopper id the screen redirects before any socket, quick questions or history
      // are started.
      if (!user?.id) return nav.redirectTo(config.LOGIN_PAGE_URL)
      state.user = { id: user.id, name: String(user.user_nickname ?? ''), avatar: String(user.head_img ?? ''), group: 1 }
      state.myuid = user.id
      void loadQuickQuestions()
      connect()
      // Uses the route's agent or the last stored one until a connect frame names the agent. If 12
      // was stored and 15 answers, the key changes from "12-7" to "15-7" and onFrame loads that
      // list.
      loadHistory()
    },
  }
}

export type ServiceChatModel = ReturnType<typeof createServiceChat>
