import type { Storage } from '@/platform/types'

/** Source text (Simplified Chinese) -> display text of one language. */
export type TextTable = Readonly<Record<string, string>>

/** The texts one screen or component shows, by their source text. */
export type TextList = readonly string[]

/** Language type -> its messages; `defVal` is the language's whole text table. */
export type LanguageIndex = Readonly<Record<string, { defVal: TextTable }>>

export const LANGUAGE_TYPE = 'LANGUAGE_TYPE'

/**
 * Joins the tables of the root, the screens and the components into one. For the source
 * language every text stands for itself; a text held by several tables is one entry.
 */
export function identityTable(...lists: TextList[]): TextTable {
  const table: Record<string, string> = {}
  for (const list of lists) for (const text of list) table[text] = text
  return Object.freeze(table)
}

export interface LanguageChoice {
  locale: string
  table: TextTable
}

/**
 * Picks the display language: a stored `LANGUAGE_TYPE` other than "zh" wins, else the default
 * entry of the configured languages, else "zh". A language without a table falls back to "zh".
 */
export function chooseLanguage(
  storage: Storage,
  languages: readonly { type: string; default: boolean }[],
  index: LanguageIndex,
): LanguageChoice {
  let locale = 'zh'
  const stored = storage.get(LANGUAGE_TYPE)
  if (typeof stored === 'string' && stored !== '' && stored !== 'zh') {
    locale = stored
  } else if (stored === undefined || stored === '') {
    for (const entry of languages) if (entry.default) locale = entry.type
  }
  const messages = index[locale] ?? index.zh
  return { locale: index[locale] ? locale : 'zh', table: messages.defVal }
}

/** The text lookup: what the table holds for the source text, or the source text itself. */
export function createTextLookup(table: TextTable): (text: string) => string {
  return (text) => table[text] ?? text
}
