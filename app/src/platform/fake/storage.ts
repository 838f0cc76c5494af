import type { Storage } from '../types'

/** Storage in memory, values kept as JSON text like the real one, so unreadable text can be planted. */
export class FakeStorage implements Storage {
  private readonly items = new Map<string, string>()
  /** Test hook: a full storage keeps nothing new, quietly, as the web one does. */
  full = false

  get<T = unknown>(key: string): T | undefined {
    const text = this.items.get(key)
    if (text === undefined) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    if (this.full) return
    if (value === undefined) this.items.delete(key)
    else this.items.set(key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.items.delete(key)
  }

  /** Test hook: stores the text as it stands, e.g. broken JSON. */
  setRaw(key: string, text: string): void {
    this.items.set(key, text)
  }

  /** Test hook: the stored text, undefined when absent. */
  raw(key: string): string | undefined {
    return this.items.get(key)
  }

  /** Test hook: the stored keys. */
  keys(): string[] {
    return [...this.items.keys()]
  }
}
