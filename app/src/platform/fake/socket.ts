import { platformError, type PlatformError, type Socket, type SocketConnection, type SocketState } from '../types'

type CloseInfo = { code: number; reason: string }

/** A connection the test plays the server of; `onClose` fires once, like the real one. */
export class FakeSocketConnection implements SocketConnection {
  /** Frames the app sent while open. */
  readonly sent: string[] = []
  /** How it ended, once closed. */
  closeInfo: CloseInfo | null = null
  private current: SocketState = 'connecting'
  private readonly openFns: (() => void)[] = []
  private readonly messageFns: ((text: string) => void)[] = []
  private readonly closeFns: ((info: CloseInfo) => void)[] = []
  private readonly errorFns: ((err: PlatformError) => void)[] = []

  constructor(readonly url: string) {}

  get state(): SocketState {
    return this.current
  }

  send(text: string): boolean {
    if (this.current !== 'open') return false
    this.sent.push(text)
    return true
  }

  close(): void {
    this.finish({ code: 1000, reason: '' })
  }

  onOpen(fn: () => void): void {
    this.openFns.push(fn)
  }
  onMessage(fn: (text: string) => void): void {
    this.messageFns.push(fn)
  }
  onClose(fn: (info: CloseInfo) => void): void {
    this.closeFns.push(fn)
  }
  onError(fn: (err: PlatformError) => void): void {
    this.errorFns.push(fn)
  }

  /** Test hook: the server accepts the connection. */
  serverOpen(): void {
    if (this.current !== 'connecting') return
    this.current = 'open'
    this.openFns.forEach((fn) => fn())
  }

  /** Test hook: the server sends a frame (a record is sent as its JSON); dropped unless open. */
  serverSend(frame: string | object): void {
    if (this.current !== 'open') return
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.messageFns.forEach((fn) => fn(text))
  }

  /** Test hook: the server or the network ends the connection. */
  serverClose(code = 1000, reason = ''): void {
    this.finish({ code, reason })
  }

  /** Test hook: the connection reports an error (a close usually follows; call serverClose for it). */
  serverError(errMsg = 'connectSocket:fail error'): void {
    if (this.current !== 'closed') this.errorFns.forEach((fn) => fn(platformError(errMsg)))
  }

  /** Test hook: the sent frames parsed as JSON. */
  sentFrames<T = unknown>(): T[] {
    return this.sent.map((text) => JSON.parse(text) as T)
  }

  private finish(info: CloseInfo) {
    if (this.current === 'closed') return
    this.current = 'closed'
    this.closeInfo = info
    this.closeFns.forEach((fn) => fn(info))
  }
}

export class FakeSocket implements Socket {
  readonly connections: FakeSocketConnection[] = []

  connect(url: string): FakeSocketConnection {
    const connection = new FakeSocketConnection(url)
    this.connections.push(connection)
    return connection
  }

  /** Test hook: the connection opened last. */
  get last(): FakeSocketConnection | undefined {
    return this.connections.at(-1)
  }
}
