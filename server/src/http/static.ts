import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import { shopIcon } from '../artwork/artwork'
import type { FastifyInstance } from 'fastify'
import { serveBuiltApp, type PageData } from './built-app'
import { appHostsFrom, contentSecurityPolicy, type AppHosts } from '../security/csp'
import type { ShopFolders } from '../shop'
import { INLINE_SOURCES_FILE, type InlineSources } from '@contract/page-policy'

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>青穗集</title></head>
<body>
<h1>网页版尚未构建</h1><p>请先在项目目录运行 <code>npm run build</code>，然后刷新本页。</p>
</body></html>`

// Pictures a shopper uploaded may be SVG: the policy keeps a script in one from running on this origin.
const isDocument = (type: unknown) => typeof type === 'string' && /^(text\/html|image\/svg\+xml)/i.test(type)

/** The policy with the inline code of the build in `h5Dir` allowed, read again when the build changes. */
function policyFor(hosts: AppHosts, h5Dir: string | undefined): () => string {
  const file = h5Dir ? join(h5Dir, INLINE_SOURCES_FILE) : null
  let seen = ''
  let policy = contentSecurityPolicy(hosts)
  return () => {
    const stat = file ? statSync(file, { throwIfNoEntry: false }) : undefined
    const version = stat ? `${stat.mtimeMs}:${stat.size}` : ''
    if (version !== seen) {
      seen = version
      let inline: Partial<InlineSources> = {}
      try {
        if (file && stat) inline = JSON.parse(readFileSync(file, 'utf8')) as Partial<InlineSources>
      } catch {
        // An unreadable file allows no inline code: the page paints without its head start.
      }
      policy = contentSecurityPolicy(hosts, inline)
    }
    return policy
  }
}

/**
 * The built app under /h5/, the artwork, uploads and update packages; all files go through @fastify/static.
 * Every HTML page (and SVG) is sent with the Content-Security-Policy for the app's hosts; the app's page
 * with the shop's `pageData` written in.
 */
export async function serveFiles(
  app: FastifyInstance,
  folders: ShopFolders,
  h5Dir: string | undefined,
  pageData?: PageData,
  hosts: AppHosts = appHostsFrom(process.env),
): Promise<void> {
  const policy = policyFor(hosts, h5Dir)
  app.addHook('onSend', async (request, reply, payload) => {
    if (isDocument(reply.getHeader('content-type'))) reply.header('content-security-policy', policy())
    // A shopper's file is shown as a picture, never run as a page, whatever it holds.
    else if (request.url.startsWith('/upload/')) reply.header('content-security-policy', "default-src 'none'; sandbox")
    return payload
  })
  const plain = { decorateReply: false, index: false, list: false, dotfiles: 'deny' } as const
  await app.register(fastifyStatic, { ...plain, root: folders.artwork, prefix: '/wechatImage/', maxAge: '1d' })
  await app.register(fastifyStatic, {
    ...plain,
    root: folders.upload,
    prefix: '/upload/',
    maxAge: '30d',
    immutable: true,
  })
  await app.register(fastifyStatic, { ...plain, root: folders.download, prefix: '/download/' })

  if (h5Dir && existsSync(join(h5Dir, 'index.html'))) {
    serveBuiltApp(app, h5Dir, pageData)
  } else {
    app.get('/h5', (_request, reply) => reply.redirect('/h5/'))
    app.get('/h5/', (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(MISSING_BUILD_PAGE))
  }
  app.get('/', (_request, reply) => reply.redirect('/h5/'))
  // Browsers ask for it on every page; the shop's icon answers instead of a 404.
  let favicon: Buffer | undefined
  app.get('/favicon.ico', (_request, reply) => {
    favicon ??= shopIcon(64)
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(favicon)
  })
}
