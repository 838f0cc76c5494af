import type { NetworkStatus } from '../types'

/** A network the test turns off and on with `setOnline`. */
export class FakeNetwork implements NetworkStatus {
  private online = true
  private readonly listeners = new Set<(online: boolean) => void>()

  isOnline(): boolean {
    return this.online
  }

  onNetworkChange(fn: (online: boolean) => void): () => void {
    this.listeners.add(fn)
    return () => void this.listeners.delete(fn)
  }

  /** Changes the state and tells the listeners, as the device does. */
  setOnline(online: boolean): void {
    this.online = online
    for (const fn of [...this.listeners]) fn(online)
  }

  /** How many listeners are subscribed. */
  get listenerCount(): number {
    return this.listeners.size
  }
}
