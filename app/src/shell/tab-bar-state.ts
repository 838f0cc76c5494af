/** What the tab bar shows: the texts and badges the platform's tab bar service sets. */
export interface TabBarState {
  texts: string[]
  badges: (string | null)[]
}

/** A tab's badge as the tab bar shows it: none for no text or an empty one; "0" is shown. */
export function badgeText(badge: string | null | undefined): string | null {
  return badge === null || badge === undefined || badge === '' ? null : badge
}
