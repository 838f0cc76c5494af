import { createHash } from 'node:crypto'

// The build computes these, the backend's policy allows them: the page's own inline code and nothing else.

/** The file the build writes beside the page: the policy sources that allow the page's inline code. */
export const INLINE_SOURCES_FILE = 'inline-sources.json'

export interface InlineSources {
  'script-src': string[]
  'style-src': string[]
}

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** A `'sha256-…'` source for the text of each inline script and style of the page. */
export function inlineSourcesOf(html: string): InlineSources {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attributes]) => !/\ssrc=/.test(attributes)).map(([, , text]) => text)
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map(([, text]) => text)
  return { 'script-src': [...new Set(scripts.map(hashSource))], 'style-src': [...new Set(styles.map(hashSource))] }
}
