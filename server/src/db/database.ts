import Database from 'better-sqlite3'
import { SCHEMA_VERSION, schemaSql } from './schema'

export type Db = Database.Database

/** Opens (or creates) the shop database and brings its tables up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const version = db.pragma('user_version', { simple: true }) as number
  if (version < SCHEMA_VERSION) {
    db.exec(schemaSql)
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
  }
  return db
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
  return row.n === 0
}
