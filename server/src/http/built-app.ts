import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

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

interface Held {
  mtimeMs: number
  size: number
  body: Buffer
  gzip?: Buffer
  br?: Buffer
}

/**
 * The built web edition, served from memory. The build is a few hundred small files that only change
 * when it is built again (each reply checks the file's time and size); a reply from memory takes one
 * turn of the event loop and no thread of the pool, so API load and a flood of password hashes cannot
 * hold the page and its scripts up. Compressed forms are made once per file.
 */
export function serveBuiltApp(app: FastifyInstance, h5Dir: string): void {
  const root = normalize(h5Dir + sep)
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

  const send = (request: FastifyRequest, reply: FastifyReply, path: string) => {
    const found = path.includes('\0') ? null : fileOf(path)
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    const { file, entry } = found
    const ext = extname(file).toLowerCase()
    reply.type(TYPES[ext] ?? 'application/octet-stream')
    // Built assets carry a content hash in their names; the page that names them must be asked anew.
    if (file.startsWith(join(root, 'assets') + sep)) reply.header('cache-control', 'public, max-age=31536000, immutable')
    else if (file === join(root, 'index.html')) reply.header('cache-control', 'no-cache')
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
