import type { LanguageIndex } from '@/core/texts'

/**
 * The languages the built app starts with. The source language's table maps every text to itself,
 * which the lookup already does for a text a table lacks, so the app carries it empty instead of
 * every screen's texts in the start-up chunk.
 */
export const startLanguages: LanguageIndex = {
  zh: { defVal: Object.freeze({}) },
}
