// The agent desk's script, run in the agent's browser. Everything a message carries is put on the page
// as text or as a checked address, never as markup.
import { chatSegments, EMOJI_PATH, EMOJI_TABLE, pictureOfContent, uploadPathOf, type DeskMessage, type GoodsCard, type VoiceContent } from '@contract/chat'

/**
 * Socket frames are cast to this shape without a run-time check. unread is counted up in receive
 * and cleared when the conversation is opened; bot only changes the note in the waiting list.
 */
interface Conversation {
  uid: number
  name: string
  avatar: string
  online: boolean
  messages: DeskMessage[]
  unread?: number
  bot?: boolean
}

/**
 * The cast hides a null: an id missing from the page's markup fails at its first use, not here.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

/**
 * Everything render draws comes from here. current is the uid of the open conversation, with 0 for
 * none, and mine keeps insertion order, which is the order of the list.
 */
const state = {
  agent: { id: 0, name: '' },
  agents: [] as { id: number; name: string }[],
  queue: [] as Conversation[],
  mine: new Map<number, Conversation>(),
  current: 0,
}

let socket: WebSocket | null = null
let retries = 0

/**
 * Runs once at load and again from the close handler's timer. Each run makes a new socket; state
 * is kept until the next welcome frame replaces it.
 */
function connect() {
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/shop/desk/socket`
  const ws = new WebSocket(url)
  socket = ws
  showState('连接中…', '')
  ws.onopen = () => {
    retries = 0
    showState('在线', 'online')
  }
  ws.onmessage = (event) => {
    let frame: Record<string, unknown>
    try {
      frame = JSON.parse(String(event.data)) as Record<string, unknown>
    } catch {
      // A frame that is not JSON is dropped and the connection stays open.
      return
    }
    receive(frame)
  }
  ws.onclose = (event) => {
    // Only the current socket may report a disconnect and plan a reconnect; a late close from a
    // replaced one would otherwise start a second chain of connections.
    if (socket !== ws) return
    socket = null
    // This close code reloads the page and returns before the backoff, so no reconnect is planned.
    if (event.code === 4401) {
      location.reload()
      return
    }
    showState('已断开，正在重连…', 'offline')
    // Backoff with jitter, 1 s up to 30 s.
    const delay = Math.min(30_000, 1000 * 2 ** retries) * (0.5 + Math.random() / 2)
    // At 5 the doubling gives 32,000 ms, which the ceiling cuts to 30,000, so waits level off
    // between 15 and 30 s. The first retry, with 0, waits 0.5 to 1 s.
    retries = Math.min(retries + 1, 5)
    setTimeout(connect, delay)
  }
}

function send(frame: Record<string, unknown>): boolean {
  // The optional chaining makes a null socket fail this test too. Frames are not queued: false
  // tells the caller nothing went out, so it can keep the agent's input.
  if (socket?.readyState !== WebSocket.OPEN) {
    showError('连接已断开，请稍候')
    return false
  }
  socket.send(JSON.stringify(frame))
  return true
}

function receive(frame: Record<string, unknown>) {
  // Pings are answered ahead of the switch, so they never cause a redraw.
  if (frame.message_type === 'ping') {
    socket?.send(JSON.stringify({ type: 'ping' }))
    return
  }
  // Cases that break fall through to render; an error or an unknown type returns and leaves the
  // page as it is.
  switch (frame.type) {
    case 'welcome': {
      state.agent = frame.agent as typeof state.agent
      $('agent').textContent = `客服：${state.agent.name}`
      state.queue = (frame.queue as Conversation[]) ?? []
      state.mine = new Map(((frame.mine as Conversation[]) ?? []).map((c) => [c.uid, c]))
      // After a reconnect the open conversation stays open if the server still lists it; otherwise
      // the selection goes back to none.
      if (!state.mine.has(state.current)) state.current = 0
      break
    }
    case 'agents':
      state.agents = (frame.agents as typeof state.agents) ?? []
      break
    case 'queue':
      state.queue = (frame.queue as Conversation[]) ?? []
      break
    case 'conversation': {
      const conversation = frame as unknown as Conversation
      // Replaces any entry with the same uid and opens it at once, hence no unread count.
      state.mine.set(conversation.uid, { ...conversation, unread: 0 })
      state.current = conversation.uid
      break
    }
    case 'message': {
      const uid = Number(frame.uid)
      const message = frame.message as DeskMessage
      const mine = state.mine.get(uid)
      // The shopper may be in mine or in the queue, so both are tried. Only a conversation that is
      // not open gains an unread mark.
      if (mine) {
        mine.messages.push(message)
        if (uid !== state.current) mine.unread = (mine.unread ?? 0) + 1
      }
      const waiting = state.queue.find((c) => c.uid === uid)
      if (waiting) waiting.messages.push(message)
      break
    }
    case 'released':
      state.mine.delete(Number(frame.uid))
      if (state.current === Number(frame.uid)) state.current = 0
      break
    case 'error':
      showError(String(frame.msg ?? ''))
      return
    default:
      return
  }
  render()
}

function showState(text: string, kind: string) {
  const element = $('state')
  element.textContent = text
  element.className = `state ${kind}`
}

function showError(text: string) {
  $('error').textContent = text
}

// -----------------------------------------------------------------------------------------------
// Rendering

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text) node.textContent = text
  return node
}

const shopPath = (address: unknown) => (typeof address === 'string' && /^\/[A-Za-z0-9_\-./]+$/.test(address) && !address.includes('..') ? address : '')

function avatar(address: string) {
  const img = element('img', 'avatar')
  const path = shopPath(address)
  // Without an accepted path src stays unset, so the browser requests nothing.
  if (path) img.src = path
  img.alt = ''
  return img
}

/**
 * Undefined comes from at(-1) on a conversation without messages. Types other than text get a
 * fixed label, since their content is a record or an img[...] wrapper.
 */
function preview(message: DeskMessage | undefined): string {
  if (!message) return ''
  if (message.type === 'img') return '[图片]'
  if (message.type === 'voice') return '[语音]'
  if (message.type === 'link') return '[商品]'
  return String(message.content)
}

function listItem(conversation: Conversation, onClick: () => void, note: string) {
  const item = element('li')
  item.dataset.uid = String(conversation.uid)
  if (conversation.uid === state.current) item.classList.add('active')
  item.append(avatar(conversation.avatar))
  const who = element('div', 'who')
  // A nameless shopper is shown by uid, such as 顾客42, and a note takes the place of the last
  // message's preview.
  who.append(element('strong', '', conversation.name || `顾客${conversation.uid}`), element('small', '', note || preview(conversation.messages.at(-1))))
  item.append(who)
  if (conversation.unread) item.append(element('span', 'badge', String(conversation.unread)))
  item.addEventListener('click', onClick)
  return item
}

function bubbleOf(message: DeskMessage): HTMLElement {
  const bubble = element('div', 'bubble')
  switch (message.type) {
    case 'text':
      for (const segment of chatSegments(String(message.content))) {
        if (segment.kind === 'text') bubble.append(document.createTextNode(segment.text))
        else {
          const img = element('img', 'emoji')
          img.src = EMOJI_PATH + segment.url
          img.alt = segment.alt
          bubble.append(img)
        }
      }
      break
    case 'img': {
      // The content is stored as img[path]; the path is taken out and checked again here, and a
      // picture that fails shows the label instead.
      const path = uploadPathOf(pictureOfContent(message.content), 'picture')
      if (path) {
        const img = element('img', 'picture')
        img.src = path
        img.alt = '图片'
        bubble.append(img)
      } else bubble.textContent = '[图片]'
      break
    }
    case 'voice': {
      // Partial and the optional chaining below allow for content that lacks fields: the label is
      // still drawn, and the player only with an accepted path.
      const voice = message.content as Partial<VoiceContent>
      const path = uploadPathOf(voice?.url, 'voice')
      bubble.append(element('span', '', `语音 ${typeof voice?.length === 'string' ? voice.length : ''}`))
      if (path) {
        const audio = element('audio')
        audio.controls = true
        audio.src = path
        bubble.append(audio)
      }
      break
    }
    case 'link': {
      const card = message.content as Partial<GoodsCard>
      bubble.classList.add('is-card')
      const box = element('div', 'card')
      const thumb = shopPath(card?.goods_thumb)
      if (thumb) {
        const img = element('img')
        img.src = thumb
        img.alt = ''
        box.append(img)
      }
      const info = element('div')
      info.append(element('div', '', String(card?.goods_name ?? '')), element('div', 'price', `¥${String(card?.goods_price ?? '')}`))
      box.append(info)
      bubble.append(box)
      break
    }
  }
  return bubble
}

/**
 * Rebuilds both lists and the open conversation from state on each call, so whatever changes state
 * only has to call this afterwards.
 */
function render() {
  const queue = $('queue')
  // A click only asks for the shopper. Nothing moves locally until a conversation frame arrives
  // and receive opens it.
  queue.replaceChildren(...state.queue.map((c) => listItem(c, () => send({ type: 'take', uid: c.uid }), c.bot ? '智能客服接待中' : '')))
  $('queue-count').textContent = String(state.queue.length)
  $('mine').replaceChildren(
    ...[...state.mine.values()].map((c) =>
      listItem(c, () => {
        // Opening one's own conversation is local: no frame is sent, and the redraw removes the
        // badge and marks the row active.
        state.current = c.uid
        c.unread = 0
        render()
      }, ''),
    ),
  )
  const current = state.mine.get(state.current)
  $('conversation').hidden = !current
  $('empty').hidden = !!current
  if (!current) return
  $('shopper-name').textContent = `${current.name || `顾客${current.uid}`}${current.online ? '' : '（离线）'}`
  const select = $<HTMLSelectElement>('transfer-to')
  // The agent cannot transfer to themselves; with nobody else listed the button is disabled.
  const others = state.agents.filter((agent) => agent.id !== state.agent.id)
  select.replaceChildren(
    ...others.map((agent) => {
      const option = element('option', '', agent.name)
      option.value = String(agent.id)
      return option
    }),
  )
  $<HTMLButtonElement>('transfer').disabled = others.length === 0
  const list = $('messages')
  list.replaceChildren(
    ...current.messages.map((message) => {
      const item = element('li', message.sender)
      item.dataset.type = message.type
      // message.time is in seconds and Date takes milliseconds, so 1,700,000,000 becomes
      // 1,700,000,000,000.
      item.append(element('span', 'meta', new Date(message.time * 1000).toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit' })), bubbleOf(message))
      return item
    }),
  )
  // Has to follow replaceChildren, because scrollHeight must include the new rows to reach the
  // latest message.
  list.scrollTop = list.scrollHeight
}

// -----------------------------------------------------------------------------------------------
// Actions

function sendMessage(msgType: string, content: unknown) {
  if (!state.current) return false
  // Clears the old error before sending; the other way round would wipe the one send shows when
  // disconnected.
  showError('')
  return send({ type: 'send', uid: state.current, msg_type: msgType, content })
}

$('composer').addEventListener('submit', (event) => {
  event.preventDefault()
  const input = $<HTMLInputElement>('text')
  const text = input.value.trim()
  // The input is emptied only once the frame went out. The message is not added to the list here;
  // it appears when a message frame brings it.
  if (text && sendMessage('text', text)) input.value = ''
})

$('emoji').addEventListener('click', () => {
  const panel = $('emoji-panel')
  panel.hidden = !panel.hidden
})
// Filled once at load, outside render, because the table does not change.
$('emoji-panel').replaceChildren(
  ...EMOJI_TABLE.map((entry) => {
    const button = element('button')
    button.type = 'button'
    button.title = entry.alt
    const img = element('img')
    img.src = EMOJI_PATH + entry.url
    img.alt = entry.alt
    button.append(img)
    button.addEventListener('click', () => {
      const input = $<HTMLInputElement>('text')
      // The emoji goes in as its alt text at the end of the input, not at the cursor.
      input.value += entry.alt
      input.focus()
    })
    return button
  }),
)

$('picture').addEventListener('change', async (event) => {
  const input = event.target as HTMLInputElement
  const file = input.files?.[0]
  // Emptied after the file is taken, so that choosing the same file again still fires change.
  input.value = ''
  if (!file || !state.current) return
  const body = new FormData()
  body.append('file[]', file)
  try {
    const response = await fetch('/shop/desk/upload', { method: 'POST', body })
    const reply = (await response.json()) as { code: number; msg: string; data: { path: string }[] | null }
    // Success needs both code 1 and a first entry in data. A reply that is not JSON lands in the
    // catch.
    if (reply.code !== 1 || !reply.data?.[0]) return showError(reply.msg || '图片上传失败')
    sendMessage('img', `img[${reply.data[0].path}]`)
  } catch {
    showError('图片上传失败，请稍后再试')
  }
})

$('send-goods').addEventListener('click', () => {
  const input = $<HTMLInputElement>('goods-id')
  const goodsId = input.value.trim()
  // One to nine digits: 12345 passes, while an empty field, -3 or 1.5 is refused before anything
  // is sent.
  if (!/^\d{1,9}$/.test(goodsId)) return showError('请输入商品ID')
  if (sendMessage('link', { goods_id: Number(goodsId), activity_id: 0 })) input.value = ''
})

$('transfer').addEventListener('click', () => {
  // An empty select gives '', which Number turns into 0, so nothing is sent.
  const to = Number($<HTMLSelectElement>('transfer-to').value)
  if (state.current && to) send({ type: 'transfer', uid: state.current, to })
})

// Comes last so that state and the handlers above are in place before the first frame.
connect()
