import type { Stylesheets } from '../types'

/**
 * A stylesheet link of the page's own origin whose load failed. After an error the browser keeps
 * no sheet, or one whose rules cannot be read, as if it came from another origin.
 */
function failed(link: HTMLLinkElement, origin: string): boolean {
  if (new URL(link.href, origin).origin !== origin) return false
  try {
    return link.sheet === null || link.sheet.cssRules.length === 0
  } catch {
    return true
  }
}

/**
 * Asks again for the page's stylesheets that failed to load. The bundler's loader asks for each
 * stylesheet once per page, so a screen loaded again after a failure (offline) would otherwise
 * come back unstyled.
 */
export function reloadFailedStylesheets(doc: Document = document): number {
  const origin = doc.location?.origin ?? ''
  const broken = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => failed(link, origin))
  for (const link of broken) {
    const again = doc.createElement('link')
    again.rel = 'stylesheet'
    again.href = link.href
    link.replaceWith(again)
  }
  return broken.length
}

export function createWebStylesheets(): Stylesheets {
  return { reloadFailed: () => reloadFailedStylesheets() }
}
