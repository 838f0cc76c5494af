/*
 * Runs the web socket connection against a stub in place of the browser's WebSocket. connect()
 * installs the stub, opens a connection and writes what its handlers hear into one list, so the
 * tests check order as well as content. They then fire the stub's on... handlers by hand, which
 * keeps each step synchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSocket } from './socket'

/** The part of a browser WebSocket the connection uses, driven by the test. */
class StubWebSocket {
  /**
   * The connection creates its socket itself; this is how the test gets hold of that instance.
   */
  static last: StubWebSocket
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null
  readonly sent: string[] = []
  closeCalls = 0
  constructor(readonly url: string) {
    StubWebSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Fires no close event of its own, so a test decides when the browser's onclose arrives.
   */
  close() {
    this.closeCalls++
  }
}

function connect() {
  // Has to come before connect, because the connection looks up the global WebSocket while it is
  // constructed.
  vi.stubGlobal('WebSocket', StubWebSocket)
  const connection = createWebSocket().connect('wss://shop.test/socket/')
  const events: string[] = []
  connection.onOpen(() => events.push('open'))
  connection.onMessage((text) => events.push(`message ${text}`))
  connection.onClose(({ code }) => events.push(`close ${code}`))
  return { connection, ws: StubWebSocket.last, events }
}

describe('web socket connection', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends only while open and hears frames until it closes', () => {
    const { connection, ws, events } = connect()
    expect([connection.state, connection.send('early')]).toEqual(['connecting', false])
    ws.onopen!()
    expect([connection.state, connection.send('{"type":"ping"}')]).toEqual(['open', true])
    ws.onmessage!({ data: '{"type":"pong"}' })
    ws.onclose!({ code: 1006, reason: '' })
    ws.onmessage!({ data: 'late' })
    expect(connection.send('after')).toBe(false)
    expect(ws.sent).toEqual(['{"type":"ping"}'])
    expect(events).toEqual(['open', 'message {"type":"pong"}', 'close 1006'])
  })

  it('reports the end once: closing it is the end, the browser close event after it is not news', () => {
    const { connection, ws, events } = connect()
    ws.onopen!()
    connection.close()
    expect(connection.state).toBe('closed')
    connection.close()
    // The state is already closed from the first close(), so this event adds no second "close
    // 1000".
    ws.onclose!({ code: 1000, reason: '' })
    expect(events).toEqual(['open', 'close 1000'])
    expect(ws.closeCalls).toBe(1)
  })
})
