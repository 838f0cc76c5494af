// Installs the dependencies when a fresh clone (or a changed lock file) lacks them, so that
// `npm start` and `npm test` work straight after `git clone`.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'

const lock = 'package-lock.json'
const installed = 'node_modules/.package-lock.json'
const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs)

if (stale) {
  console.log('安装依赖 (npm ci) ...')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
