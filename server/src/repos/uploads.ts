import type { Db } from '../db/database'

export interface UploadRow {
  id: number
  user_id: number
  name: string
  mime: string
  size: number
  created_at: number
}

/** Uploaded pictures and who uploaded them. */
export function createUploadsRepo(db: Db) {
  const insert = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const own = db.prepare<[number, number], UploadRow>('SELECT * FROM uploads WHERE id = ? AND user_id = ?')
  const ownByName = db.prepare<[number, string], UploadRow>('SELECT * FROM uploads WHERE user_id = ? AND name = ?')
  const since = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?')
  const kept = db.prepare<[number], { n: number; bytes: number }>('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?')

  return {
    record(userId: number, name: string, mime: string, size: number, now: number): number {
      return Number(insert.run(userId, name, mime, size, now).lastInsertRowid)
    },
    /** The upload when it belongs to the shopper, so nobody can claim another shopper's picture. */
    findOwn: (userId: number, id: number) => own.get(id, userId),
    /** The shopper's upload stored under this file name. */
    findOwnByName: (userId: number, name: string) => ownByName.get(userId, name),
    /** How many uploads the shopper made after `after` (Unix seconds). */
    countSince: (userId: number, after: number) => since.get(userId, after)!.n,
    /** The shopper's uploads in all: how many and their bytes. */
    keptBy: (userId: number) => kept.get(userId)!,
  }
}

export type UploadsRepo = ReturnType<typeof createUploadsRepo>
