import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')

/** A chunk's file and the files of every chunk it imports statically, transitively. */
function staticGraph(bundle: OutputBundle, start: OutputChunk): OutputChunk[] {
  const seen = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(start)
  return [...seen.values()]
}

/** The chunks a screen's lazy chunk needs beyond what the entry loads, the chunk itself among them, and their styles. */
export function screenFiles(bundle: OutputBundle, screenSource: string): { scripts: string[]; styles: string[] } {
  const chunks = chunksOf(bundle)
  const screen = chunks.find((chunk) => chunk.facadeModuleId === screenSource)
  if (!screen) throw new Error(`no chunk of ${screenSource} in the build`)
  const loaded = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((entry) => staticGraph(bundle, entry).map((chunk) => chunk.fileName)))
  const wanted = staticGraph(bundle, screen).filter((chunk) => !loaded.has(chunk.fileName))
  const loadedCss = new Set(chunks.filter((chunk) => loaded.has(chunk.fileName)).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
  const styles = [...new Set(wanted.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))].filter((file) => !loadedCss.has(file))
  return { scripts: wanted.map((chunk) => chunk.fileName), styles }
}

/**
 * The page preloads what the first screen's lazy chunk imports, the chunk itself and its styles: they would
 * otherwise be asked for only once the start-up chunk has run, a round trip later on a slow network.
 */
export function preloadScreenTags(bundle: OutputBundle, base: string, screenSource: string): HtmlTagDescriptor[] {
  const { scripts, styles } = screenFiles(bundle, screenSource)
  // Scripts first: the screen's first render waits for its code, its styles only arrive with it.
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
  return [
    ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
    // The crossorigin mode is the one Vite's loader asks the stylesheet in, so the preloaded copy is used.
    ...styles.map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file })),
  ]
}

/** Adds the preload tags of the screen at `screenSource` (a path from the app's root) to the built page. */
export function preloadScreen(screenSource: string): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'preload-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? preloadScreenTags(context.bundle, base, resolve(root, screenSource)) : []),
    },
  }
}
