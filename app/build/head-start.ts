import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { build as esbuild } from 'esbuild'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * Builds the head-start script (`entry`, a path from the app's root) as a file of its own, outside the
 * app's chunk graph: sharing a chunk with the app would put one more file before the first screen. The
 * page loads it `async`, so it runs the moment it arrives, ahead of the start-up chunk.
 */
export function headStart(entry: string): Plugin {
  let root = ''
  let base = '/'
  let alias = ''
  let env: Record<string, unknown> = {}
  let fileName = ''
  return {
    name: 'head-start',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      env = config.env
      alias = resolve(root, 'src')
    },
    async buildStart() {
      const result = await esbuild({
        entryPoints: [resolve(root, entry)],
        bundle: true,
        write: false,
        format: 'esm',
        target: 'es2020',
        minify: true,
        alias: { '@': alias },
        // The build's settings (MALL_*), as the app's own chunks see them.
        define: { 'import.meta.env': JSON.stringify(env) },
        logLevel: 'silent',
      })
      const code = result.outputFiles[0].contents
      fileName = `assets/head-start-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      handler: (): HtmlTagDescriptor[] => [{ tag: 'script', attrs: { type: 'module', async: true, fetchpriority: 'high', src: base + fileName }, injectTo: 'head' }],
    },
  }
}
