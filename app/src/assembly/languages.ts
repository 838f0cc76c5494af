import { componentTexts, rootTexts } from '@/core/texts/root'
import { identityTable, type LanguageIndex } from '@/core/texts'
import { screenTexts } from '@/screens/texts'

/** The language index: each language's whole text table under `defVal`. */
export const languageIndex: LanguageIndex = {
  zh: { defVal: identityTable(rootTexts, ...Object.values(componentTexts), ...Object.values(screenTexts)) },
}
