/*
 * Collects the callbacks of a socket connection in four lists, one per kind of event, and leaves
 * calling them to the subclass. Handlers are appended without a check, so one added twice is
 * listed twice.
 */
import type { PlatformError } from '../types'

/** The handlers a socket connection calls, as `SocketConnection` takes them. */
export abstract class SocketEvents {
  protected readonly openFns: (() => void)[] = []
  protected readonly messageFns: ((text: string) => void)[] = []
  protected readonly closeFns: ((info: { code: number; reason: string }) => void)[] = []
  protected readonly errorFns: ((err: PlatformError) => void)[] = []

  onOpen(fn: () => void): void {
    this.openFns.push(fn)
  }
  onMessage(fn: (text: string) => void): void {
    this.messageFns.push(fn)
  }
  onClose(fn: (info: { code: number; reason: string }) => void): void {
    this.closeFns.push(fn)
  }
  onError(fn: (err: PlatformError) => void): void {
    this.errorFns.push(fn)
  }
}
