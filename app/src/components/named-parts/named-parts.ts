import type { Directive } from 'vue'

/** Accessible names by selector, for the parts a library component draws without one. */
export type PartNames = Readonly<Record<string, string>>

function nameParts(root: Element, names: PartNames): void {
  for (const [selector, name] of Object.entries(names)) {
    for (const part of root.querySelectorAll(selector)) if (part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name)
  }
}

/**
 * `v-named-parts="{ '.van-key--delete': t('删除') }"` on a component names the parts its own markup
 * leaves unnamed (icon-only keys and buttons, bare fields), once drawn and after each update.
 */
export const vNamedParts: Directive<Element, PartNames> = {
  mounted: (el, binding) => nameParts(el, binding.value),
  updated: (el, binding) => nameParts(el, binding.value),
}
