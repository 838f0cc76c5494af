import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>
const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont

/** The icon font's face as Vant's icon styles ship it: the woff2 inlined, a woff on a third-party host after it. */
const inlinedFace = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const inlinedWoff2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)/
// `.van-icon-a:before,.van-icon-b:before{content:"\e601"}`; a minifier may write the character itself.
const contentRule = /([^{}]*)\{\s*content:\s*["'](?:\\([0-9a-fA-F]{1,6})\s?|([^"'\\]))["']\s*;?\s*\}/g
const iconSelector = /\.van-icon-([\w-]+):{1,2}before/g

/** Icon name -> its code point, from the stylesheet's `.van-icon-<name>:before` rules. */
export function iconGlyphs(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const [, selector, hex, char] of css.matchAll(contentRule)) {
    const codePoint = hex ? parseInt(hex, 16) : char.codePointAt(0)!
    for (const [, name] of selector.matchAll(iconSelector)) glyphs.set(name, codePoint)
  }
  return glyphs
}

/** Splits a rule's body at the semicolons outside parentheses (a data URL has its own). */
function splitDescriptors(body: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i <= body.length; i++) {
    const char = body[i]
    if (char === '(') depth++
    else if (char === ')') depth--
    else if ((char === ';' && depth === 0) || i === body.length) {
      const part = body.slice(start, i).trim()
      if (part) parts.push(part)
      start = i + 1
    }
  }
  return parts
}

export interface IconFace {
  /** The decoded woff2 font. */
  font: Buffer
  /** Icon name -> its code point, from the stylesheet's `.van-icon-<name>:before` rules. */
  glyphs: Map<string, number>
  /** The stylesheet with the inlined face replaced by `faces` (descriptors other than `src` kept). */
  rewrite(faces: { url: string; codePoints?: number[] }[]): string
}

/** Finds Vant's inlined icon face in a stylesheet; null when the stylesheet has none. */
export function findIconFace(css: string): IconFace | null {
  const face = css.match(inlinedFace)?.find((text) => inlinedWoff2.test(text))
  if (!face) return null
  const font = Buffer.from(face.match(inlinedWoff2)![1], 'base64')
  const glyphs = iconGlyphs(css)
  // An icon is a glyph of a private range: drawn in a fallback font it shows as a box, so icons stay
  // blank until their font is there (`auto` turns into swapping on a slow network).
  const descriptors = [
    ...splitDescriptors(face.replace(/^@font-face\s*\{|\}$/g, '')).filter((part) => !/^(src|unicode-range|font-display)\s*:/.test(part)),
    'font-display:block',
  ]
  return {
    font,
    glyphs,
    rewrite: (faces) =>
      css.replace(
        face,
        faces
          .map(({ url, codePoints }) => {
            const range = codePoints ? [`unicode-range:${unicodeRange(codePoints)}`] : []
            return `@font-face{${[...descriptors, `src:url(${url}) format("woff2")`, ...range].join(';')}}`
          })
          .join(''),
      ),
  }
}

/** `U+E601-E603,U+E610` for the code points given. */
export function unicodeRange(codePoints: number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    let end = i
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++
    const hex = (n: number) => n.toString(16).toUpperCase()
    parts.push(end > i ? `U+${hex(sorted[i])}-${hex(sorted[end])}` : `U+${hex(sorted[i])}`)
    i = end
  }
  return parts.join(',')
}

/** Icon names that stand as string literals in the code (`name: "cross"`, `icon="arrow-left"` compiled). */
export function namesInCode(code: string, known: ReadonlyMap<string, number>): Set<string> {
  const found = new Set<string>()
  for (const [, , name] of code.matchAll(/(["'`])([a-z][\w-]*)\1/g)) if (known.has(name)) found.add(name)
  return found
}

/**
 * Splits the icon rules of a stylesheet: a rule naming only icons outside `keep` goes to `later`, the
 * rest of the stylesheet stays as it was.
 */
export function splitIconRules(css: string, keep: ReadonlySet<string>): { now: string; later: string } {
  const later: string[] = []
  const now = css.replace(contentRule, (rule: string, selector: string) => {
    const names = [...selector.matchAll(iconSelector)].map(([, name]) => name)
    if (names.length === 0 || names.some((name) => keep.has(name))) return rule
    later.push(rule)
    return ''
  })
  return { now, later: later.join('') }
}

const hashOf = (content: Buffer) => createHash('sha256').update(content).digest('base64url').slice(0, 8)

/**
 * Moves Vant's icon font out of the stylesheet into hashed woff2 files beside it. Inlined, it is
 * about a quarter of the start-up CSS, fetched whether or not an icon shows. As files, the browser
 * fetches one only when it first draws one of its glyphs: a small subset holds the icons whose
 * names stand in the built code, and the whole font, limited to the other glyphs by
 * `unicode-range`, serves an icon whose name is only put together at run time. The rules of those
 * other icons (most of Vant's two hundred and more) leave the start-up stylesheet too: the page names
 * their stylesheet for later (`<link rel="prefetch" data-later-style>`) and the app applies it once the
 * first screen is idle.
 */
export function vantIconFont(): Plugin {
  let base = '/'
  return {
    name: 'mall:vant-icon-font',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    async generateBundle(_options, bundle) {
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n')
      let faces: { url: string; codePoints?: number[] }[] | undefined
      let usedNames: Set<string> | undefined
      const later: string[] = []
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        const face = findIconFace(css)
        if (!face) continue
        if (!faces) {
          const dir = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : ''
          const emit = (name: string, source: Buffer) => {
            const fileName = `${dir}${name}-${hashOf(source)}.woff2`
            this.emitFile({ type: 'asset', fileName, source })
            // The stylesheets and the fonts share a folder, so the bare name resolves under any base.
            return fileName.slice(dir.length)
          }
          usedNames = namesInCode(code, face.glyphs)
          const used = [...usedNames].map((name) => face.glyphs.get(name)!)
          const rest = [...face.glyphs.values()].filter((codePoint) => !used.includes(codePoint))
          if (used.length === 0 || rest.length === 0) {
            faces = [{ url: emit('vant-icon', face.font) }]
            usedNames = undefined
          } else {
            const subset = await subsetFont(face.font, String.fromCodePoint(...used), { targetFormat: 'woff2' })
            faces = [
              { url: emit('vant-icon', face.font), codePoints: rest },
              { url: emit('vant-icon-used', subset), codePoints: used },
            ]
          }
        }
        const rewritten = face.rewrite(faces)
        if (!usedNames) {
          asset.source = rewritten
          continue
        }
        const split = splitIconRules(rewritten, usedNames)
        asset.source = split.now
        later.push(split.later)
      }
      if (later.join('') === '') return
      const page = bundle['index.html']
      if (page?.type !== 'asset') throw new Error('no page in the build to name the later icon rules in')
      const file = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon-later.css', source: later.join('') }))
      page.source = String(page.source).replace('</head>', () => `  <link rel="prefetch" as="style" crossorigin href="${base}${file}" data-later-style>\n  </head>`)
    },
  }
}
