import type { Socket, SocketConnection } from '@/platform/types'
import type { AppEvents, EventBus } from './bus'

/**
 * Owns what a screen acquires: timers, event subscriptions, sockets. The host disposes it when
 * the screen closes, so nothing outlives its screen and no screen has to remember to clean up.
 */
export interface Scope {
  /** Runs `fn` once after `ms`; returns a cancel. */
  after(ms: number, fn: () => void): () => void
  /** Runs `fn` every `ms`; returns a cancel. */
  every(ms: number, fn: () => void): () => void
  /** Subscribes to a bus event while the screen lives; returns an unsubscribe. */
  on<K extends keyof AppEvents>(event: K, fn: (payload: AppEvents[K]) => void): () => void
  /** Opens a socket that is closed with the screen. */
  socket(url: string): SocketConnection
  /** Registers any other release to run at disposal; returns a function that runs it early. */
  add(release: () => void): () => void
  /** True once disposed; later acquisitions are released at once. */
  readonly disposed: boolean
  /** Releases everything, once. */
  dispose(): void
}

export function createScope(deps: { bus: EventBus; socket: Socket }): Scope {
  const releases = new Set<() => void>()
  let disposed = false

  function add(release: () => void): () => void {
    if (disposed) {
      release()
      return () => {}
    }
    let done = false
    const once = () => {
      if (done) return
      done = true
      releases.delete(once)
      release()
    }
    releases.add(once)
    return once
  }

  return {
    after(ms, fn) {
      if (disposed) return () => {}
      const id = setTimeout(() => {
        cancel()
        fn()
      }, ms)
      const cancel = add(() => clearTimeout(id))
      return cancel
    },
    every(ms, fn) {
      if (disposed) return () => {}
      const id = setInterval(fn, ms)
      return add(() => clearInterval(id))
    },
    on(event, fn) {
      if (disposed) return () => {}
      deps.bus.on(event, fn)
      return add(() => deps.bus.off(event, fn))
    },
    socket(url) {
      const connection = deps.socket.connect(url)
      const release = add(() => connection.close())
      connection.onClose(() => release())
      return connection
    },
    add,
    get disposed() {
      return disposed
    },
    dispose() {
      if (disposed) return
      disposed = true
      for (const release of [...releases]) release()
      releases.clear()
    },
  }
}
