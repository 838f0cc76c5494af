import type { Db } from '../db/database'

class NotOwned extends Error {}

/**
 * Deletes a shopper's rows of a table by id, all of them or none: when one id is not the
 * shopper's (or not there), nothing is deleted and the answer is false.
 */
export function ownRowsDeleter(db: Db, table: 'favorites' | 'footprints') {
  const remove = db.prepare<[number, number]>(`DELETE FROM ${table} WHERE user_id = ? AND id = ?`)
  const removeAll = db.transaction((userId: number, ids: readonly number[]) => {
    for (const id of ids) if (remove.run(userId, id).changes === 0) throw new NotOwned()
  })
  return (userId: number, ids: readonly number[]): boolean => {
    try {
      removeAll(userId, ids)
      return true
    } catch (error) {
      if (error instanceof NotOwned) return false
      throw error
    }
  }
}
