import type { Storage } from '@/platform/types'

export const SEARCHHISTORY = 'SEARCHHISTORY'

/** The stored search words, newest first; anything unreadable counts as no history. */
export function readHistory(storage: Storage): string[] {
  const stored = storage.get<unknown>(SEARCHHISTORY)
  return Array.isArray(stored) ? stored.filter((word): word is string => typeof word === 'string') : []
}

/** Puts the word in front and drops its later copies. */
export function addHistory(storage: Storage, word: string): string[] {
  const list = [word, ...readHistory(storage).filter((entry) => entry !== word)]
  storage.set(SEARCHHISTORY, list)
  return list
}

/** Removes every occurrence of the word. */
export function removeHistory(storage: Storage, word: string): string[] {
  const list = readHistory(storage).filter((entry) => entry !== word)
  storage.set(SEARCHHISTORY, list)
  return list
}
