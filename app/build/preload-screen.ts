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

export interface ScreenFiles {
  scripts: string[]
  styles: string[]
}

/** The chunks a screen's lazy chunk needs beyond what the entry loads, the chunk itself among them, and their styles. */
export function screenFiles(bundle: OutputBundle, screenSource: string): ScreenFiles {
  const chunks = chunksOf(bundle)
  const screen = chunks.find((chunk) => chunk.facadeModuleId === screenSource)
  if (!screen) throw new Error(`no chunk of ${screenSource} in the build`)
  const loaded = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((entry) => staticGraph(bundle, entry).map((chunk) => chunk.fileName)))
  const wanted = staticGraph(bundle, screen).filter((chunk) => !loaded.has(chunk.fileName))
  const loadedCss = new Set(chunks.filter((chunk) => loaded.has(chunk.fileName)).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
  const styles = [...new Set(wanted.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))].filter((file) => !loadedCss.has(file))
  return { scripts: wanted.map((chunk) => chunk.fileName), styles }
}

/** What a cold start asks for beyond the entry: what every launch screen needs, and the rest of each one's files. */
export interface LaunchFiles {
  /** Needed whichever launch screen opens: the page names them, so they leave as soon as it is read. */
  shared: ScreenFiles
  /** Each launch screen's other files, by route, scripts first: the head start asks for those of the address's screen. */
  byRoute: Record<string, string[]>
}

/**
 * Splits the launch screens' files (route -> the screen's source, an absolute path) into those all of them
 * need and each one's own. A file the page names is fetched by the browser whatever the address, so a shared
 * goods link would spend its first connections on the home tab's code; the head start, which knows the
 * address, asks for a screen's own files only when that screen opens.
 */
export function launchFiles(bundle: OutputBundle, screens: Record<string, string>): LaunchFiles {
  const files = Object.entries(screens).map(([route, source]) => [route, screenFiles(bundle, source)] as const)
  const inAll = (file: string, kind: keyof ScreenFiles) => files.every(([, own]) => own[kind].includes(file))
  const [first] = files
  const shared: ScreenFiles = {
    scripts: first ? first[1].scripts.filter((file) => inAll(file, 'scripts')) : [],
    styles: first ? first[1].styles.filter((file) => inAll(file, 'styles')) : [],
  }
  const byRoute = Object.fromEntries(
    files.map(([route, own]) => [route, [...own.scripts.filter((file) => !shared.scripts.includes(file)), ...own.styles.filter((file) => !shared.styles.includes(file))]]),
  )
  return { shared, byRoute }
}

/** The page's preload tags of the files every launch screen needs. */
export function preloadSharedTags(bundle: OutputBundle, base: string, screens: Record<string, string>): HtmlTagDescriptor[] {
  const { scripts, styles } = launchFiles(bundle, screens).shared
  // Scripts first: a screen's first render waits for its code, its styles only arrive with it.
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
  return [
    ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
    // The crossorigin mode is the one Vite's loader asks the stylesheet in, so the preloaded copy is used.
    ...styles.map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file })),
  ]
}

/** Absolute sources of the launch screens (route -> a path from the app's root). */
export const sourcesFrom = (root: string, screens: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(screens).map(([route, source]) => [route, resolve(root, source)]))

/**
 * Adds to the built page the preload tags of the files every launch screen (route -> a path from the
 * app's root) needs beyond the entry: they would otherwise be asked for only once the start-up chunk has
 * run, a round trip later on a slow network.
 */
export function preloadShared(screens: Record<string, string>): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'preload-shared',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? preloadSharedTags(context.bundle, base, sourcesFrom(root, screens)) : []),
    },
  }
}
