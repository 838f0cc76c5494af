// Builds the app only when its sources changed since the last build, so a repeated `npm start`
// starts at once. The stamp holds a hash of every file and build setting the build reads and the
// hash of the page it wrote; any difference (a build run by other means included) builds again.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { BUILD_SETTING_NAMES } from '../app/src/config/settings'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const inputs = ['app', 'contract', 'package-lock.json', 'tsconfig.json']
// Tests and generated type lists do not change what the build writes.
const ignored = (path: string) => /\.test\.ts$/.test(path) || path.endsWith('components.d.ts')

function filesOf(path: string): string[] {
  if (!existsSync(path)) return []
  if (statSync(path).isFile()) return [path]
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => filesOf(join(path, entry.name)))
}

export function sourcesHash(root = repoRoot, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256')
  for (const file of inputs.flatMap((input) => filesOf(join(root, input)))) {
    const name = relative(root, file)
    if (ignored(name)) continue
    hash.update(name).update('\0').update(readFileSync(file)).update('\0')
  }
  for (const name of BUILD_SETTING_NAMES) hash.update(`${name}=${env[name] ?? ''}\0`)
  return hash.digest('hex')
}

function pageHash(outDir: string): string {
  const page = join(outDir, 'index.html')
  return existsSync(page) ? createHash('sha256').update(readFileSync(page)).digest('hex') : 'none'
}

/** Builds unless the stamp says the build in dist/h5 came from these very sources. */
export function buildIfChanged(root = repoRoot, build = () => execSync('npm run -s build', { stdio: 'inherit', cwd: root })): boolean {
  const outDir = join(root, 'dist', 'h5')
  const stampFile = join(root, 'dist', 'h5-sources.sha256')
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : ''
  if (stamp === `${sourcesHash(root)} ${pageHash(outDir)}`) return false
  build()
  mkdirSync(dirname(stampFile), { recursive: true })
  writeFileSync(stampFile, `${sourcesHash(root)} ${pageHash(outDir)}\n`)
  return true
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!buildIfChanged()) console.log('应用未改动, 沿用上次的构建 (dist/h5)')
}
