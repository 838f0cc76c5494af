import type { Storage } from '../types'

/** Key-value storage in localStorage, values as JSON text. */
export function createWebStorage(store: globalThis.Storage = localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      try {
        const text = store.getItem(key)
        return text === null ? undefined : (JSON.parse(text) as T)
      } catch {
        // Unreadable (hand-edited, truncated) or storage blocked: as if nothing were stored.
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) return this.remove(key)
      try {
        store.setItem(key, JSON.stringify(value))
      } catch (error) {
        // A full or blocked storage must not break the screen that saves.
        console.log('storage: could not save', key, error)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch (error) {
        console.log('storage: could not remove', key, error)
      }
    },
  }
}
