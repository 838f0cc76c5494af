import { createHash } from 'node:crypto'
import { chmodSync, rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { schemaSql } from './schema'

export type Db = Database.Database

/** A number that changes whenever the schema text changes (kept in SQLite's user_version). */
export const schemaFingerprint = parseInt(createHash('sha256').update(schemaSql).digest('hex').slice(0, 7), 16)

/**
 * Opens (or creates) the shop database: a file, ':memory:', or an in-memory copy of a serialized
 * database (`db.serialize()`). The mock shop's data is demo data: a file written by an older schema
 * is thrown away and seeded anew rather than migrated.
 */
export function openDatabase(file: string | Buffer): Db {
  let db = new Database(file)
  if (typeof file !== 'string') return withConnectionSettings(db)
  const version = db.pragma('user_version', { simple: true }) as number
  if (file !== ':memory:' && version !== 0 && version !== schemaFingerprint) {
    db.close()
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
    db = new Database(file)
  }
  if (file !== ':memory:') {
    // The shoppers' data is for the server's owner only; SQLite gives its -wal and -shm files the same mode.
    chmodSync(file, 0o600)
    db.pragma('journal_mode = WAL')
  }
  withConnectionSettings(db)
  if ((db.pragma('user_version', { simple: true }) as number) !== schemaFingerprint) {
    db.exec(schemaSql)
    db.pragma(`user_version = ${schemaFingerprint}`)
  }
  return db
}

/** Settings of the connection, not of the file: every opening sets them anew. */
function withConnectionSettings(db: Db): Db {
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
  return row.n === 0
}
