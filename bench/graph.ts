import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One entry of Vite's build manifest (`.vite/manifest.json`). */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

type Manifest = Record<string, ManifestChunk>

export type FileKind = 'js' | 'css' | 'font' | 'picture' | 'other'

export function kindOf(file: string): FileKind {
  const path = file.split('?')[0]
  if (/\.m?js$/.test(path)) return 'js'
  if (path.endsWith('.css')) return 'css'
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font'
  if (/\.(png|jpe?g|gif|webp|avif|svg)$/.test(path)) return 'picture'
  return 'other'
}

/** Bytes by kind; JS, CSS and fonts as gzip bytes, pictures as stored (they are compressed already). */
export type Bytes = Record<FileKind, number>

export const noBytes = (): Bytes => ({ js: 0, css: 0, font: 0, picture: 0, other: 0 })

/** The size a file travels at: gzip for text, as it is for pictures and fonts (woff2 is compressed). */
export function transferSize(file: string, content: Buffer): number {
  const kind = kindOf(file)
  return kind === 'js' || kind === 'css' || kind === 'other' ? gzipSync(content).length : content.length
}

export interface ScreenLoad {
  /** Every file of the first load: the page's stylesheets, the entry's static graph and the screen chunk's, with their styles. */
  files: string[]
  /** Fonts the first load's styles name; the browser fetches them only when it draws their glyphs. */
  fontsOnDemand: string[]
  /** The files' bytes with the page's inline scripts and styles (gzip) among JS and CSS. */
  bytes: Bytes
}

export interface BuildGraph {
  dir: string
  manifest: Manifest
  /** The transfer size of a built file, by its path under the build folder. */
  size(file: string): number
  /** What the entry loads before any screen: its static graph with the styles. */
  entryFiles(): string[]
  /** What opening the app on a screen loads, by the screen's source under app/ (e.g. `src/screens/.../X.vue`). */
  screenLoad(screenSource: string): ScreenLoad
  /** Each screen's own lazy chunk: its JS and CSS gzip bytes. */
  screenChunks(): { source: string; file: string; js: number; css: number }[]
}

export function readBuild(dir: string): BuildGraph {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const sizes = new Map<string, number>()
  const size = (file: string) => {
    let known = sizes.get(file)
    if (known === undefined) {
      known = transferSize(file, readFileSync(join(dir, file)))
      sizes.set(file, known)
    }
    return known
  }
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error(`no entry in the manifest of ${dir}`)

  function staticGraph(keys: string[]): Set<string> {
    const seen = new Set<string>()
    const files = new Set<string>()
    const visit = (key: string) => {
      if (seen.has(key)) return
      seen.add(key)
      const chunk = manifest[key]
      if (!chunk) throw new Error(`the manifest names ${key} but has no entry for it`)
      files.add(chunk.file)
      for (const css of chunk.css ?? []) files.add(css)
      for (const asset of chunk.assets ?? []) files.add(asset)
      for (const imported of chunk.imports ?? []) visit(imported)
    }
    keys.forEach(visit)
    return files
  }

  function fontsNamedBy(cssFiles: string[]): string[] {
    const fonts = new Set<string>()
    for (const css of cssFiles) {
      const text = readFileSync(join(dir, css), 'utf8')
      const folder = css.includes('/') ? css.slice(0, css.lastIndexOf('/') + 1) : ''
      for (const [, url] of text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
        // Inline fonts count with their stylesheet; another host's are not the build's.
        if (/^(data:|[a-z]+:|\/\/)/i.test(url) || kindOf(url) !== 'font') continue
        fonts.add(url.startsWith('/') ? url.replace(/^\/[^/]+\//, '') : folder + url)
      }
    }
    return [...fonts]
  }

  // What the page asks for itself (its head-start script's and first paint's files, when they are files) is
  // no chunk; it belongs to every first load, and so does the code written into the page.
  const page = readFileSync(join(dir, 'index.html'), 'utf8')
  const pageFiles = [...page.matchAll(/<(?:link|script)\b[^>]*>/g)]
    .map(([tag]) => (/\brel="stylesheet"|^<script\b/.test(tag) ? /\b(?:href|src)="\/[^/"]+\/([^"]+)"/.exec(tag)?.[1] : undefined))
    .filter((file): file is string => file !== undefined)
  const inlineBytes: Bytes = noBytes()
  for (const [, attributes, text] of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) if (!/\ssrc=/.test(attributes)) inlineBytes.js += gzipSync(text).length
  for (const [, text] of page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) inlineBytes.css += gzipSync(text).length

  return {
    dir,
    manifest,
    size,
    entryFiles: () => [...staticGraph([entryKey])],
    screenLoad(screenSource) {
      if (!manifest[screenSource]) throw new Error(`${screenSource} is not a chunk of the build in ${dir}`)
      const files = [...new Set([...pageFiles, ...staticGraph([entryKey, screenSource])])]
      const bytes = { ...inlineBytes }
      for (const file of files) bytes[kindOf(file)] += size(file)
      return { files, fontsOnDemand: fontsNamedBy(files.filter((file) => kindOf(file) === 'css')), bytes }
    },
    screenChunks() {
      return Object.entries(manifest)
        .filter(([key, chunk]) => chunk.isDynamicEntry && key.startsWith('src/screens/'))
        .map(([source, chunk]) => ({
          source,
          file: chunk.file,
          js: size(chunk.file),
          css: (chunk.css ?? []).reduce((sum, css) => sum + size(css), 0),
        }))
    },
  }
}

const inlineFont = /url\(\s*["']?data:(?:font\/[\w-]+|application\/(?:x-)?font-[\w-]+)[^)]*\)/g

/** The fonts written inline into a stylesheet's text as data URLs (their lengths). */
export function inlinedFontsIn(css: string): number[] {
  return [...css.matchAll(inlineFont)].map((match) => match[0].length)
}

/** Fonts written inline into stylesheets of the build, which every page with the stylesheet downloads. */
export function inlinedFonts(dir: string, cssFiles: string[]): { file: string; bytes: number }[] {
  return cssFiles.flatMap((file) => inlinedFontsIn(readFileSync(join(dir, file), 'utf8')).map((bytes) => ({ file, bytes })))
}

export const KB = 1024
