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

const STYLESHEET_WAIT_MS = 15000

/**
 * Applies the app's stylesheets the page only preloaded (so that they held up no first paint) and
 * resolves once each has loaded or failed: the app mounts styled, never bare.
 */
export function applyAppStylesheets(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"][data-app-style]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
          // A browser that never reports on the sheet must not keep the app from starting.
          setTimeout(resolve, STYLESHEET_WAIT_MS)
          link.rel = 'stylesheet'
        }),
    ),
  ).then(() => undefined)
}

/** Applies the stylesheets the page names for later (rules no first screen needs), e.g. once the first screen is idle. */
export function applyLaterStylesheets(doc: Document = document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"][data-later-style]')) link.rel = 'stylesheet'
}
