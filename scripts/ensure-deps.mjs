// Installs the dependencies when a fresh clone lacks them, so that `npm start` and `npm test`
// work straight after `git clone`. Only what is missing triggers an install: a lock file touched
// by a later `npm install` must not wipe a working node_modules.
import { existsSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
const wanted = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
const missing = wanted.filter((name) => !existsSync(`node_modules/${name}/package.json`))
// The SQLite binding is built at install time; a half-finished install leaves it out.
const bindingMissing = !existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node')

if (missing.length || bindingMissing) {
  console.log(`安装依赖 (npm ci): ${missing.length ? missing.slice(0, 5).join(', ') : 'better-sqlite3 binding'} ...`)
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
