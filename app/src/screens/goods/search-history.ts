import type { Storage } from '@/platform/types'

export const SEARCHHISTORY = 'SEARCHHISTORY'
/** The longest search words the shop takes; the input stops there and longer words are cut. */
export const MAX_SEARCH_WORDS = 60

/** The words as searched: no longer than the shop takes. */
export const searchWordsOf = (words: string): string => [...words].slice(0, MAX_SEARCH_WORDS).join('')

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
