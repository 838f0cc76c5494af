import type { Db } from '../db/database'

export interface ContentColumn {
  id: number
  title: string
  content: string
}

/** Content columns: agreements, about us and rule texts, asked for by column id. */
export function createContentRepo(db: Db) {
  const column = db.prepare<[number], ContentColumn>('SELECT id, title, content FROM content_columns WHERE id = ?')
  return {
    column: (id: number) => column.get(id),
  }
}

export const ABOUT_US_COLUMN = 6
export const CANCELLATION_AGREEMENT_COLUMN = 12
