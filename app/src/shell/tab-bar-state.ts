/** What the tab bar shows: the texts and badges the platform's tab bar service sets. */
export interface TabBarState {
  texts: string[]
  badges: (string | null)[]
}
