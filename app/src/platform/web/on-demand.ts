import { platformError, type Abortable, type SocketConnection, type SocketState } from '../types'
import { SocketEvents } from './socket-events'

/** Fetches code once, at the first call; a fetch that failed (offline) is tried again at the next. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? string : never }

/**
 * A service whose methods are all async, its code fetched at the first call: each method waits for
 * the code, then calls it. When the code cannot be fetched the call fails "<operation>:fail not loaded".
 */
export function lazyService<T extends object>(get: () => Promise<T>, operations: AsyncMethods<T>): T {
  const service: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const [method, operation] of Object.entries<string>(operations)) {
    service[method] = (...args) =>
      get().then(
        (real) => (real as Record<string, (...args: unknown[]) => Promise<unknown>>)[method](...args),
        () => Promise.reject(platformError(`${operation}:fail not loaded`)),
      )
  }
  return service as T
}

/** A task whose code is fetched first (`load` gives what starts it); an abort before the code arrived starts nothing. */
export function lazyTask<R>(operation: string, load: () => Promise<() => Abortable & { result: Promise<R> }>): Abortable & { result: Promise<R> } {
  let abort: (() => void) | null = null
  const result = new Promise<R>((resolve, reject) => {
    let aborted = false
    let running: Abortable | null = null
    abort = () => {
      if (aborted) return
      aborted = true
      running?.abort()
      reject(platformError(`${operation}:fail abort`))
    }
    load().then(
      (start) => {
        if (aborted) return
        const task = start()
        running = task
        task.result.then(resolve, reject)
      },
      () => reject(platformError(`${operation}:fail not loaded`)),
    )
  })
  return { result, abort: () => abort?.() }
}

/**
 * A socket connection whose code is fetched first. Handlers and a close asked for meanwhile apply to
 * the real connection; code that cannot be fetched ends the connection as a failed one would.
 */
export class LazyConnection extends SocketEvents implements SocketConnection {
  private real: SocketConnection | null = null
  private ended = false

  constructor(connect: () => Promise<SocketConnection>) {
    super()
    connect().then(
      (real) => {
        if (this.ended) return real.close()
        this.real = real
        real.onOpen(() => this.openFns.forEach((fn) => fn()))
        real.onMessage((text) => this.messageFns.forEach((fn) => fn(text)))
        real.onClose((info) => this.end(info.code, info.reason))
        real.onError((err) => this.errorFns.forEach((fn) => fn(err)))
      },
      () => {
        if (this.ended) return
        this.errorFns.forEach((fn) => fn(platformError('connectSocket:fail not loaded')))
        this.end(1006, 'not loaded')
      },
    )
  }

  get state(): SocketState {
    if (this.ended) return 'closed'
    return this.real?.state ?? 'connecting'
  }

  send(text: string): boolean {
    return !this.ended && this.real !== null && this.real.send(text)
  }

  close(): void {
    if (this.ended) return
    if (this.real) this.real.close()
    else this.end(1000, '')
  }

  private end(code: number, reason: string) {
    if (this.ended) return
    this.ended = true
    this.closeFns.forEach((fn) => fn({ code, reason }))
  }
}
