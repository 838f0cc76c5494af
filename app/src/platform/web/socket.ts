/*
 * Wraps a browser WebSocket in a connection whose state only moves forward, to closed at the
 * latest. The browser's close event and close() both end in finish, which lets the first of them
 * through and ignores the rest. Events are not replayed, so callers subscribe right after connect
 * returns.
 */
import { platformError, type Socket, type SocketConnection, type SocketState } from '../types'
import { SocketEvents } from './socket-events'

/** One WebSocket; `onClose` fires once, whether the server, the network or `close()` ended it. */
export class WebSocketConnection extends SocketEvents implements SocketConnection {
  private current: SocketState = 'connecting'
  /**
   * Stays null when the WebSocket constructor threw, which is why send and close allow for a
   * missing socket.
   */
  private readonly ws: WebSocket | null = null

  constructor(url: string) {
    super()
    try {
      this.ws = new WebSocket(url)
    } catch (error) {
      // A malformed address throws at once; report it the way a failed connection would be, after
      // the caller had the chance to subscribe.
      const reason = error instanceof Error ? error.message : 'invalid url'
      setTimeout(() => {
        this.errorFns.forEach((fn) => fn(platformError(`connectSocket:fail ${reason}`)))
        this.finish(1006, reason)
      })
      return
    }
    this.ws.onopen = () => {
      // An open event that arrives after close() must not bring the connection back to life.
      if (this.current !== 'connecting') return
      this.current = 'open'
      this.openFns.forEach((fn) => fn())
    }
    this.ws.onmessage = (event: MessageEvent) => {
      if (this.current === 'closed') return
      // A text frame is delivered at once, while a Blob is read asynchronously; deliver checks the
      // state again because the connection may have closed during the read.
      if (typeof event.data === 'string') this.deliver(event.data)
      else if (event.data instanceof Blob) void event.data.text().then((text) => this.deliver(text))
    }
    this.ws.onerror = () => {
      if (this.current !== 'closed') this.errorFns.forEach((fn) => fn(platformError('connectSocket:fail error')))
    }
    this.ws.onclose = (event: CloseEvent) => this.finish(event.code, event.reason)
  }

  get state(): SocketState {
    return this.current
  }

  send(text: string): boolean {
    if (this.current !== 'open' || !this.ws) return false
    try {
      this.ws.send(text)
      return true
    } catch {
      return false
    }
  }

  close(): void {
    if (this.current === 'closed') return
    // Runs before the socket's own close, so handlers hear code 1000 at once and the browser's
    // later event finds the connection closed.
    this.finish(1000, '')
    try {
      this.ws?.close(1000)
    } catch {
      // Already closing.
    }
  }

  private deliver(text: string) {
    if (this.current !== 'closed') this.messageFns.forEach((fn) => fn(text))
  }

  private finish(code: number, reason: string) {
    if (this.current === 'closed') return
    // Set before the handlers run, so one that calls close() again returns early instead of
    // looping.
    this.current = 'closed'
    this.closeFns.forEach((fn) => fn({ code, reason }))
  }
}

export function createWebSocket(): Socket {
  return { connect: (url) => new WebSocketConnection(url) }
}
