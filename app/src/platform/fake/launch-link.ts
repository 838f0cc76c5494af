import type { LaunchLink } from '../types'

/** A launch link the test hands over, and the app going to the foreground and back on `show`/`hide`. */
export class FakeLaunchLink implements LaunchLink {
  private link = ''
  private readonly showFns = new Set<() => void>()
  private readonly hideFns = new Set<() => void>()

  peek(): string {
    return this.link
  }

  clear(): void {
    this.link = ''
  }

  onShow(fn: () => void): () => void {
    return subscribe(this.showFns, fn)
  }

  onHide(fn: () => void): () => void {
    return subscribe(this.hideFns, fn)
  }

  /** Test hook: another app or a link hands this over. */
  set(text: string): void {
    this.link = text
  }

  /** Test hook: the app comes to the foreground. */
  show(): void {
    for (const fn of [...this.showFns]) fn()
  }

  /** Test hook: the app goes to the background. */
  hide(): void {
    for (const fn of [...this.hideFns]) fn()
  }

  /** Test hook: how many show and hide listeners are subscribed. */
  get listenerCount(): { show: number; hide: number } {
    return { show: this.showFns.size, hide: this.hideFns.size }
  }
}

function subscribe(fns: Set<() => void>, fn: () => void): () => void {
  // Wrapped, so that subscribing the same function twice needs two unsubscribes.
  const own = () => fn()
  fns.add(own)
  return () => void fns.delete(own)
}
