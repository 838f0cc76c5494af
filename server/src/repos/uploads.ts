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

  return {
    record(userId: number, name: string, mime: string, size: number, now: number): number {
      return Number(insert.run(userId, name, mime, size, now).lastInsertRowid)
    },
    /** The upload when it belongs to the shopper, so nobody can claim another shopper's picture. */
    findOwn: (userId: number, id: number) => own.get(id, userId),
  }
}

export type UploadsRepo = ReturnType<typeof createUploadsRepo>
