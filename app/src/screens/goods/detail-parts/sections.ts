/** The three section tabs of the goods screen and how scrolling selects them. */

export type SectionName = 'banners' | 'evaluates' | 'details'

export interface SectionTab {
  title: string
  name: SectionName
  /** Measured top of the section, null until measured. */
  top: number | null
}

export function sectionTabs(t: (text: string) => string): SectionTab[] {
  return [
    { title: t('商品'), name: 'banners', top: null },
    { title: t('评论'), name: 'evaluates', top: null },
    { title: t('详情'), name: 'details', top: null },
  ]
}

/** The element a section is measured by. */
export const sectionSelector = (name: SectionName) => `#goods-section-${name}`

/**
 * The section the shopper looks at for the scroll offset `t`: the evaluation section from its top
 * less `lead` on, the detail section from its top less `lead` on.
 */
export function sectionAt(t: number, tabs: readonly SectionTab[], lead: number): SectionName {
  const top = (name: SectionName) => Math.round(tabs.find((tab) => tab.name === name)?.top ?? Infinity)
  const evaluates = top('evaluates')
  const details = top('details')
  if (t >= details - lead) return 'details'
  if (t >= evaluates - lead) return 'evaluates'
  return 'banners'
}

/** The title bar's opacity for the scroll offset: offset over bar height, 2 decimals, at most 1. */
export function barOpacity(t: number, customBar: number): number {
  if (customBar <= 0) return t > 0 ? 1 : 0
  return Math.min(1, Math.round((t / customBar) * 100) / 100)
}
