import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build as esbuild } from 'esbuild'
import type { Plugin } from 'vite'
import { INLINE_SOURCES_FILE, inlineSourcesOf } from '../../contract/page-policy'
import { launchFiles, sourcesFrom } from './preload-screen'

export interface HeadStartOptions {
  /** The head-start script's source, from the app's root. */
  entry: string
  /**
   * The screens a cold start may open (route -> the screen's source): the page names what all of them need,
   * the script asks for the rest of the opened screen's code.
   */
  screens: Record<string, string>
  /** The first paint's stylesheet, under the public folder, written into the page. */
  firstPaintStyle: string
}

const linkTo = (file: string) => new RegExp(`<link\\b[^>]*\\shref="${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)

/**
 * Writes the head-start script and the first paint's stylesheet into the page, so that neither costs a
 * request before the first paint and the first requests leave while the page is read; the app's
 * stylesheets are only preloaded (the app applies them before it mounts), so nothing holds the first
 * paint up. The policy sources that allow the inline code are written beside the page.
 */
export function headStart(options: HeadStartOptions): Plugin {
  let root = ''
  let publicDir = ''
  let base = '/'
  let alias = ''
  let env: Record<string, unknown> = {}
  return {
    name: 'head-start',
    apply: 'build',
    configResolved(config) {
      root = config.root
      publicDir = config.publicDir
      base = config.base
      env = config.env
      alias = resolve(root, 'src')
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const { byRoute } = launchFiles(bundle, sourcesFrom(root, options.screens))
        const screens = Object.fromEntries(Object.entries(byRoute).map(([route, files]) => [route, files.map((file) => base + file)]))
        const result = await esbuild({
          entryPoints: [resolve(root, options.entry)],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: true,
          alias: { '@': alias },
          // The build's settings (MALL_*), as the app's own chunks see them.
          define: { 'import.meta.env': JSON.stringify(env), __HEAD_START_SCREEN_FILES__: JSON.stringify(screens) },
          logLevel: 'silent',
        })
        const script = result.outputFiles[0].text.trim()
        const style = readFileSync(resolve(publicDir, options.firstPaintStyle), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s*\n\s*/g, '').trim()
        if (/<\/(script|style)/i.test(script + style)) throw new Error('inline code must not end its own element')
        const firstPaint = linkTo(base + options.firstPaintStyle)
        if (!firstPaint.test(html)) throw new Error(`the page links no ${options.firstPaintStyle}`)
        return (
          html
            .replace(firstPaint, () => `<style>${style}</style>`)
            // The app's own stylesheets: fetched at once, applied by the app.
            .replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style" data-app-style$1>')
            .replace('</title>', () => `</title>\n    <script>${script}</script>`)
        )
      },
    },
    generateBundle: {
      // After the page is written.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') throw new Error('no page in the build')
        this.emitFile({ type: 'asset', fileName: INLINE_SOURCES_FILE, source: JSON.stringify(inlineSourcesOf(String(page.source)), null, 2) })
      },
    },
  }
}
