import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { FIRST_BANNER_META } from '@contract/page-data'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt'])

interface Encoded {
  body: Buffer
  gzip?: Buffer
  br?: Buffer
}

interface Held extends Encoded {
  mtimeMs: number
  size: number
  /** The page as last sent with its data written in, and which data that was. */
  page?: Encoded & { banner: string }
}

export interface PageData {
  /** The address of the home tab's first banner picture, as the shop stores it; none without a banner. */
  firstBanner(): string | undefined
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' }
const attribute = (text: string) => text.replace(/[&"'<>]/g, (char) => ATTRIBUTE_ESCAPES[char])

/**
 * The page with the shop's current data written in as a meta element before its title, so before the
 * head-start script that reads it. Unchanged without data, or when the page has no title.
 */
export function pageWithData(page: string, banner: string | undefined): string {
  if (!banner) return page
  const title = page.indexOf('<title>')
  if (title < 0) return page
  return `${page.slice(0, title)}<meta name="${FIRST_BANNER_META}" content="${attribute(banner)}" />\n    ${page.slice(title)}`
}

/**
 * The built web edition, served from memory. The build is a few hundred small files that only change
 * when it is built again (each reply checks the file's time and size); a reply from memory takes one
 * turn of the event loop and no thread of the pool, so API load and a flood of password hashes cannot
 * hold the page and its scripts up. Compressed forms are made once per file; the page's once per banner
 * it names (`data`), so asking for it again costs no compression while the shop's banner stays.
 */
export function serveBuiltApp(app: FastifyInstance, h5Dir: string, data?: PageData): void {
  const root = normalize(h5Dir + sep)
  const page = join(root, 'index.html')
  const held = new Map<string, Held>()

  const fileOf = (path: string): { file: string; entry: Held } | null => {
    const file = normalize(join(root, path))
    if (!file.startsWith(root)) return null
    const stat = statSync(file, { throwIfNoEntry: false })
    if (!stat?.isFile()) return null
    let entry = held.get(file)
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, body: readFileSync(file) }
      held.set(file, entry)
    }
    return { file, entry }
  }

  /** The page as sent now: the built file with the shop's current data in it. */
  const pageOf = (entry: Held): Encoded => {
    const banner = data?.firstBanner() ?? ''
    if (entry.page?.banner !== banner) entry.page = { banner, body: Buffer.from(pageWithData(entry.body.toString('utf8'), banner)) }
    return entry.page
  }

  const send = (request: FastifyRequest, reply: FastifyReply, path: string) => {
    const found = path.includes('\0') ? null : fileOf(path)
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    const { file } = found
    const ext = extname(file).toLowerCase()
    reply.type(TYPES[ext] ?? 'application/octet-stream')
    // Built assets carry a content hash in their names; the page that names them must be asked anew.
    if (file.startsWith(join(root, 'assets') + sep)) reply.header('cache-control', 'public, max-age=31536000, immutable')
    else if (file === page) reply.header('cache-control', 'no-cache')
    const entry = file === page ? pageOf(found.entry) : found.entry
    if (!COMPRESSIBLE.has(ext) || entry.body.length < 1024) return reply.send(entry.body)
    reply.header('vary', 'accept-encoding')
    const accepted = String(request.headers['accept-encoding'] ?? '')
    if (/\bbr\b/.test(accepted)) {
      entry.br ??= brotliCompressSync(entry.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      return reply.header('content-encoding', 'br').send(entry.br)
    }
    if (/\bgzip\b/.test(accepted)) {
      entry.gzip ??= gzipSync(entry.body)
      return reply.header('content-encoding', 'gzip').send(entry.gzip)
    }
    return reply.send(entry.body)
  }

  app.get('/h5', (_request, reply) => reply.redirect('/h5/'))
  app.get('/h5/', (request, reply) => send(request, reply, 'index.html'))
  app.get('/h5/*', (request, reply) => send(request, reply, (request.params as { '*': string })['*'] || 'index.html'))
}
