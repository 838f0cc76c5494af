import type { Db } from '../db/database'

export interface CategoryRow {
  id: number
  parent_id: number
  name: string
  thumb: string
}

/** The two-level category tree of the catalogue. */
export function createCategoriesRepo(db: Db) {
  const all = db.prepare<[], CategoryRow>('SELECT id, parent_id, name, thumb FROM categories ORDER BY parent_id, sort, id')
  return {
    /** Top-level categories in order, each with its sub-categories as `child`. */
    tree() {
      const rows = all.all()
      return rows
        .filter((row) => row.parent_id === 0)
        .map((top) => ({
          id: top.id,
          name: top.name,
          thumb: top.thumb,
          child: rows.filter((row) => row.parent_id === top.id).map(({ id, name, thumb }) => ({ id, name, thumb })),
        }))
    },
  }
}

export type CategoriesRepo = ReturnType<typeof createCategoriesRepo>
