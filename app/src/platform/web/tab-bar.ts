/*
 * Keeps the tab bar's texts and badges in one reactive object and returns it beside the setters
 * that change it, so a view rendering the state follows their calls.
 */
import { reactive } from 'vue'
import type { TabBar } from '../types'

/** What the app's tab bar view renders: four texts and four badges (null: none). */
export interface TabBarState {
  texts: string[]
  badges: (string | null)[]
}

export function createWebTabBar(): { tabBar: TabBar; state: TabBarState } {
  const state = reactive<TabBarState>({ texts: ['', '', '', ''], badges: [null, null, null, null] })
  // Accepts 0 to 3; an index such as 4 or 1.5 is ignored.
  const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < state.texts.length
  return {
    state,
    tabBar: {
      setItemText(index, text) {
        if (valid(index)) state.texts[index] = text
      },
      setBadge(index, text) {
        if (valid(index)) state.badges[index] = text
      },
      removeBadge(index) {
        if (valid(index)) state.badges[index] = null
      },
    },
  }
}
