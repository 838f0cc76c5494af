/*
 * Reopens real SQLite files, each in its own temporary directory, to check that the fingerprint in
 * user_version decides whether existing rows survive.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { isEmpty, openDatabase, schemaFingerprint } from './database'

describe('database file', () => {
  it('replaces a file written by another schema with a fresh one', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'shop-db-')), 'shop.sqlite')
    const old = openDatabase(file)
    old.exec("INSERT INTO settings (key, value) VALUES ('stale', '1')")
    // Must be non-zero: openDatabase takes 0 for a file not yet stamped and would keep the stale
    // row.
    old.pragma('user_version = 12345')
    old.close()
    const db = openDatabase(file)
    expect(db.pragma('user_version', { simple: true })).toBe(schemaFingerprint)
    expect(db.prepare("SELECT COUNT(*) AS n FROM settings WHERE key = 'stale'").get()).toEqual({ n: 0 })
    // isEmpty counts only goods, so the settings row needs its own check above.
    expect(isEmpty(db)).toBe(true)
    db.close()
  })

  it('keeps a file of the same schema', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'shop-db-')), 'shop.sqlite')
    const first = openDatabase(file)
    first.exec("INSERT INTO settings (key, value) VALUES ('kept', '1')")
    first.close()
    // The first opening stamped the fingerprint, so this one neither deletes the file nor runs the
    // schema again.
    const db = openDatabase(file)
    expect(db.prepare("SELECT COUNT(*) AS n FROM settings WHERE key = 'kept'").get()).toEqual({ n: 1 })
    db.close()
  })
})
